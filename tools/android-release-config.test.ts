/**
 * Generates the Android project the way a build machine does (`expo prebuild` on a copy of this
 * project) and reads what it would ship: the manifest, its XML resources and the Gradle
 * properties. Library manifests from node_modules are read too, since Gradle merges them into the
 * app's; only the libraries fetched from Maven at build time are out of reach here.
 */
import { execFile, execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// Its nodes are typed with the DOM's own interfaces.
import { DOMParser } from '@xmldom/xmldom';

import appColors from '../src/config/app-colors.json';
import { decodePng } from '../server/png';
import { Raster } from '../server/raster';
import { ICON_FILES, SPLASH_ICON_SIZE } from './assets';
import { APP_SCHEME } from '../src/navigation/linking';
import { downsample } from '../server/downsample';

const root = path.resolve(__dirname, '..');
/**
 * These three values go into the prebuild's environment and are looked up again in what it
 * generates: the two ids must turn up there, the AppMetrica key must not.
 */
const ADMOB_APP_ID = 'ca-app-pub-1234567890123456~6543210987';
const APPMETRICA_KEY = '3f1c2b7e-9a4d-4e8b-b1c6-0d2f5a7e9c41';
const APPLICATION_ID = 'org.example.kelpmoor.check';
/**
 * Pinned to an exact version because the signing tests find Gradle blocks by the template's line
 * layout and indentation.
 */
const TEMPLATE = 'expo-template-bare-minimum@57.0.28';

/** Top-level entries never copied: installed packages, build outputs, native folders. */
const NOT_COPIED = new Set(['node_modules', '.git', '.expo', 'android', 'ios', 'dist', 'playwright-report']);

/**
 * Attributes are looked up by namespace URI, so the prefix a manifest binds to it does not matter.
 */
const ANDROID = 'http://schemas.android.com/apk/res/android';
const TOOLS = 'http://schemas.android.com/tools';

/**
 * Both paths are filled in by beforeAll. The path helpers below read them when called, so call
 * those from tests and hooks, not directly in a describe body, which runs earlier.
 */
let work = '';
let android = '';
/** Every file under android/app/src after the first prebuild, by its path there. */
let firstRun = new Map<string, Buffer>();

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    // No shell is involved, so the arguments need no quoting. Output beyond 16 MiB on either
    // stream makes execFile end the child and report an error. Both streams go into the rejection,
    // since they usually hold the real reason a prebuild failed.
    execFile(command, args, { cwd, env, maxBuffer: 16 * 1024 * 1024 }, (error, stdout, stderr) => {
      if (error) reject(new Error(`${command} ${args.join(' ')} failed: ${error.message}\n${stdout}\n${stderr}`));
      else resolve();
    });
  });
}

/**
 * Reads and parses the file again on every call, so nodes from two calls are different objects
 * even for the same file. Compare their attributes, not the elements themselves.
 */
function parse(file: string): Element {
  const document = new DOMParser().parseFromString(readFileSync(file, 'utf8'), 'text/xml');
  if (!document.documentElement) throw new Error(`${file} is not XML`);
  return document.documentElement;
}

/**
 * Finds descendants at any depth in document order, not just direct children, and leaves out
 * `parent` itself. The result is copied into an array because a DOM node list has no filter, map
 * or flatMap. No match gives an empty array.
 */
function elements(parent: Element, tag: string): Element[] {
  const found = parent.getElementsByTagName(tag);
  const list: Element[] = [];
  for (let i = 0; i < found.length; i++) list.push(found.item(i)!);
  return list;
}

/**
 * Unlike `elements`, this takes direct children only, whatever their tag. Node type 1 is an
 * element, so the whitespace and comments between entries are dropped.
 */
function children(parent: Element): Element[] {
  const list: Element[] = [];
  for (let i = 0; i < parent.childNodes.length; i++) {
    const node = parent.childNodes.item(i);
    if (node?.nodeType === 1) list.push(node as Element);
  }
  return list;
}

const attr = (element: Element, name: string) => element.getAttributeNS(ANDROID, name);
const tool = (element: Element, name: string) => element.getAttributeNS(TOOLS, name);

const appFile = (...parts: string[]) => path.join(android, 'app', 'src', ...parts);
const appManifest = () => parse(appFile('main', 'AndroidManifest.xml'));
/**
 * Takes the first application element. A manifest without one gives undefined despite the
 * assertion, and the `attr` call on it then throws.
 */
const application = () => elements(appManifest(), 'application')[0]!;

/** "@xml/name" → the app's own file for that resource in the given source set. */
function xmlResource(reference: string | null, sourceSet = 'main'): string {
  expect(reference).toMatch(/^@xml\/\w+$/);
  return appFile(sourceSet, 'res', 'xml', `${reference!.slice('@xml/'.length)}.xml`);
}

