import { AdmobData } from './admob-data';
import { AppInfo } from './app-info';
import { type AppInitJson } from './document-json';
import { Group } from './group';
import * as reader from './json-reader';
import { type FieldsOf } from './record-fields';

// Read once: Node's TypeScript loaders turn imported names into getters, a cost on every
// call when thousands of records are decoded.
const { asJsonObject } = reader;
const { readRecord, readRecords } = reader.readersOf<AppInitJson>();

export type AppInitFields = FieldsOf<AppInit>;

/** The whole configuration the content server answers with. */
export class AppInit {
  readonly acc: AppInfo;
  readonly admob: AdmobData;
  readonly groups: readonly Group[];

  constructor(fields: Partial<AppInitFields> = {}) {
    this.acc = fields.acc ?? new AppInfo();
    this.admob = fields.admob ?? new AdmobData();
    this.groups = fields.groups ?? [];
  }

  /**
   * All or nothing: the first fault anywhere fails the whole document with a
   * `MissingRequiredKeysError` or a `TypeOrRangeError` naming its key path.
   */
  static fromJson(map: reader.Incoming<AppInitJson>): AppInit {
    asJsonObject(map);
    const acc = readRecord(map.acc, 'acc', AppInfo.fromJson);
    const admob = readRecord(map.admob, 'admob', AdmobData.fromJson);
    const groups = readRecords(map.groups, 'groups', Group.fromJson, true);
    return new AppInit({ acc, admob, groups });
  }

  /** Nested records are left for the JSON writer. */
  toJson(): { acc: AppInfo; admob: AdmobData; groups: readonly Group[] } {
    return { acc: this.acc, admob: this.admob, groups: this.groups };
  }

  /** `JSON.stringify` looks for this name. */
  toJSON(): ReturnType<AppInit['toJson']> {
    return this.toJson();
  }
}
