/*
 * Puts a pack's name and its two UUIDs into the manifest's fixed structure; members are encoded in
 * the order they are written here.
 */
import type { JsonValue } from './compact-json';

/** The "manifest.json" of a skin pack. */
export class Manifest {
  constructor(
    readonly packName: string,
    readonly headerUuid: string,
    readonly moduleUuid: string,
  ) {}

  getJson(): JsonValue {
    return {
      format_version: 1,
      header: { name: this.packName, uuid: this.headerUuid, version: [1, 0, 0] },
      modules: [{ type: 'skin_pack', uuid: this.moduleUuid, version: [1, 0, 0] }],
    };
  }
}