/** Manifests of the native libraries in node_modules, merged into the app's at build time. */
function libraryManifests(): { library: string; manifest: Element }[] {
  const modules = path.join(root, 'node_modules');
  const candidates: string[] = [];
  for (const entry of readdirSync(modules)) {
    if (entry.startsWith('@')) {
      for (const scoped of readdirSync(path.join(modules, entry))) candidates.push(path.join(entry, scoped));
    } else candidates.push(entry);
  }
  // readdirSync throws for a folder that does not exist, so the installed expo package must have a
  // node_modules of its own.
  for (const nested of readdirSync(path.join(modules, 'expo', 'node_modules'))) candidates.push(path.join('expo', 'node_modules', nested));
  // The label is the path inside node_modules, and the provider tests below match on it:
  // "expo-file-system" means the top-level copy, while a nested one would read
  // "expo/node_modules/expo-file-system".
  return candidates
    .map((library) => ({ library, file: path.join(modules, library, 'android', 'src', 'main', 'AndroidManifest.xml') }))
    .filter(({ file }) => existsSync(file))
    .map(({ library, file }) => ({ library, manifest: parse(file) }));
}

/** The permissions a merged manifest would hold: every declaration less the app's removals. */
function effectivePermissions(): Map<string, Element> {
  // A declaration marked tools:node="remove" tells Gradle's manifest merger to drop that
  // permission, whichever library asks for it. The marker is itself a uses-permission element, so
  // it comes up again in `declared` and has to be filtered by name there too.
  const removed = new Set(
    elements(appManifest(), 'uses-permission')
      .filter((element) => tool(element, 'node') === 'remove')
      .map((element) => attr(element, 'name')),
  );
  const granted = new Map<string, Element>();
  // The app's manifest comes first and the loop below keeps the first element per name. Where the
  // app and a library both declare a permission, the map therefore holds the app's element, with
  // its maxSdkVersion.
  const declared = [appManifest(), ...libraryManifests().map(({ manifest }) => manifest)].flatMap((manifest) =>
    elements(manifest, 'uses-permission'),
  );
  for (const element of declared) {
    const name = attr(element, 'name')!;
    if (!removed.has(name) && !granted.has(name)) granted.set(name, element);
  }
  return granted;
}

/** The files under `folder`, by their path inside it. */
function filesIn(folder: string): Map<string, Buffer> {
  // Keys are relative to `folder`, so the results of two runs can be compared entry by entry.
  // Contents are held in memory, which lets the first run's files be compared after the second has
  // overwritten them. Empty folders leave no trace.
  const files = new Map<string, Buffer>();
  const visit = (at: string) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const file = path.join(at, entry.name);
      if (entry.isDirectory()) visit(file);
      else files.set(path.relative(folder, file), readFileSync(file));
    }
  };
  visit(folder);
  return files;
}

/**
 * The inherited environment is spread first so that the settings after it win over whatever the
 * machine has set. Installing is skipped because the working copy already reaches its packages
 * through a link.
 */
const prebuild = () =>
  run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', TEMPLATE], work, {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
    EXPO_NO_GIT_STATUS: '1',
    // The release setting: the strictest one, which also proves a release configuration builds.
    APP_VARIANT: 'release',
    EXPO_PUBLIC_CONTENT_HOST: 'content.example.org',
    EXPO_PUBLIC_APPMETRICA_API_KEY: APPMETRICA_KEY,
    EXPO_PUBLIC_APPLICATION_ID: APPLICATION_ID,
    ADMOB_ANDROID_APP_ID: ADMOB_APP_ID,
  });

// Prepares the one project that the tests share: copy, link the packages, prebuild, snapshot,
// prebuild again. The time limit of 480,000 ms, eight minutes, covers all of these steps together.
beforeAll(async () => {
  work = mkdtempSync(path.join(tmpdir(), 'kelpmoor-prebuild-'));
  for (const entry of readdirSync(root)) {
    if (NOT_COPIED.has(entry) || entry.startsWith('dist-') || entry.startsWith('test-results')) continue;
    cpSync(path.join(root, entry), path.join(work, entry), { recursive: true });
  }
  // A link instead of a copy saves copying the whole package tree. The prebuild therefore runs
  // with the same installed packages that `libraryManifests` reads from the real project.
  symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  android = path.join(work, 'android');
  await prebuild();
  // Has to sit between the two prebuilds: taken later, the snapshot would hold the second run's
  // files and the comparison at the end of this suite could not fail.
  firstRun = filesIn(path.join(android, 'app', 'src'));
  // A second prebuild over the first one's project, as without --clean: what the tests below
  // read has been through both.
  await prebuild();
}, 480_000);

