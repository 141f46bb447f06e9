/** A file on the device, known by its absolute path, and the name it is handed over under. */
export class LocalFile {
  /** The name shown where the file is handed over (its catalog name); by default the path's last part. */
  readonly name: string;

  constructor(
    readonly path: string,
    name?: string,
  ) {
    this.name = name ?? path.slice(path.lastIndexOf('/') + 1);
  }
}
