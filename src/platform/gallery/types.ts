export interface Gallery {
  /** Asks for the right to add images to the gallery (write only); answers whether it was granted. */
  requestPermission(): Promise<boolean>;
  /** Adds the image at `path` to the gallery; answers whether it was saved (a refusal is logged, not thrown). */
  saveImage(path: string): Promise<boolean>;
}
