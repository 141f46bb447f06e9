type JsonMap = Readonly<Record<string, unknown>>;

/** One download-registry record: which server file (by id) was saved to which path. */
export class CachedFileInfo {
  constructor(
    readonly id: number,
    readonly filePath: string,
  ) {}

  /** Requires an integer "id" and a string "filePath"; other members are ignored. */
  static fromJson(json: JsonMap): CachedFileInfo {
    const { id, filePath } = json;
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
      throw new TypeError(`"id" must be an integer, found ${JSON.stringify(id) ?? 'nothing'}`);
    }
    if (typeof filePath !== 'string') {
      throw new TypeError(`"filePath" must be a string, found ${JSON.stringify(filePath) ?? 'nothing'}`);
    }
    return new CachedFileInfo(id, filePath);
  }

  /** Parses the stored text form; fails on anything but a JSON object of the right shape. */
  static decode(text: string): CachedFileInfo {
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError(`a registry record must be a JSON object, found ${text}`);
    }
    return CachedFileInfo.fromJson(json as JsonMap);
  }

  toJson(): { id: number; filePath: string } {
    return { id: this.id, filePath: this.filePath };
  }

  /** The compact stored form: {"id":…,"filePath":…}. */
  encode(): string {
    return JSON.stringify(this.toJson());
  }
}
