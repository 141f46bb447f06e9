import { type JsonObject, type JsonValue } from '@/models/json-value';

/**
 * Configuration documents as the content server sends them, for tests and benchmarks.
 * Every value differs from its decoding default, so a decoder that falls back to a default
 * where it should read the value is caught.
 */

export interface DocumentShape {
  /** Resources per group, one entry per group. Default [0, 2, 6]. */
  itemsPerGroup?: readonly number[];
  /** Files per resource. Default 2. */
  uploadsPerItem?: number;
  /** Carousel images per resource. Default 3. */
  imagesPerItem?: number;
}

export function appInfoJson(): Record<string, JsonValue> {
  return {
    terms_url: 'https://pages.example/terms',
    policy_url: 'https://pages.example/policy',
    email: 'help@example.com',
    app_ads: 'ads.txt',
    banner_first_open: 30,
    banner_open_frequency: 90,
    promo_is_active: true,
    promo_title: 'Try Pebble',
    promo_description: 'Another app of ours',
    promo_url: 'https://store.example/pebble',
    promo_image_url: 'img/promo.png',
  };
}

export function admobJson(): Record<string, JsonValue> {
  return {
    app: 'ca-app-pub-1~1',
    banner: 'ca-app-pub-1/2',
    interstitial: 'ca-app-pub-1/3',
    native: 'ca-app-pub-1/4',
    native_items: 'ca-app-pub-1/5',
    splash: 'ca-app-pub-1/6',
    freq: 3,
  };
}

export function uploadJson(group: number, item: number, upload: number): Record<string, JsonValue> {
  return {
    id: group * 1_000_000 + item * 100 + upload + 1,
    file_name: `pack-${group}-${item}-${upload}.mcpack`,
    file_url: `/files/${group}/${item}/${upload}.mcpack`,
    type: (group + item + upload) % 4,
  };
}

export function resourceJson(group: number, item: number, shape: DocumentShape = {}): Record<string, JsonValue> {
  const uploads = shape.uploadsPerItem ?? 2;
  const images = shape.imagesPerItem ?? 3;
  return {
    name: `Resource ${group}.${item}`,
    description: `Description of resource ${group}.${item}, with "quotes" and ünïcödé.`,
    img_url: `/img/${group}/${item}/preview.png`,
    images: Array.from({ length: images }, (_, index) => `/img/${group}/${item}/${index}.png`),
    uploads: Array.from({ length: uploads }, (_, index) => uploadJson(group, item, index)),
  };
}

export function appInitJson(shape: DocumentShape = {}): Record<string, JsonValue> & JsonObject {
  const itemsPerGroup = shape.itemsPerGroup ?? [0, 2, 6];
  return {
    acc: appInfoJson(),
    admob: admobJson(),
    groups: itemsPerGroup.map((count, group) => ({
      name: `Group ${group}`,
      description: `About group ${group}`,
      items: Array.from({ length: count }, (_, item) => resourceJson(group, item, shape)),
    })),
  };
}

/** One step into a document: an object key or an array index. */
export type Step = string | number;

/**
 * A deep copy of `document` with the value at `path` replaced, or the key removed when `value`
 * is `undefined`.
 */
export function withValue(document: JsonValue, path: readonly Step[], value: JsonValue | undefined): JsonValue {
  const copy = JSON.parse(JSON.stringify(document)) as JsonValue;
  if (path.length === 0) return value ?? null;
  let parent = copy as Record<string | number, JsonValue>;
  for (const step of path.slice(0, -1)) parent = parent[step] as Record<string | number, JsonValue>;
  const last = path[path.length - 1] as Step;
  if (value === undefined) delete parent[last];
  else parent[last] = value;
  return copy;
}

/** Every path into `document` that ends at a value (objects, arrays and leaves alike). */
export function allPaths(document: JsonValue, prefix: readonly Step[] = []): Step[][] {
  const paths: Step[][] = [[...prefix]];
  if (Array.isArray(document)) {
    document.forEach((element: JsonValue, index) => paths.push(...allPaths(element, [...prefix, index])));
  } else if (document !== null && typeof document === 'object') {
    for (const [key, element] of Object.entries(document)) paths.push(...allPaths(element, [...prefix, key]));
  }
  return paths;
}
