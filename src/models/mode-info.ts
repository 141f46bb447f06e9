import { MissingRequiredKeysError, TypeOrRangeError } from './decoding-error';
import { JsonReader } from './json-reader';
import { type JsonObject } from './json-value';
import { ModeType, modeTypeValues } from './mode-type';

export interface ModeInfoFields {
  /** The download registry keys its records by this id. */
  readonly id: number;
  readonly fileName: string;
  /** Absolute, or relative to the content host. */
  readonly fileUrl: string;
  readonly type: ModeType;
}

/** One downloadable file of a resource (an element of "uploads"). */
export class ModeInfo implements ModeInfoFields {
  readonly id: number;
  readonly fileName: string;
  readonly fileUrl: string;
  readonly type: ModeType;

  /** Fields left out take the values a document with only "file_name" decodes to. */
  constructor(fields: Partial<ModeInfoFields> = {}) {
    this.id = fields.id ?? 0;
    this.fileName = fields.fileName ?? '';
    this.fileUrl = fields.fileUrl ?? '';
    this.type = fields.type ?? ModeType.mode;
  }

  static fromJson(map: JsonObject): ModeInfo {
    JsonReader.object(map);
    // Present with a null value is fine; absent is not.
    if (!Object.prototype.hasOwnProperty.call(map, 'file_name')) throw new MissingRequiredKeysError([], ['file_name']);
    const fileName = JsonReader.text(map, 'file_name', '');
    const fileUrl = JsonReader.text(map, 'file_url', '');
    const index = JsonReader.nullableInteger(map, 'type');
    let type: ModeType = ModeType.mode;
    if (index !== null) {
      const value = modeTypeValues[index];
      if (value === undefined) {
        throw TypeOrRangeError.of(['type'], `an integer from 0 to ${modeTypeValues.length - 1}`, index);
      }
      type = value;
    }
    const id = JsonReader.integer(map, 'id', 0);
    return new ModeInfo({ id, fileName, fileUrl, type });
  }

  /** "type" is written as the kind's name ("skin"), not as the index the server sends. */
  toJson(): JsonObject {
    return { id: this.id, file_name: this.fileName, file_url: this.fileUrl, type: this.type };
  }

  /** `JSON.stringify` looks for this name. */
  toJSON(): ReturnType<ModeInfo['toJson']> {
    return this.toJson();
  }
}