afterAll(() => {
  // Removing the tree deletes the node_modules link itself and does not follow it, so the
  // project's installed packages stay in place.
  if (work) rmSync(work, { recursive: true, force: true });
});

describe('permissions of the generated Android project', () => {
  it('are exactly what the app uses: network, the ads SDK and gallery saving', () => {
    // The whole list is compared, so a library update that brings in a new permission fails here
    // until the app either removes it or this list accepts it. Both sides are sorted because the
    // map follows declaration order.
    expect([...effectivePermissions().keys()].sort()).toEqual(
      [
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.INTERNET',
        'android.permission.WAKE_LOCK',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ].sort(),
    );
  });

  it('keep legacy external storage, which gallery saving on Android 10 needs', () => {
    // expo-media-library writes into Pictures/ by file path on Android 10; later versions ignore the flag.
    expect(attr(application(), 'requestLegacyExternalStorage')).toBe('true');
  });

  it('asks for storage only up to Android 12, where saving to the gallery needs it', () => {
    const write = effectivePermissions().get('android.permission.WRITE_EXTERNAL_STORAGE')!;
    // API level 32 is the last one before Android 13, so from 33 on the permission is not
    // requested.
    expect(attr(write, 'maxSdkVersion')).toBe('32');
    const declarations = elements(appManifest(), 'uses-permission').filter(
      (element) => attr(element, 'name') === 'android.permission.WRITE_EXTERNAL_STORAGE',
    );
    // Exactly one declaration is expected, which also catches a second prebuild appending another.
    // tools:replace makes the app's limit win in the merge when a library declares the same
    // permission with a different maxSdkVersion or conflicts with it.
    expect(declarations.map((element) => [attr(element, 'maxSdkVersion'), tool(element, 'replace')])).toEqual([
      ['32', 'android:maxSdkVersion'],
    ]);
  });

  it.each([
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.VIBRATE',
    'android.permission.RECORD_AUDIO',
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
    'android.permission.READ_MEDIA_IMAGES',
    'android.permission.ACCESS_MEDIA_LOCATION',
    'android.permission.MODIFY_AUDIO_SETTINGS',
  ])('removes %s, whichever library declares it', (name) => {
    const entries = elements(appManifest(), 'uses-permission').filter((element) => attr(element, 'name') === name);
    // Expects one entry, and that entry to be the removal marker. A permission the app's manifest
    // does not mention fails as well, even if no installed library currently asks for it, so the
    // removal stays in place for later library updates.
    expect(entries.map((element) => tool(element, 'node'))).toEqual(['remove']);
  });

  it('declares no foreground service, notification or microphone permission for background audio', () => {
    const names = [...effectivePermissions().keys()];
    // The pattern is not anchored, so it also catches longer names such as
    // FOREGROUND_SERVICE_MEDIA_PLAYBACK.
    expect(names.filter((name) => /FOREGROUND_SERVICE|POST_NOTIFICATIONS|RECORD_AUDIO/.test(name))).toEqual([]);
  });
});

describe('plain HTTP in the generated Android project', () => {
  // Lists the hosts of those domain-config elements that explicitly permit plain HTTP. Text is
  // trimmed because the XML may put a host on a line of its own.
  const cleartextHosts = (config: Element) =>
    elements(config, 'domain-config')
      .filter((domainConfig) => domainConfig.getAttribute('cleartextTrafficPermitted') === 'true')
      .flatMap((domainConfig) => elements(domainConfig, 'domain').map((domain) => domain.textContent?.trim()));

  it('is refused everywhere in a release build', () => {
    // Accepts the attribute being absent as well as "false". From Android 7 on, the network
    // security config read next takes precedence over this flag.
    expect(attr(application(), 'usesCleartextTraffic')).not.toBe('true');
    const config = parse(xmlResource(attr(application(), 'networkSecurityConfig')));
    const base = elements(config, 'base-config');
    // Comparing with a one-element list checks two things: there is a single base-config, and it
    // states the refusal outright instead of leaving it to the platform's default for the target
    // version.
    expect(base.map((element) => element.getAttribute('cleartextTrafficPermitted'))).toEqual(['false']);
    expect(cleartextHosts(config)).toEqual([]);
    // Only the system's certificate authorities, never ones a user installed.
    expect(elements(config, 'certificates').map((element) => element.getAttribute('src'))).toEqual(['system']);
    expect(elements(config, 'debug-overrides')).toEqual([]);
  });

  it.each(['debug', 'debugOptimized'])('is allowed in the %s build only to the loopback hosts of a development machine', (sourceSet) => {
    // The reference comes from the main manifest, but the file is looked up in the build type's
    // own source set. Gradle lets a build type's resource replace the main one of the same name,
    // so both files must carry the same name for the loopback exception to apply.
    const config = parse(xmlResource(attr(application(), 'networkSecurityConfig'), sourceSet));
    expect(elements(config, 'base-config').map((element) => element.getAttribute('cleartextTrafficPermitted'))).toEqual(['false']);
    // The loopback hosts plain HTTP is allowed to, IPv6 in both the forms HTTP clients hand over.
    expect(cleartextHosts(config).sort()).toEqual(['10.0.2.2', '127.0.0.1', '::1', '[::1]', 'localhost']);
    // The attribute must be written out as "false"; leaving it off fails this check too.
    for (const domain of elements(config, 'domain')) expect(domain.getAttribute('includeSubdomains')).toBe('false');
  });
});

