/**
 * The width the app's root is drawn at, known before anything has been laid out; 0 where it is
 * not known. Views whose width is the app's own start with it instead of waiting a layout pass.
 */
export type AppWidth = () => number;
