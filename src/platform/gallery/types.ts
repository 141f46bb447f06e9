export interface Gallery {
  /** Asks for the right to add images to the gallery (write only); answers whether it was granted. */
  requestPermission(): Promise<boolean>;
  /**
   * Adds the image at `path` to the gallery; answers whether it was saved (a refusal is logged,
   * not thrown). `name` is the name it is saved under where the platform takes one (the web
   * edition's download); the path's last part when absent.
   */
  saveImage(path: string, name?: string): Promise<boolean>;
}
