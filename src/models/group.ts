import { type GroupJson } from './document-json';
import * as reader from './json-reader';
import { Resource } from './resource';
import { type FieldsOf } from './record-fields';

// Read once: Node's TypeScript loaders turn imported names into getters, a cost on every
// call when thousands of records are decoded.
const { asJsonObject } = reader;
const { readRecords, readText } = reader.readersOf<GroupJson>();

export type GroupFields = FieldsOf<Group>;

/** One tab of the catalog (an element of "groups"). */
export class Group {
  /** Tab label. */
  readonly name: string;
  readonly description: string;
  readonly items: readonly Resource[];

  /** Fields left out take the values a document without them decodes to. */
  constructor(fields: Partial<GroupFields> = {}) {
    this.name = fields.name ?? '';
    this.description = fields.description ?? '';
    this.items = fields.items ?? [];
  }

  static fromJson(map: reader.Incoming<GroupJson>): Group {
    asJsonObject(map);
    return new Group({
      name: readText(map.name, 'name', ''),
      description: readText(map.description, 'description', ''),
      items: readRecords(map.items, 'items', Resource.fromJson),
    });
  }

  /** Nested records are left for the JSON writer. */
  toJson(): Omit<GroupJson, 'items'> & { items: readonly Resource[] } {
    return { name: this.name, description: this.description, items: this.items };
  }

  /** `JSON.stringify` looks for this name. */
  toJSON(): ReturnType<Group['toJson']> {
    return this.toJson();
  }
}