describe('backup of the generated Android project', () => {
  it('is off, and the transfer rules of Android 12 and later exclude every domain', () => {
    expect(attr(application(), 'allowBackup')).toBe('false');
    const rules = parse(xmlResource(attr(application(), 'dataExtractionRules')));
    for (const section of ['cloud-backup', 'device-transfer']) {
      const [element] = elements(rules, section);
      // Gives a clear failure for a missing section before the assertions below use the element.
      expect(element).toBeDefined();
      expect(elements(element!, 'include')).toEqual([]);
      const excluded = elements(element!, 'exclude').map((exclude) => [exclude.getAttribute('domain'), exclude.getAttribute('path')]);
      // Extra exclusions are allowed, but each of these five must be present. The path "." stands
      // for the whole domain, so a rule that excludes just a subfolder does not match.
      expect(excluded).toEqual(
        expect.arrayContaining([
          ['root', '.'],
          ['file', '.'],
          ['database', '.'],
          ['sharedpref', '.'],
          ['external', '.'],
        ]),
      );
    }
  });
});

describe('components of the generated Android project', () => {
  // Tags are matched by their full name, so activity-alias needs an entry of its own; "activity"
  // does not find it.
  const COMPONENTS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];
  const manifests = () => [{ library: 'app', manifest: appManifest() }, ...libraryManifests()];

  it('export only the launcher activity', () => {
    const exported = manifests().flatMap(({ library, manifest }) =>
      COMPONENTS.flatMap((tag) => elements(manifest, tag))
        .filter((component) => attr(component, 'exported') === 'true')
        .map((component) => `${library}: ${attr(component, 'name')}`),
    );
    // Names appear as the manifests write them, hence the leading dot, and carry the library's
    // label so that a failure shows which package exported something.
    expect(exported).toEqual(['app: .MainActivity']);
    // Confirms that the first activity in the manifest is the launcher. The link tests below pick
    // the launcher by the same position.
    const [launcher] = elements(appManifest(), 'activity');
    const categories = elements(launcher!, 'category').map((category) => attr(category, 'name'));
    expect(categories).toContain('android.intent.category.LAUNCHER');
  });

  it('state whether each component with an intent filter is exported', () => {
    // An app that targets Android 12 or later cannot be installed there if a component with an
    // intent filter leaves android:exported out. An explicit "false" is enough to pass.
    const unstated = manifests().flatMap(({ library, manifest }) =>
      COMPONENTS.flatMap((tag) => elements(manifest, tag))
        .filter((component) => elements(component, 'intent-filter').length > 0 && !attr(component, 'exported'))
        .map((component) => `${library}: ${attr(component, 'name')}`),
    );
    expect(unstated).toEqual([]);
  });
});

