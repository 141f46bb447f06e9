import type { Group } from '@/models/group';
import type { Resource } from '@/models/resource';

import { queryWords, searchText } from './search-text';

/**
 * What makes two catalog entries one resource: the same name, description and files. A document
 * that lists a resource under two groups repeats its record, so the decoded records are two
 * objects; the files (the download registry keys them by id) are what the user gets from either.
 */
export function sameResource(a: Resource, b: Resource): boolean {
  if (a === b) return true;
  if (a.name !== b.name || a.description !== b.description || a.uploads.length !== b.uploads.length) return false;
  return a.uploads.every((file, at) => {
    const other = b.uploads[at]!;
    return file.id === other.id && file.fileName === other.fileName && file.fileUrl === other.fileUrl && file.type === other.type;
  });
}

/** Catalog entries per slice of filling an index: a few milliseconds' work on a phone. */
export const INDEX_SLICE = 250;

/** A resource where the catalog lists it (first): its group's position and its own, as its address carries them. */
export interface CatalogEntry {
  readonly resource: Resource;
  readonly group: number;
  readonly item: number;
}

const indexes = new WeakMap<readonly Group[], CatalogIndex>();

/**
 * Cheap to make and to hash: resources with different keys differ, those with one key are
 * compared field by field.
 */
function listingKey(resource: Resource): string {
  return `${resource.description.length}:${resource.uploads[0]?.id ?? ''}:${resource.name}`;
}

/**
 * The resources of a catalog, searchable by the words of their names and descriptions. It is
 * filled in slices (`indexSome`), so that filling it need not hold up a frame; a search first
 * fills in whatever is left.
 */
export class CatalogIndex {
  private readonly _entries: CatalogEntry[] = [];
  // The name and the description on two lines, so that no query word spans the two.
  private readonly _texts: string[] = [];
  private readonly _listed = new Map<string, Resource[]>();
  private _group = 0;
  private _item = 0;
  private _lastWords: readonly string[] = [];
  private _lastHits: readonly number[] = [];

  constructor(private readonly _groups: readonly Group[]) {}

  /** The index of `groups`, made on its first use and kept as long as the catalog is. */
  static of(groups: readonly Group[]): CatalogIndex {
    let index = indexes.get(groups);
    if (index === undefined) {
      index = new CatalogIndex(groups);
      indexes.set(groups, index);
    }
    return index;
  }

  /** Every resource once, in catalog order: group by group, each group's items in order. */
  get entries(): readonly CatalogEntry[] {
    this.indexSome(Infinity);
    return this._entries;
  }

  /** Takes up to `count` more catalog entries in; true once the whole catalog is in. */
  indexSome(count: number): boolean {
    const groups = this._groups;
    let left = count;
    for (;;) {
      // Past the groups taken in whole first, so that the answer is true right after the last entry.
      while (this._group < groups.length && this._item >= groups[this._group]!.items.length) {
        this._group += 1;
        this._item = 0;
      }
      if (left <= 0 || this._group >= groups.length) break;
      this._take({ resource: groups[this._group]!.items[this._item]!, group: this._group, item: this._item });
      this._item += 1;
      left -= 1;
    }
    return this._group >= groups.length;
  }

  private _take(entry: CatalogEntry): void {
    const { resource } = entry;
    const key = listingKey(resource);
    const alike = this._listed.get(key);
    if (alike === undefined) this._listed.set(key, [resource]);
    else if (alike.some((other) => sameResource(other, resource))) return;
    else alike.push(resource);
    this._entries.push(entry);
    this._texts.push(searchText(`${resource.name}\n${resource.description}`));
  }

  /**
   * The resources whose name or description contains every word of `query`, in catalog order;
   * none for a query without words.
   */
  find(query: string): readonly CatalogEntry[] {
    const words = queryWords(query);
    if (words.length === 0) return [];
    this.indexSome(Infinity);
    // Typing on extends the last query: a text holding the new words holds the old ones, so
    // only the last hits need another look.
    const narrows = this._lastWords.length > 0 && this._lastWords.every((old) => words.some((word) => word.includes(old)));
    const texts = this._texts;
    const hits: number[] = [];
    const check = (at: number) => {
      const text = texts[at]!;
      if (words.every((word) => text.includes(word))) hits.push(at);
    };
    if (narrows) for (const at of this._lastHits) check(at);
    else for (let at = 0; at < texts.length; at++) check(at);
    this._lastWords = words;
    this._lastHits = hits;
    return hits.map((at) => this._entries[at]!);
  }
}
