import { AppInit } from '../src/models/app-init';
import { type JsonObject } from '../src/models/json-value';
import type { Resource } from '../src/models/resource';
import { CatalogIndex, INDEX_SLICE } from '../src/search/catalog-index';
import { appInitJson } from '../test/app-init-documents';
import { report } from './measure';

const ROUNDS = 21;
// Typed key by key; its words are in every resource's name or description at first, then in fewer.
const QUERY = 'resource 7.4 unicode';

/**
 * Search on the document of 10,000 resources (20 groups of 500, every description with accents):
 *
 * - building the index against one pass that lower-cases every name and description, the least
 *   any index of these texts costs, and the longest of the slices the screen builds it in;
 * - the longest step while the query is typed key by key against the same step done plainly,
 *   every resource's name and description lower-cased and scanned with `includes` on each key.
 *
 * The tasks alternate round by round, so drift in the machine's speed hits both alike.
 */
export async function run(): Promise<void> {
  const groups = AppInit.fromJson(
    appInitJson({ itemsPerGroup: Array.from({ length: 20 }, () => 500), uploadsPerItem: 2, imagesPerItem: 3 }) as JsonObject,
  ).groups;
  const resources = groups.flatMap((group) => group.items);
  const steps = [...QUERY].map((_, at) => QUERY.slice(0, at + 1));

  const times = {
    build: [] as number[],
    slice: [] as number[],
    lowerCase: [] as number[],
    step: [] as number[],
    plainStep: [] as number[],
  };
  for (let round = -3; round < ROUNDS; round++) {
    const lowerCase = timed(() => lowerCaseAll(resources));
    const built = timedValue(() => {
      const index = new CatalogIndex(groups);
      index.indexSome(Infinity);
      return index;
    });
    const sliced = new CatalogIndex(groups);
    let slice = 0;
    for (let done = false; !done;)
      slice = Math.max(
        slice,
        timed(() => (done = sliced.indexSome(INDEX_SLICE))),
      );
    const step = longestStep(steps, (query) => built.value.find(query).length);
    const plainStep = longestStep(steps, (query) => plainScan(resources, query).length);
    if (round < 0) continue;
    times.lowerCase.push(lowerCase);
    times.build.push(built.ms);
    times.slice.push(slice);
    times.step.push(step);
    times.plainStep.push(plainStep);
  }

  const [build, slice, lowerCase, step, plainStep] = [times.build, times.slice, times.lowerCase, times.step, times.plainStep].map(
    median,
  ) as [number, number, number, number, number];
  report('search index of 10,000 resources: build / lower-casing every text', build / lowerCase, '<= 30');
  report(`longest slice of ${INDEX_SLICE} entries / lower-casing every text`, slice / lowerCase, '<= 2');
  report(`longest step typing ${JSON.stringify(QUERY)}: index / plain lower-case includes scan`, step / plainStep, '<= 1');
  console.log(
    `  for comparison: build ${build.toFixed(1)} ms, slice ${slice.toFixed(2)} ms, lower-casing ${lowerCase.toFixed(1)} ms, longest step ${step.toFixed(2)} ms, plain ${plainStep.toFixed(2)} ms`,
  );
}

function lowerCaseAll(resources: readonly Resource[]): number {
  let length = 0;
  for (const resource of resources) length += resource.name.toLowerCase().length + resource.description.toLowerCase().length;
  return length;
}

/** What a search without an index does on each key. */
function plainScan(resources: readonly Resource[], query: string): Resource[] {
  const words = query
    .toLowerCase()
    .split(/\s+/)
    .filter((word) => word !== '');
  return resources.filter((resource) => {
    const name = resource.name.toLowerCase();
    const description = resource.description.toLowerCase();
    return words.every((word) => name.includes(word) || description.includes(word));
  });
}

function longestStep(steps: readonly string[], search: (query: string) => number): number {
  let longest = 0;
  for (const query of steps)
    longest = Math.max(
      longest,
      timed(() => search(query)),
    );
  return longest;
}

function timed(task: () => unknown): number {
  return timedValue(task).ms;
}

function timedValue<T>(task: () => T): { value: T; ms: number } {
  const start = process.hrtime.bigint();
  const value = task();
  return { value, ms: Number(process.hrtime.bigint() - start) / 1e6 };
}

function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;
}
