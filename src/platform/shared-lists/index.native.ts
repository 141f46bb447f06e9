import type { SharedLists } from './types';

/** The app is the one process that writes its preference store on a device: nothing is shared. */
export const sharedLists: SharedLists | null = null;
