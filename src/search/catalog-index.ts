import type { Group } from '@/models/group';
import type { Resource } from '@/models/resource';

import { queryWords, searchText } from './search-text';

/**
 * What makes two catalog entries one resource: the same name, description and files. A document
 * that lists a resource under two groups repeats its record, so the decoded records are two
 * objects; the files (the download registry keys them by id) are what the user gets from either.
 */
export function resourceIdentity(resource: Resource): string {
  const files = resource.uploads.map((upload) => [upload.id, upload.fileName, upload.fileUrl, upload.type]);
  return JSON.stringify([resource.name, resource.description, files]);
}

const indexes = new WeakMap<readonly Group[], CatalogIndex>();

/** The resources of a catalog, searchable by the words of their names and descriptions. */
export class CatalogIndex {
  /** Every resource once, in catalog order: group by group, each group's items in order. */
  readonly resources: readonly Resource[];
  // The name and the description on two lines, so that no query word spans the two.
  private readonly _texts: readonly string[];
  private _lastWords: readonly string[] = [];
  private _lastHits: readonly number[] = [];

  constructor(groups: readonly Group[]) {
    const seen = new Set<string>();
    const resources: Resource[] = [];
    const texts: string[] = [];
    for (const group of groups) {
      for (const resource of group.items) {
        const identity = resourceIdentity(resource);
        if (seen.has(identity)) continue;
        seen.add(identity);
        resources.push(resource);
        texts.push(`${searchText(resource.name)}\n${searchText(resource.description)}`);
      }
    }
    this.resources = resources;
    this._texts = texts;
  }

  /** The index of `groups`, built on its first use and kept as long as the catalog is. */
  static of(groups: readonly Group[]): CatalogIndex {
    let index = indexes.get(groups);
    if (index === undefined) {
      index = new CatalogIndex(groups);
      indexes.set(groups, index);
    }
    return index;
  }

  /**
   * The resources whose name or description contains every word of `query`, in catalog order;
   * none for a query without words.
   */
  find(query: string): readonly Resource[] {
    const words = queryWords(query);
    if (words.length === 0) return [];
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
    return hits.map((at) => this.resources[at]!);
  }
}
