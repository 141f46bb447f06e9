/*
 * Checks that a content store turns the uploads and pictures named in the sample English document
 * into files that really parse. A single store serves nearly all tests, so a file made for one
 * test is the same object a later test reads. Each check goes from an address in the document to a
 * store path, takes the body and reads it back with the PNG or ZIP reader. Skins are judged pixel
 * by pixel, packs by their manifests and the links between them, and pictures by content type and
 * proportions.
 */
import { buildDocument, sampleCatalog } from './catalog';
import { ContentStore } from './content-store';
import { decodePng } from './png';
import { readZip, type ZipEntry } from './read-zip';
import { BASE_PARTS, faces, OVERLAY_PARTS } from './skin-image';

/**
 * The fixed 4 is the version digit, and the [89ab] position holds the variant bits of a random
 * UUID. Only lower case matches, which is how randomUUID writes them.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const store = new ContentStore();
/**
 * Collected while the module loads, because it.each needs its rows before any test or hook runs.
 */
const uploads = buildDocument('en').groups.flatMap((g) => g.items.flatMap((i) => i.uploads));
const pathOf = (url: string) => url.replace(/^https?:\/\/[^/]+/, '');
/**
 * Turns the store's null into an error that names the address, so the tests can use the result
 * without a null check of their own.
 */
const bytesOf = (url: string) => {
  const file = store.get(pathOf(url));
  if (!file) throw new Error(`nothing at ${url}`);
  return file;
};

interface Manifest {
  format_version: number;
  header: { name: string; uuid: string; version: number[]; min_engine_version: number[] };
  modules: { type: string; uuid: string; version: number[] }[];
  /**
   * Absent for a pack that stands alone; the manifest builder leaves the key out instead of
   * writing an empty list.
   */
  dependencies?: { uuid: string; version: number[] }[];
}

/**
 * Compares the whole entry name, so "manifest.json" finds only a manifest at the root and never
 * one inside a folder. The error lists the names that were there.
 */
function manifestAt(entries: ZipEntry[], name: string): Manifest {
  const entry = entries.find((e) => e.name === name);
  if (!entry) throw new Error(`no ${name} in ${entries.map((e) => e.name).join(', ')}`);
  return JSON.parse(new TextDecoder().decode(entry.data)) as Manifest;
}

function expectValidManifest(manifest: Manifest, moduleType: string): void {
  expect(manifest.format_version).toBe(2);
  expect(manifest.header.name).not.toBe('');
  expect(manifest.header.uuid).toMatch(UUID_V4);
  expect(manifest.header.version).toEqual([1, 0, 0]);
  expect(manifest.header.min_engine_version).toHaveLength(3);
  expect(manifest.modules).toHaveLength(1);
  expect(manifest.modules[0]!.type).toBe(moduleType);
  expect(manifest.modules[0]!.uuid).toMatch(UUID_V4);
  // One UUID used for both header and module would pass the two format checks above and fail only
  // here.
  expect(manifest.modules[0]!.uuid).not.toBe(manifest.header.uuid);
}

/** Every PNG inside a pack must decode; a pack icon is what Minecraft shows in its list. */
function expectImagesDecode(entries: ZipEntry[]): void {
  const images = entries.filter((e) => e.name.endsWith('.png'));
  // Without this the loop below would pass on an archive that holds no images. Matching the end of
  // the name also accepts an icon inside a pack's folder.
  expect(images.some((e) => e.name.endsWith('pack_icon.png'))).toBe(true);
  for (const image of images) expect(() => decodePng(image.data)).not.toThrow();
}

describe('skins', () => {
  const skins = uploads.filter((u) => u.type === 2);

  it.each(skins.map((u) => [u.file_name, u.file_url]))('%s is a 64×64 RGBA skin texture', (_name, url) => {
    const file = bytesOf(url);
    // The type follows from being a download, not from the bytes: a skin is a PNG here too, yet
    // only pictures get image/png.
    expect(file.contentType).toBe('application/octet-stream');
    const { width, height, colorType, raster } = decodePng(file.body);
    // Colour type 6 is PNG's truecolour with alpha, which the opacity checks below depend on.
    expect([width, height, colorType]).toEqual([64, 64, 6]);

    // Texels that belong to some face, numbered y * 64 + x, so x = 3, y = 2 is 131.
    const covered = new Set<number>();
    for (const face of BASE_PARTS.flatMap(faces)) {
      for (let y = face.y; y < face.y + face.h; y++) {
        for (let x = face.x; x < face.x + face.w; x++) {
          // The inner layer must be fully opaque, or the game shows holes in the body.
          expect(raster.get(x, y)[3]).toBe(255);
          covered.add(y * 64 + x);
        }
      }
    }
    // Overlay texels are marked but their alpha is not checked, since the outer layer may be
    // see-through or painted.
    for (const face of OVERLAY_PARTS.flatMap(faces)) {
      for (let y = face.y; y < face.y + face.h; y++) for (let x = face.x; x < face.x + face.w; x++) covered.add(y * 64 + x);
    }
    // Outside every face the texture stays transparent.
    for (let p = 0; p < 64 * 64; p++) {
      // Undoes the numbering: 131 % 64 gives x = 3 and floor(131 / 64) gives y = 2.
      if (!covered.has(p)) expect(raster.get(p % 64, Math.floor(p / 64))[3]).toBe(0);
    }
  });

  it('draws different characters for different skins', () => {
    // A Set compares arrays by identity, so the decoded pixels become hex strings that compare by
    // value.
    const bodies = new Set(skins.map((u) => Buffer.from(decodePng(bytesOf(u.file_url).body).raster.data).toString('hex')));
    expect(bodies.size).toBe(skins.length);
  });
});