describe('links of the generated Android project', () => {
  const VIEW = 'android.intent.action.VIEW';
  const names = (filter: Element, tag: string) => elements(filter, tag).map((element) => attr(element, 'name'));
  // Gives one entry per data element, including those without a scheme, so callers look for a
  // value in the list instead of expecting an exact one.
  const schemes = (filter: Element) => elements(filter, 'data').map((data) => attr(data, 'scheme'));

  it(`open the launcher activity for every ${APP_SCHEME}:// address, from a browser too`, () => {
    const [launcher] = elements(appManifest(), 'activity');
    const filters = elements(launcher!, 'intent-filter').filter((filter) => schemes(filter).includes(APP_SCHEME));
    // One filter and no more: a second prebuild must find the first one's filter and not add
    // another.
    expect(filters).toHaveLength(1);
    const [filter] = filters;
    expect(names(filter!, 'action')).toEqual([VIEW]);
    expect(names(filter!, 'category').sort()).toEqual(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']);
    // Any host and path: the app reads the path itself and opens home for one it does not know.
    for (const data of elements(filter!, 'data')) {
      // `|| null` folds an empty string and null into one value, so the comparison does not depend
      // on which of them the parser returns for an absent attribute.
      expect(['host', 'pathPrefix', 'pathPattern', 'path'].map((name) => attr(data, name) || null)).toEqual([null, null, null, null]);
    }
  });

  it(`leave ${APP_SCHEME}:// to the app alone: no library component takes it`, () => {
    const takers = libraryManifests().flatMap(({ library, manifest }) =>
      elements(manifest, 'intent-filter')
        .filter((filter) => schemes(filter).includes(APP_SCHEME))
        .map(() => library),
    );
    expect(takers).toEqual([]);
  });
});

describe('package visibility of the generated Android project', () => {
  it('lets the app ask whether a mail app can open "mailto:" addresses', () => {
    // From Android 11 on, an app sees which other apps can handle an intent only if its manifest
    // declares the query. Action and scheme must stand in the same intent element; split over two,
    // neither would describe the mailto lookup.
    const mailIntents = elements(appManifest(), 'queries')
      .flatMap((queries) => elements(queries, 'intent'))
      .filter(
        (intent) =>
          elements(intent, 'action').some((action) => attr(action, 'name') === 'android.intent.action.VIEW') &&
          elements(intent, 'data').some((data) => attr(data, 'scheme') === 'mailto'),
      );
    expect(mailIntents).toHaveLength(1);
  });
});

describe('file providers of the generated Android project', () => {
  /** Every file provider the libraries declare, with the path list it shares. */
  const providers = () =>
    libraryManifests().flatMap(({ library, manifest }) =>
      elements(manifest, 'provider').flatMap((provider) =>
        elements(provider, 'meta-data')
          .filter((meta) => attr(meta, 'name') === 'android.support.FILE_PROVIDER_PATHS')
          .map((meta) => ({ library, exported: attr(provider, 'exported'), paths: attr(meta, 'resource') })),
      ),
    );
  // The reference is the library's, but the file is read from the app's own resources, because an
  // app resource replaces a library's of the same name in the build. If the app brings no such
  // file, reading it throws and the test fails.
  const shared = (reference: string | null) =>
    children(parse(xmlResource(reference))).map((entry) => [entry.tagName, entry.getAttribute('path')]);

  it('are the file system and web view ones, neither exported', () => {
    expect(
      providers()
        .map(({ library, exported }) => [library, exported])
        .sort(),
    ).toEqual([
      ['expo-file-system', 'false'],
      ['react-native-webview', 'false'],
    ]);
  });

  it('share the documents and cache folders for downloads and skin packs, and nothing else', () => {
    const fileSystem = providers().find(({ library }) => library === 'expo-file-system')!;
    // Tags and paths are compared in order and in full, so an additional shared folder fails the
    // test.
    expect(shared(fileSystem.paths)).toEqual([
      ['files-path', '.'],
      ['cache-path', '.'],
    ]);
  });

  it('keep the web view to its own external folder instead of all external storage', () => {
    const webView = providers().find(({ library }) => library === 'react-native-webview')!;
    expect(shared(webView.paths)).toEqual([['external-files-path', '.']]);
  });
});

describe('build settings in the generated Android project', () => {
  it('take the AdMob application id and the application id from the build environment', () => {
    const adMob = elements(application(), 'meta-data').filter((meta) => attr(meta, 'name') === 'com.google.android.gms.ads.APPLICATION_ID');
    expect(adMob.map((meta) => attr(meta, 'value'))).toEqual([ADMOB_APP_ID]);
    expect(readFileSync(path.join(android, 'app', 'build.gradle'), 'utf8')).toContain(`applicationId '${APPLICATION_ID}'`);
  });

  it('keep the ads SDK from measuring before it is started, which waits for consent', () => {
    const delay = elements(application(), 'meta-data').filter(
      (meta) => attr(meta, 'name') === 'com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT',
    );
    expect(delay.map((meta) => attr(meta, 'value'))).toEqual(['true']);
  });

  it('leave the AppMetrica key out of every native file (it reaches the app in the JavaScript bundle)', () => {
    const holders: string[] = [];
    // Compares raw bytes, so binary files are searched along with text. Collecting paths instead
    // of stopping at the first hit makes a failure name each file that holds the key.
    const visit = (folder: string) => {
      for (const entry of readdirSync(folder, { withFileTypes: true })) {
        const file = path.join(folder, entry.name);
        if (entry.isDirectory()) visit(file);
        else if (readFileSync(file).includes(APPMETRICA_KEY)) holders.push(path.relative(android, file));
      }
    };
    visit(android);
    expect(holders).toEqual([]);
  });

  it('build on Hermes with the New Architecture', () => {
    // Splits each line at its first equals sign, so "a=-Dx=1" gives the key "a" and the value
    // "-Dx=1". If a key occurs twice the later line wins, as it does when Java loads a properties
    // file.
    const properties = new Map(
      readFileSync(path.join(android, 'gradle.properties'), 'utf8')
        .split('\n')
        .map((line) => line.trim())
        .filter((line) => line !== '' && !line.startsWith('#'))
        .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)] as const),
    );
    expect([properties.get('hermesEnabled'), properties.get('newArchEnabled')]).toEqual(['true', 'true']);
    expect([...properties.keys()].filter((key) => /cleartext/i.test(key))).toEqual([]);
  });

  // Hermes V1 before 250829098.0.16 holds on to memory in apps that run Reanimated worklets.
  it('compile and run with a Hermes V1 that has the fix for its memory regression', () => {
    const FIXED = [250829098, 0, 16];
    // Compares numerically at the first part that differs. 250829098.0.16 has no difference and
    // passes; 250829098.0.9 differs in the third part, where 9 > 16 is false, though as text "9"
    // would sort after "16"; 250829099.0.0 passes on the first part. A missing or non-numeric part
    // compares as false, so an unreadable version counts as too old.
    const atLeastFixed = (version: string) => {
      const parts = version.split('.').map(Number);
      const first = FIXED.findIndex((part, i) => parts[i] !== part);
      return first === -1 || parts[first]! > FIXED[first]!;
    };
    const gradle = readFileSync(path.join(android, 'app', 'build.gradle'), 'utf8');
    // Where the Gradle build finds React Native and the compiler: the same Node expressions, run where Gradle runs them.
    const resolvedBy = (setting: string) => {
      // Captures the JavaScript expression from a line that assigns a `new File` to the setting.
      // The lazy group ends at the first closing quote and bracket that is followed by the execute
      // call. If the template words the line differently there is no match, and the expectation
      // below reports it.
      const expression = new RegExp(`^\\s*${setting} = new File\\(\\["node", "--print", "(.+?)"\\]\\.execute\\(null, rootDir\\)`, 'm').exec(
        gradle,
      )?.[1];
      expect(expression).toBeDefined();
      // The expression prints the path of a file in the package's top folder, and its directory is
      // what the callers need. Trimming removes the newline that --print adds.
      return path.dirname(execFileSync('node', ['--print', expression!], { cwd: android, encoding: 'utf8' }).trim());
    };
    const compiler = JSON.parse(readFileSync(path.join(resolvedBy('hermesCommand'), 'package.json'), 'utf8')) as { version: string };
    const engine = /^HERMES_V1_VERSION_NAME=(.+)$/m.exec(
      readFileSync(path.join(resolvedBy('reactNativeDir'), 'sdks', 'hermes-engine', 'version.properties'), 'utf8'),
    )?.[1];
    // Read from the real project's lock file, so an installed compiler that has drifted from the
    // locked version shows up below.
    const locked = (
      JSON.parse(readFileSync(path.join(root, 'package-lock.json'), 'utf8')) as { packages: Record<string, { version: string }> }
    ).packages['node_modules/hermes-compiler']?.version;
    expect(readFileSync(path.join(android, 'gradle.properties'), 'utf8')).not.toMatch(/^\s*(react\.)?hermesV1Enabled\s*=\s*false/m);
    // The third expected value is the compiler's version, not the locked one, so this also
    // requires the lock file to agree with what is installed. The engine is compared with itself,
    // which leaves its version check as the part that counts; an engine version that was not found
    // becomes too old and fails.
    expect([compiler.version, engine, locked].map((version) => [version, atLeastFixed(version ?? '')])).toEqual(
      [compiler.version, engine, compiler.version].map((version) => [version, true]),
    );
  });
});

