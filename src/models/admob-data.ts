import { type AdmobDataJson } from './document-json';
import * as reader from './json-reader';
import { type FieldsOf } from './record-fields';

// Read once: Node's TypeScript loaders turn imported names into getters, a cost on every
// call when thousands of records are decoded.
const { asJsonObject } = reader;
const { readInteger, readNullableText } = reader.readersOf<AdmobDataJson>();

/** Screen transitions per interstitial ad when the document names none. */
const DEFAULT_FREQ = 4;

export type AdmobDataFields = FieldsOf<AdmobData>;

/** The advertising configuration (the document's "admob"); unit ids are passed on unchanged. */
export class AdmobData {
  readonly app: string | null;
  readonly banner: string | null;
  readonly interstitial: string | null;
  readonly native: string | null;
  readonly nativeItems: string | null;
  readonly splash: string | null;
  /** Screen transitions per interstitial ad. */
  readonly freq: number;

  /** Fields left out take the values a document without them decodes to. */
  constructor(fields: Partial<AdmobDataFields> = {}) {
    this.app = fields.app ?? null;
    this.banner = fields.banner ?? null;
    this.interstitial = fields.interstitial ?? null;
    this.native = fields.native ?? null;
    this.nativeItems = fields.nativeItems ?? null;
    this.splash = fields.splash ?? null;
    this.freq = fields.freq ?? DEFAULT_FREQ;
  }

  static fromJson(map: reader.Incoming<AdmobDataJson>): AdmobData {
    asJsonObject(map);
    return new AdmobData({
      app: readNullableText(map.app, 'app'),
      banner: readNullableText(map.banner, 'banner'),
      interstitial: readNullableText(map.interstitial, 'interstitial'),
      native: readNullableText(map.native, 'native'),
      nativeItems: readNullableText(map.native_items, 'native_items'),
      splash: readNullableText(map.splash, 'splash'),
      freq: readInteger(map.freq, 'freq', DEFAULT_FREQ),
    });
  }

  toJson(): AdmobDataJson {
    return {
      app: this.app,
      banner: this.banner,
      interstitial: this.interstitial,
      native: this.native,
      native_items: this.nativeItems,
      splash: this.splash,
      freq: this.freq,
    };
  }

  /** `JSON.stringify` looks for this name. */
  toJSON(): ReturnType<AdmobData['toJson']> {
    return this.toJson();
  }
}