describe('add-on packs', () => {
  const packs = uploads.filter((u) => u.file_name.endsWith('.mcpack'));
  const addons = uploads.filter((u) => u.file_name.endsWith('.mcaddon'));

  it.each(packs.map((u) => [u.file_name, u.file_url]))('%s is one pack with its manifest at the root', (_name, url) => {
    const entries = readZip(bytesOf(url).body);
    // ZIP method 8 is deflate; a stored entry would have method 0.
    expect(entries.every((e) => e.method === 8)).toBe(true);
    const manifest = manifestAt(entries, 'manifest.json');
    // The role is read from the pack itself, so the list of allowed values on the next line is
    // what restricts it.
    const role = manifest.modules[0]!.type;
    expect(['resources', 'data']).toContain(role);
    expectValidManifest(manifest, role);
    expectImagesDecode(entries);
    if (role === 'resources') {
      expect(entries.some((e) => /^textures\/blocks\/\w+\.png$/.test(e.name))).toBe(true);
    } else {
      expect(entries.some((e) => /^functions\/.+\.mcfunction$/.test(e.name))).toBe(true);
    }
  });

  it.each(addons.map((u) => [u.file_name, u.file_url]))(
    '%s holds a resource pack and a behaviour pack that depend on each other',
    (_name, url) => {
      const entries = readZip(bytesOf(url).body);
      // The first path segment of each entry. A file lying at the root would show up here as a
      // folder, which the segment count below rules out.
      const folders = [...new Set(entries.map((e) => e.name.split('/')[0]))];
      expect(folders).toHaveLength(2);
      expect(entries.every((e) => e.name.split('/').length >= 2)).toBe(true);
      const manifests = folders.map((folder) => manifestAt(entries, `${folder}/manifest.json`));
      // Picked by module type, so neither folder names nor entry order matter.
      const resources = manifests.find((m) => m.modules[0]?.type === 'resources');
      const behaviour = manifests.find((m) => m.modules[0]?.type === 'data');
      expect(resources && behaviour).toBeTruthy();
      expectValidManifest(resources!, 'resources');
      expectValidManifest(behaviour!, 'data');
      // A dependency names the other pack's header UUID, not its module's, and has to repeat that
      // pack's version.
      expect(behaviour!.dependencies).toEqual([{ uuid: resources!.header.uuid, version: [1, 0, 0] }]);
      expect(resources!.dependencies).toEqual([{ uuid: behaviour!.header.uuid, version: [1, 0, 0] }]);
      expectImagesDecode(entries);
    },
  );

  it('never reuses a UUID across packs, and keeps each pack the same for the life of the store', () => {
    const seen: string[] = [];
    for (const upload of [...packs, ...addons]) {
      const entries = readZip(bytesOf(upload.file_url).body);
      for (const entry of entries.filter((e) => e.name.endsWith('manifest.json'))) {
        const manifest = JSON.parse(new TextDecoder().decode(entry.data)) as Manifest;
        seen.push(manifest.header.uuid, ...manifest.modules.map((m) => m.uuid));
      }
    }
    expect(new Set(seen).size).toBe(seen.length);
    const first = packs[0]!.file_url;
    // toBe compares identity, so this passes only if the second request returns the kept array and
    // not an equal new one.
    expect(bytesOf(first).body).toBe(bytesOf(first).body);
  });

  it('makes fresh UUIDs for a new store', () => {
    const path = pathOf(packs[0]!.file_url);
    // Both stores are asked for the same catalog path, which leaves the UUID source as the reason
    // for a difference.
    const uuidsIn = (s: ContentStore) => manifestAt(readZip(s.get(path)!.body), 'manifest.json').header.uuid;
    expect(uuidsIn(new ContentStore(sampleCatalog()))).not.toBe(uuidsIn(store));
  });
});

describe('images', () => {
  it('serves previews, carousel images and the promotion image as PNG', () => {
    const document = buildDocument('en');
    const item = document.groups[0]!.items.find((i) => i.images.length > 1)!;
    // The promotion address in the document has no leading slash, while store paths begin with
    // one.
    for (const path of [item.img_url, ...item.images, `/${document.acc.promo_image_url}`]) {
      const file = store.get(path)!;
      expect(file.contentType).toBe('image/png');
      const { width, height } = decodePng(file.body);
      expect(width).toBeGreaterThan(height);
    }
  });

  it('answers null for paths it does not have', () => {
    expect(store.get('/media/img/nothing.png')).toBeNull();
    // The path is looked up as a plain map key and is never resolved, so ".." segments lead
    // nowhere.
    expect(store.get('/media/files/1/../101/x')).toBeNull();
  });
});
