import { MissingRequiredKeysError, TypeOrRangeError } from './decoding-error';
import { type ModeInfoJson } from './document-json';
import * as reader from './json-reader';
import * as kinds from './mode-type';
import { ModeType } from './mode-type';
import { type FieldsOf } from './record-fields';

// Read once: Node's TypeScript loaders turn imported names into getters, a cost on every
// call when thousands of records are decoded.
const { asJsonObject } = reader;
const { readInteger, readNullableInteger, readText } = reader.readersOf<ModeInfoJson>();
const { modeTypeValues } = kinds;
const DEFAULT_TYPE: ModeType = ModeType.mode;

export type ModeInfoFields = FieldsOf<ModeInfo>;

/** One downloadable file of a resource (an element of "uploads"). */
export class ModeInfo {
  /** The download registry keys its records by this id. */
  readonly id: number;
  readonly fileName: string;
  /** Absolute, or relative to the content host. */
  readonly fileUrl: string;
  readonly type: ModeType;

  /** Fields left out take the values a document with only "file_name" decodes to. */
  constructor(fields: Partial<ModeInfoFields> = {}) {
    this.id = fields.id ?? 0;
    this.fileName = fields.fileName ?? '';
    this.fileUrl = fields.fileUrl ?? '';
    this.type = fields.type ?? DEFAULT_TYPE;
  }

  static fromJson(map: reader.Incoming<ModeInfoJson>): ModeInfo {
    asJsonObject(map);
    // Present with a null value is fine; absent is not (JSON has no undefined values).
    if (map.file_name === undefined) throw new MissingRequiredKeysError([], ['file_name']);
    const fileName = readText(map.file_name, 'file_name', '');
    const fileUrl = readText(map.file_url, 'file_url', '');
    const index = readNullableInteger(map.type, 'type');
    let type = DEFAULT_TYPE;
    if (index !== null) {
      const value = modeTypeValues[index];
      if (value === undefined) {
        throw TypeOrRangeError.of(['type'], `an integer from 0 to ${modeTypeValues.length - 1}`, index);
      }
      type = value;
    }
    const id = readInteger(map.id, 'id', 0);
    return new ModeInfo({ id, fileName, fileUrl, type });
  }

  /** "type" is written as the kind's name ("skin"), not as the index the server sends. */
  toJson(): Omit<ModeInfoJson, 'type'> & { type: ModeType } {
    return { id: this.id, file_name: this.fileName, file_url: this.fileUrl, type: this.type };
  }

  /** `JSON.stringify` looks for this name. */
  toJSON(): ReturnType<ModeInfo['toJson']> {
    return this.toJson();
  }
}
