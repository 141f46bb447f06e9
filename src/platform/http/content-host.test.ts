/*
 * Checks how the content host is chosen and how image paths are joined to it. Each configuration
 * loads the host module and both models into a registry of their own, because the host values are
 * kept after the first read. The models are then fed JSON and their full image addresses compared,
 * first with fixed paths, then with hostile and generated ones. The modules under test are
 * imported here as types only, so they load nowhere but in `freshRun`.
 */
import * as fc from 'fast-check';

import type * as AppInfoModule from '@/models/app-info';
import type * as ResourceModule from '@/models/resource';

import type * as PathsModule from './content-host';
import { HOSTILE_IMAGE_PATHS, SAFE_IMAGE_PATHS } from '@/../test/hostile-values';

/** Fresh modules with the given build setting and serving host, as at the start of a run. */
function freshRun(contentHost: string, servingHost: string | null) {
  let modules: { paths: typeof PathsModule; appInfo: typeof AppInfoModule; resource: typeof ResourceModule } | undefined;
  // An object rather than a number, so the caller sees reads that happen after `freshRun` has
  // returned.
  const reads = { settings: 0 };
  jest.isolateModules(() => {
    // `doMock` is not hoisted as `jest.mock` is, so it can use the arguments; it has to run before
    // the modules are required below.
    jest.doMock('@/config/settings', () => ({
      settings: {
        get contentHost() {
          reads.settings++;
          return contentHost;
        },
      },
    }));
    jest.doMock('@/platform/http', () => ({ httpTransport: { servingHost } }));
    // requireActual loads inside the isolated registry, with the mocks above.
    modules = {
      paths: jest.requireActual<typeof PathsModule>('./content-host'),
      appInfo: jest.requireActual<typeof AppInfoModule>('@/models/app-info'),
      resource: jest.requireActual<typeof ResourceModule>('@/models/resource'),
    };
  });
  // `isolateModules` runs its callback at once, so `modules` is set by now; the cast is there
  // because the type checker does not follow the assignment inside the callback.
  return { ...(modules as NonNullable<typeof modules>), reads };
}

describe('Paths', () => {
  // An empty setting falls back to the serving host. The loopback hosts get http and the others
  // https; `host` ends in a slash and `hostBase` does not.
  it.each<[string, string | null, string, string, string]>([
    ['cdn.example.com', null, 'cdn.example.com', 'https://cdn.example.com/', 'https://cdn.example.com'],
    ['localhost:8081', null, 'localhost:8081', 'http://localhost:8081/', 'http://localhost:8081'],
    ['', '127.0.0.1:5000', '127.0.0.1:5000', 'http://127.0.0.1:5000/', 'http://127.0.0.1:5000'],
    ['', 'mods.example.org', 'mods.example.org', 'https://mods.example.org/', 'https://mods.example.org'],
  ])('setting %j, serving host %j', (setting, servingHost, hostClean, host, hostBase) => {
    const { paths } = freshRun(setting, servingHost);
    expect([paths.Paths.hostClean, paths.Paths.host, paths.Paths.hostBase]).toEqual([hostClean, host, hostBase]);
  });

  it('reads the setting once and keeps its values', () => {
    const { paths, reads } = freshRun('cdn.example.com', null);
    const first = [paths.Paths.host, paths.Paths.hostBase, paths.Paths.hostClean];
    expect([paths.Paths.host, paths.Paths.hostBase, paths.Paths.hostClean]).toEqual(first);
    // Six property reads, three names twice over, cost one read of the setting.
    expect(reads.settings).toBe(1);
  });
});

describe('image addresses', () => {
  const run = freshRun('cdn.example.com', null);

  // Promotion paths follow a base that already ends in a slash, so a leading slash in the path is
  // doubled rather than merged.
  it.each<[string, string]>([
    ['img/promo.png', 'https://cdn.example.com/img/promo.png'],
    ['/img/promo.png', 'https://cdn.example.com//img/promo.png'],
    ['', 'https://cdn.example.com/'],
  ])('a promotion image %j is at %j', (path, address) => {
    expect(run.appInfo.AppInfo.fromJson({ promo_image_url: path }).fullImageUrl).toBe(address);
  });

  // Preview paths follow the base without a slash, so they must bring their own.
  it.each<[string, string]>([
    ['/img/a.png', 'https://cdn.example.com/img/a.png'],
    // The host name and the path run together into another host: no image.
    ['img/a.png', ''],
    ['', 'https://cdn.example.com'],
  ])('a preview image %j is at %j', (path, address) => {
    expect(run.resource.Resource.fromJson({ img_url: path }).fullImageUrl).toBe(address);
  });
});

describe.each([
  ['cdn.example.com', 'https://cdn.example.com'],
  // On a loopback host "@evil.example" would even give plain HTTP to another host.
  ['127.0.0.1:8787', 'http://127.0.0.1:8787'],
])('image paths after the host %s', (setting, origin) => {
  const run = freshRun(setting, null);
  const preview = (path: string) => run.resource.Resource.fromJson({ img_url: path }).fullImageUrl;
  const promotion = (path: string) => run.appInfo.AppInfo.fromJson({ promo_image_url: path }).fullImageUrl;

  it.each(HOSTILE_IMAGE_PATHS)('a path with %s is no image', (_case, path) => {
    // Joined straight to the host, a path starting with `@` would turn that host into user info
    // and name a new one after it.
    expect(preview(path)).toBe('');
  });

  it.each(SAFE_IMAGE_PATHS)('%j stays on the content host, joined as it was', (path) => {
    expect(preview(path)).toBe(origin + path);
    // The text alone does not settle where a request goes, so the address is also parsed as a URL.
    expect(new URL(preview(path)).origin).toBe(origin);
  });

  it('any path gives no image or an address on the content host, without user info', () => {
    // Characters that steer a URL parser: `@` ends user info, `:` starts a port, a backslash
    // counts as a slash, tabs and newlines are dropped, and `%`, `2` and `e` can form an escaped
    // dot.
    const path = fc.string({
      unit: fc.constantFrom('@', '.', ':', '/', '\\', '?', '#', '%', '2', 'e', 'x', ' ', '\t', '\n', '['),
      maxLength: 8,
    });
    fc.assert(
      fc.property(path, (value) => {
        for (const address of [preview(value), promotion(value)]) {
          // No image is a valid answer, and `new URL('')` would throw.
          if (address === '') continue;
          const parsed = new URL(address);
          // The origin covers scheme, host and port but leaves out user info, so name and password
          // are compared separately.
          expect([parsed.origin, parsed.username, parsed.password]).toEqual([origin, '', '']);
        }
      }),
      { numRuns: 2000 },
    );
  });
});

it('without a content host there is no image: "https://" and a path would name a host of its own', () => {
  // In an https address the parser skips extra slashes, so `/media/x.png` right after the scheme
  // would make `media` the host.
  const run = freshRun('', null);
  expect(run.resource.Resource.fromJson({ img_url: '/media/x.png' }).fullImageUrl).toBe('');
  expect(run.appInfo.AppInfo.fromJson({ promo_image_url: 'media/x.png' }).fullImageUrl).toBe('');
});
