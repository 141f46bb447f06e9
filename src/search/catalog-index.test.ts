/*
 * Tests the catalog search first on a small fixed catalog, with the expected hits written out by
 * hand, then on generated catalogs, where a slow reference search works them out. The fixed part
 * also covers which listings count as one resource, filling in slices and the index kept per
 * catalog array. The generated part compares `find` with the reference on fresh indexes, on partly
 * filled ones and over runs of queries, because an index remembers its last words and hits.
 */
import * as fc from 'fast-check';

import { Group } from '@/models/group';
import { ModeInfo } from '@/models/mode-info';
import { ModeType } from '@/models/mode-type';
import { Resource } from '@/models/resource';

import { type CatalogEntry, CatalogIndex, sameResource } from './catalog-index';
import { searchText } from './search-text';

const file = (id: number, name = `file-${id}.mcpack`) =>
  new ModeInfo({ id, fileName: name, fileUrl: `/files/${name}`, type: ModeType.mode });

const creeper = new Resource({ name: 'Creeper Pets', description: 'Tame creepers that follow you.', uploads: [file(1)] });
const dragon = new Resource({ name: 'Red Dragon', description: 'A dragon to ride over the Nether.', uploads: [file(2)] });
/**
 * The Latin word in the description matters: its "n" makes this record a hit for the query "N",
 * after the two English ones.
 */
const elka = new Resource({ name: 'Ёлка', description: 'Новогодняя ёлка с огнями для Minecraft.', uploads: [file(3)] });
const cafe = new Resource({ name: 'Café Blocks', description: 'Tables, chairs and a coffee machine.', uploads: [file(4)] });
const yod = new Resource({ name: 'Йод', description: 'Аптечка первой помощи.', uploads: [file(5)] });
/**
 * Differs from `yod` in the first letter of its name, so folding "й" into "и" would make either
 * query return both.
 */
const iod = new Resource({ name: 'Иод', description: 'Старое написание.', uploads: [file(6)] });

const catalog = [new Group({ name: 'Mods', items: [creeper, dragon, cafe] }), new Group({ name: 'Новое', items: [elka, yod, iod] })];

const names = (entries: readonly CatalogEntry[]) => entries.map((entry) => entry.resource.name);
const records = (entries: readonly CatalogEntry[]) => entries.map((entry) => entry.resource);

