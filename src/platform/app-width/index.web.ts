import type { AppWidth } from './types';

/** The page's root column (at most the column width of the page's style, the window's width below it). */
export const appWidth: AppWidth = () => globalThis.document?.getElementById('root')?.clientWidth ?? 0;
