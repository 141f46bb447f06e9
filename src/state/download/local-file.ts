/** A file on the device, known by its absolute path. */
export class LocalFile {
  constructor(readonly path: string) {}
}