describe('CatalogIndex.find', () => {
  it.each([
    ['an empty query finds nothing', '', []],
    ['a query of only spaces finds nothing', '    ', []],
    ['a word of a name, in any case', 'DRAGON', ['Red Dragon']],
    ['a word of a description', 'nether', ['Red Dragon']],
    ['part of a word', 'creep', ['Creeper Pets']],
    ['every word, from the name and the description alike', 'pets follow', ['Creeper Pets']],
    ['every word, or nothing', 'dragon follow', []],
    ['words in any order', 'ride red', ['Red Dragon']],
    ['accents ignored in the text', 'cafe', ['Café Blocks']],
    ['accents ignored in the query', 'CRÈÈPER', ['Creeper Pets']],
    ['"е" finds "ё"', 'елка', ['Ёлка']],
    ['"ё" finds "е"', 'новогодняя огнёми', []],
    ['"ё" finds "е" in a word', 'огнями новогодняя ёлка', ['Ёлка']],
    ['"й" is not "и"', 'йод', ['Йод']],
    ['"и" is not "й"', 'иод', ['Иод']],
    ['a word does not run from the name into the description', 'petstame', []],
    ['hits in catalog order across groups', 'N', ['Red Dragon', 'Café Blocks', 'Ёлка']],
    ['nothing found', 'zombie', []],
  ])('%s: %j', (_name, query, expected) => {
    expect(names(new CatalogIndex(catalog).find(query))).toEqual(expected);
  });

  it('lists a resource of two groups once, where it first appears', () => {
    // Decoded from one document, the two listings are two records with equal fields.
    const again = new Resource({ name: creeper.name, description: creeper.description, imgUrl: '/other.png', uploads: [file(1)] });
    // Same name and description but file 7 instead of 1, so it stays a resource of its own. Its
    // lookup key differs too: "30:7:Creeper Pets" against "30:1:Creeper Pets".
    const twin = new Resource({ name: creeper.name, description: creeper.description, uploads: [file(7)] });
    // In the second group `again` is dropped for its equal fields and `creeper` as the very same
    // object. `twin` keeps item position 2, since skipped listings still use up theirs.
    const groups = [new Group({ name: 'New', items: [dragon, creeper] }), new Group({ name: 'Mods', items: [again, creeper, twin] })];
    const index = new CatalogIndex(groups);
    expect(records(index.find('creeper'))).toEqual([creeper, twin]);
    expect(index.find('creeper')[0]!.resource).toBe(creeper);
    expect(records(index.entries)).toEqual([dragon, creeper, twin]);
    // Each opens where it is first listed: the address of a card of its tab.
    expect(index.entries.map(({ group, item }) => [group, item])).toEqual([
      [0, 0],
      [0, 1],
      [1, 2],
    ]);
  });

  it.each([
    ['same fields and files', {}, true],
    ['another preview and carousel', { imgUrl: '/b.png', images: ['/c.png'] }, true],
    ['another name', { name: 'Other' }, false],
    ['another description', { description: 'Other' }, false],
    ['another file id', { uploads: [file(9, 'a.mcpack')] }, false],
    ['another file name', { uploads: [file(1, 'b.mcpack')] }, false],
    ['one more file', { uploads: [file(1, 'a.mcpack'), file(2)] }, false],
    ['another kind of file', { uploads: [new ModeInfo({ ...file(1, 'a.mcpack'), type: ModeType.skin })] }, false],
  ])('identity across groups, %s: same resource = %s', (_name, change, same) => {
    const base = new Resource({ name: 'A', description: 'B', imgUrl: '/a.png', uploads: [file(1, 'a.mcpack')] });
    // Spreading builds a new object, so even the row without changes compares two objects and gets
    // past the `a === b` shortcut.
    const other = new Resource({ ...base, ...change });
    expect(sameResource(other, base)).toBe(same);
    expect(sameResource(base, other)).toBe(same);
  });

  it('a query of 1,000 characters finds what its words find', () => {
    const index = new CatalogIndex(catalog);
    // 142 times 7 characters is 994, "red" makes 997, and three spaces fill it to 1,000. With
    // repeats dropped, two words remain.
    const long = `${'dragon '.repeat(142)}red`.padEnd(1000, ' ');
    expect(long).toHaveLength(1000);
    expect(names(index.find(long))).toEqual(['Red Dragon']);
    expect(index.find('x'.repeat(1000))).toEqual([]);
    expect(index.find(' '.repeat(1000))).toEqual([]);
  });

  it('fills in slices, and a search before the last slice sees the whole catalog', () => {
    const index = new CatalogIndex(catalog);
    // Two slices of two take in four of the six resources, so both calls answer false and the
    // search below must add the last two itself.
    expect([index.indexSome(2), index.indexSome(2)]).toEqual([false, false]);
    expect(names(index.find('n'))).toEqual(['Red Dragon', 'Café Blocks', 'Ёлка']);
    expect(index.indexSome(1)).toBe(true);
    expect(index.entries).toHaveLength(6);
    expect(index.find('йод').map(({ group, item }) => [group, item])).toEqual([[1, 1]]);
  });

  it('keeps one index per catalog', () => {
    expect(CatalogIndex.of(catalog)).toBe(CatalogIndex.of(catalog));
    // The cache is keyed by the array object, so a copy holding the same groups gets an index of
    // its own.
    expect(CatalogIndex.of([...catalog])).not.toBe(CatalogIndex.of(catalog));
  });
});

