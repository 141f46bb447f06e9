import { contentImageAddress } from '@/config/addresses';
import { Paths } from '@/platform/http/content-host';

import { type ResourceJson } from './document-json';
import * as reader from './json-reader';
import { ModeInfo } from './mode-info';
import { type FieldsOf } from './record-fields';

// Read once: Node's TypeScript loaders turn imported names into getters, a cost on every
// call when thousands of records are decoded.
const { asJsonObject } = reader;
const { readRecords, readText, readTexts } = reader.readersOf<ResourceJson>();

export type ResourceFields = FieldsOf<Resource, 'fullImageUrl'>;

/** One catalog entry (an element of a group's "items"). */
export class Resource {
  readonly name: string;
  readonly description: string;
  /** Path of the preview image, expected to begin with "/" (see `fullImageUrl`). */
  readonly imgUrl: string;
  /** Carousel image paths, relative to the host. */
  readonly images: readonly string[];
  readonly uploads: readonly ModeInfo[];

  /** Fields left out take the values a document without them decodes to. */
  constructor(fields: Partial<ResourceFields> = {}) {
    this.name = fields.name ?? '';
    this.description = fields.description ?? '';
    this.imgUrl = fields.imgUrl ?? '';
    this.images = fields.images ?? [];
    this.uploads = fields.uploads ?? [];
  }

  static fromJson(map: reader.Incoming<ResourceJson>): Resource {
    asJsonObject(map);
    return new Resource({
      name: readText(map.name, 'name', ''),
      description: readText(map.description, 'description', ''),
      imgUrl: readText(map.img_url, 'img_url', ''),
      images: readTexts(map.images, 'images'),
      uploads: readRecords(map.uploads, 'uploads', ModeInfo.fromJson),
    });
  }

  /**
   * The preview image: `Paths.hostBase` (no trailing "/") followed directly by "img_url"; ""
   * (no image) when that would name another host, as "img_url" values not beginning with "/" do.
   */
  get fullImageUrl(): string {
    return contentImageAddress(Paths.hostBase, this.imgUrl);
  }

  /** Nested records are left for the JSON writer (they have their own `toJson`). */
  toJson(): Omit<ResourceJson, 'images' | 'uploads'> & { images: readonly string[]; uploads: readonly ModeInfo[] } {
    return { name: this.name, description: this.description, img_url: this.imgUrl, images: this.images, uploads: this.uploads };
  }

  /** `JSON.stringify` looks for this name. */
  toJSON(): ReturnType<Resource['toJson']> {
    return this.toJson();
  }
}
