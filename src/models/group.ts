import { JsonReader } from './json-reader';
import { type JsonObject } from './json-value';
import { Resource } from './resource';

export interface GroupFields {
  /** Tab label. */
  readonly name: string;
  readonly description: string;
  readonly items: readonly Resource[];
}

/** One tab of the catalog (an element of "groups"). */
export class Group implements GroupFields {
  readonly name: string;
  readonly description: string;
  readonly items: readonly Resource[];

  /** Fields left out take the values a document without them decodes to. */
  constructor(fields: Partial<GroupFields> = {}) {
    this.name = fields.name ?? '';
    this.description = fields.description ?? '';
    this.items = fields.items ?? [];
  }

  static fromJson(map: JsonObject): Group {
    JsonReader.object(map);
    return new Group({
      name: JsonReader.text(map, 'name', ''),
      description: JsonReader.text(map, 'description', ''),
      items: JsonReader.records(map, 'items', Resource.fromJson),
    });
  }

  /** Nested records are left for the JSON writer. */
  toJson(): { name: string; description: string; items: readonly Resource[] } {
    return { name: this.name, description: this.description, items: this.items };
  }

  /** `JSON.stringify` looks for this name. */
  toJSON(): ReturnType<Group['toJson']> {
    return this.toJson();
  }
}