describe('CatalogIndex.find on any catalog', () => {
  // Few letters, so that words often meet; accents, "ё" and spaces where a user would type them.
  const piece = fc.constantFrom('a', 'b', 'е', 'ё', 'Ё', 'é', 'e\u0301', 'и', 'й', 'A', ' ', '  ', '\n');
  const text = fc.array(piece, { maxLength: 10 }).map((pieces) => pieces.join(''));
  const resource = fc
    .record({ name: text, description: text, id: fc.integer({ min: 1, max: 3 }) })
    .map(({ name, description, id }) => new Resource({ name, description, uploads: [file(id)] }));
  const groups = fc.array(fc.array(resource, { maxLength: 6 }), { maxLength: 4 }).map((lists) => {
    // Some resources listed again in a later group, as the same record.
    const all = lists.flat();
    // The extra item is picked by group position: with three resources in all, group 1 also gets
    // `all[1]` and group 3 gets `all[0]`. The length check keeps an empty catalog from producing
    // an undefined item.
    return lists.map(
      (items, at) => new Group({ name: `g${at}`, items: at > 0 && all.length > 0 ? [...items, all[at % all.length]!] : items }),
    );
  });
  const query = fc.oneof(
    text,
    fc.constant(' '.repeat(1000)),
    fc.array(piece, { minLength: 1000, maxLength: 1000 }).map((pieces) => pieces.join('').slice(0, 1000)),
  );

  /** What the search promises, written the slow way. */
  function expected(list: readonly Group[], q: string): CatalogEntry[] {
    // Repeated words and words inside other words are kept here, so the comparison also shows that
    // dropping them in `queryWords` changes no result.
    const words = searchText(q)
      .split(/\s+/)
      .filter((word) => word !== '');
    // Without this, `every` on an empty list would be true and a blank query would hit the whole
    // catalog.
    if (words.length === 0) return [];
    const seen: Resource[] = [];
    const hits: CatalogEntry[] = [];
    for (const [group, { items }] of list.entries()) {
      for (const [item, resource] of items.entries()) {
        // Compares with everything seen so far instead of using the index's key lookup, so a key
        // that split equal resources would show up as a difference.
        if (seen.some((other) => sameResource(other, resource))) continue;
        seen.push(resource);
        const [name, description] = [searchText(resource.name), searchText(resource.description)];
        if (words.every((word) => name.includes(word) || description.includes(word))) hits.push({ resource, group, item });
      }
    }
    return hits;
  }

  it('finds exactly the resources whose name or description holds every word, each once, in catalog order', () => {
    fc.assert(
      fc.property(groups, query, (list, q) => {
        expect(new CatalogIndex(list).find(q)).toEqual(expected(list, q));
      }),
    );
  });

  it('fills the same index in slices of any size', () => {
    fc.assert(
      fc.property(groups, fc.array(fc.integer({ min: 0, max: 4 }), { maxLength: 10 }), query, (list, slices, q) => {
        const index = new CatalogIndex(list);
        for (const size of slices) index.indexSome(size);
        // A query without words returns before filling, so the index may still be partial after
        // this line; the `Infinity` call below completes it.
        expect(index.find(q)).toEqual(expected(list, q));
        // Nothing is left once the whole catalog is in, not even an empty group at the end.
        expect([index.indexSome(Infinity), index.indexSome(0)]).toEqual([true, true]);
      }),
    );
  });

  it('answers a run of queries on one index, as typing does, as a fresh index would', () => {
    fc.assert(
      fc.property(groups, fc.array(text, { minLength: 1, maxLength: 8 }), (list, queries) => {
        // One index serves the whole run, so a query may be answered from the hits of the one
        // before; a wrongly narrowed list would differ from the reference.
        const index = new CatalogIndex(list);
        for (const q of queries) expect(index.find(q)).toEqual(expected(list, q));
      }),
    );
  });

  it('answers typing a query letter by letter and deleting it again', () => {
    fc.assert(
      fc.property(groups, text, (list, q) => {
        const index = new CatalogIndex(list);
        const steps = [...q].map((_, at) => q.slice(0, at + 1));
        // The forward steps are copied before `reverse` turns the array round in place, so the
        // queries grow and then shrink. Going from "ab" back to "a" must widen the search: "a"
        // does not contain "ab", so the index scans in full again.
        for (const step of [...steps, ...steps.reverse()]) expect(index.find(step)).toEqual(expected(list, step));
      }),
    );
  });
});
