import { InProcessLocks } from './in-process-locks';
import type { Locks } from './types';

/** The app runs in one process on the device: its own locks are everybody's. */
export const locks: Locks = new InProcessLocks();