describe('signing of the generated Android project', () => {
  const appGradle = () => readFileSync(path.join(android, 'app', 'build.gradle'), 'utf8');
  /** The lines of `name { … }` inside `parent { … }` of the android block, by the template's indentation. */
  const block = (parent: string, name: string) => {
    // Works on whole lines: the parent opens at four spaces, the named block at eight. `release {`
    // occurs under both signingConfigs and buildTypes, which is why the search starts at the
    // parent and the result must lie before the parent's end. The block closes at the first brace
    // indented by exactly eight spaces, so deeper braces inside it are passed over.
    const lines = appGradle().split('\n');
    const outer = lines.indexOf(`    ${parent} {`);
    expect(outer).toBeGreaterThanOrEqual(0);
    const outerEnd = lines.indexOf('    }', outer);
    const start = lines.indexOf(`        ${name} {`, outer);
    expect([start > outer, start < outerEnd]).toEqual([true, true]);
    return lines.slice(start, lines.indexOf('        }', start) + 1).join('\n');
  };
  // Matches only lines that consist of the setting, so one that is commented out does not count.
  // Returning every match lets the tests notice a block that sets its signing config twice.
  const signingConfigOf = (buildType: string) =>
    [...block('buildTypes', buildType).matchAll(/^\s*signingConfig\s+(\S+)\s*$/gm)].map((match) => match[1]);

  it('signs debug builds with the debug key and release builds with a key of their own', () => {
    expect(signingConfigOf('debug')).toEqual(['signingConfigs.debug']);
    expect(signingConfigOf('release')).toEqual(['signingConfigs.release']);
  });

  it("takes the release key from the build's own settings, never from debug.keystore", () => {
    const release = block('signingConfigs', 'release');
    expect(release).not.toContain('debug.keystore');
    // That quoted word is the standard password of Android's debug keystore.
    expect(release).not.toMatch(/'android'/);
    expect(release).toMatch(/storeFile file\(findProperty\('KELPMOOR_UPLOAD_STORE_FILE'\)\)/);
  });

  it('fails a release package or bundle without the release key instead of signing it with the debug key', () => {
    // If the hook is missing, indexOf gives -1 and the slice is just the last character, which the
    // anchored pattern below rejects.
    const check = appGradle().slice(appGradle().indexOf('gradle.taskGraph.whenReady'));
    // Checks the text of the build script, not its behaviour: the escaped part has to appear there
    // literally, as the script's own pattern for task names. The pieces may be lines apart but
    // must come in this order.
    expect(check).toMatch(/^gradle\.taskGraph\.whenReady \{[\s\S]*\(package\|sign\)Release\(Bundle\)\?[\s\S]*throw new GradleException\(/);
    expect(check).toMatch(/releaseKey == null/);
    // Once, after two prebuilds.
    expect(appGradle().split('gradle.taskGraph.whenReady')).toHaveLength(2);
  });
});

describe('a second prebuild without --clean', () => {
  it('leaves the manifest, resources and sources of the first one as they were', () => {
    const secondRun = filesIn(path.join(android, 'app', 'src'));
    const changed = [...new Set([...firstRun.keys(), ...secondRun.keys()])].filter(
      (file) => !firstRun.get(file)?.equals(secondRun.get(file) ?? Buffer.alloc(0)) || !secondRun.has(file),
    );
    expect(changed).toEqual([]);
    // Two empty maps would also show no changes, so this proves the snapshot really holds the
    // project.
    expect(firstRun.has(path.join('main', 'AndroidManifest.xml'))).toBe(true);
  });
});

describe('launcher icon of the generated Android project', () => {
  const DENSITIES = [
    ['mdpi', 1],
    ['hdpi', 1.5],
    ['xhdpi', 2],
    ['xxhdpi', 3],
    ['xxxhdpi', 4],
  ] as const;
  const LAYERS = ['background', 'foreground', 'monochrome'] as const;
  const resource = (...parts: string[]) => appFile('main', 'res', ...parts);
  // Launcher files named .webp and the .png sources go through the same decoder, so a file's
  // extension plays no part in how it is read.
  const image = (file: string) => decodePng(readFileSync(file)).raster;
  // Resampled copies of one picture differ by a few levels per cell; another picture by far more.
  const SAME_PICTURE = 12;

  /**
   * A picture's coarse look: `n`×`n` cells, each its block's average in premultiplied colour,
   * so the resampling filter the generator used does not matter but the picture does.
   */
  const coarse = (picture: Raster, n: number) => {
    // Both pictures end up as n by n cells whatever their size: at n = 16 a 432-pixel layer is
    // averaged over blocks of 27 pixels. Multiplying by alpha makes the colour hidden under
    // transparent pixels irrelevant: red 200 at alpha 128 becomes 100, and at alpha 0 it becomes
    // 0.
    const cells = downsample(picture, picture.width / n);
    return Array.from({ length: n * n }, (_, i) => {
      const [r, g, b, a] = cells.get(i % n, Math.floor(i / n));
      return [r, g, b].map((channel) => Math.round((channel * a) / 255)).concat(a);
    });
  };
  const largestDifference = (made: Raster, source: Raster, n = 16) => {
    const [left, right] = [coarse(made, n), coarse(source, n)];
    // Takes the largest difference, not the average, so a small but clear change in one cell is
    // not evened out by the many cells that match.
    return Math.max(...left.flatMap((cell, i) => cell.map((value, channel) => Math.abs(value - right[i]![channel]!))));
  };
  /** The middle `size` pixels of a larger square. */
  const middle = (picture: Raster, size: number) => {
    const crop = new Raster(size, size);
    // The difference in width has to be even for the offset to be a whole pixel: a 600-pixel
    // middle of a 1152-pixel picture starts at 276.
    const offset = (picture.width - size) / 2;
    crop.copyFrom(picture, offset, offset, size, size, 0, 0);
    return crop;
  };

  it.each(['ic_launcher.xml', 'ic_launcher_round.xml'])('is adaptive in %s, with a monochrome layer for themed icons', (name) => {
    const icon = parse(resource('mipmap-anydpi-v26', name));
    expect(icon.tagName).toBe('adaptive-icon');
    // Each layer must occur exactly once and point to its own mipmap, which is the set of files
    // the size test below measures.
    expect(LAYERS.map((layer) => elements(icon, layer).map((element) => attr(element, 'drawable')))).toEqual(
      LAYERS.map((layer) => [`@mipmap/ic_launcher_${layer}`]),
    );
  });

  it('is the launcher icon of the app', () => {
    expect([attr(application(), 'icon'), attr(application(), 'roundIcon')]).toEqual(['@mipmap/ic_launcher', '@mipmap/ic_launcher_round']);
  });

  it.each(DENSITIES)('has every layer at 108 dp and the legacy icon at 48 dp for %s screens', (density, scale) => {
    const sizes = [...LAYERS.map((layer) => `ic_launcher_${layer}`), 'ic_launcher', 'ic_launcher_round'].map((name) => {
      const picture = image(resource(`mipmap-${density}`, `${name}.webp`));
      return [name, picture.width, picture.height];
    });
    // The scale is pixels per dp. At hdpi, 1.5 gives layers of 162 pixels and legacy icons of 72;
    // at xxxhdpi, 4 gives 432 and 192.
    const layer = 108 * scale;
    const legacy = 48 * scale;
    expect(sizes).toEqual([
      ['ic_launcher_background', layer, layer],
      ['ic_launcher_foreground', layer, layer],
      ['ic_launcher_monochrome', layer, layer],
      ['ic_launcher', legacy, legacy],
      ['ic_launcher_round', legacy, legacy],
    ]);
  });

  // The densest screens' copies, compared with the pictures `npm run assets` draws: the
  // template's own launcher picture must not ship.
  it.each([
    ['mipmap-xxxhdpi/ic_launcher_foreground.webp', ICON_FILES.adaptiveForeground],
    ['mipmap-xxxhdpi/ic_launcher_background.webp', ICON_FILES.adaptiveBackground],
    ['mipmap-xxxhdpi/ic_launcher_monochrome.webp', ICON_FILES.adaptiveMonochrome],
    ['mipmap-xxxhdpi/ic_launcher.webp', ICON_FILES.icon],
  ])('%s is the picture in %s', (made, source) => {
    expect(largestDifference(image(resource(made)), image(path.join(root, source)))).toBeLessThanOrEqual(SAME_PICTURE);
  });

  it("launch screen shows the app's block on the home screen's navy", () => {
    // The splash screen library centres the picture, 150 dp wide, on a 288 dp square.
    const logo = image(resource('drawable-xxxhdpi', 'splashscreen_logo.png'));
    // xxxhdpi has four pixels per dp, so the square is 1152 pixels wide. This has to hold before
    // the middle is cut out, since the crop assumes the picture is centred on it.
    expect(logo.width).toBe(288 * 4);
    expect(largestDifference(middle(logo, SPLASH_ICON_SIZE), image(path.join(root, ICON_FILES.splash)), 24)).toBeLessThanOrEqual(
      SAME_PICTURE,
    );
    const colors = parse(resource('values', 'colors.xml'));
    // In a values file `name` has no namespace, so it is read with getAttribute and not with
    // `attr`. Both colours are upper-cased because hex digits may be written either way.
    const background = elements(colors, 'color').find((color) => color.getAttribute('name') === 'splashscreen_background');
    expect(background?.textContent?.toUpperCase()).toBe(appColors.primaryVariant.toUpperCase());
  });
});

describe('languages of the generated Android project', () => {
  it('are English and Russian in the per-app language setting of Android 13 and later', () => {
    const config = parse(xmlResource(attr(application(), 'localeConfig')));
    expect(config.tagName).toBe('locale-config');
    // The order counts here: the list is compared as the file gives it, unsorted.
    expect(elements(config, 'locale').map((locale) => attr(locale, 'name'))).toEqual(['en', 'ru']);
  });
});
