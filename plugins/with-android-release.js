// @ts-check
/**
 * The Android project's safety settings, written into the generated project on every prebuild:
 *
 * - plain HTTP: refused in release builds; debug builds may reach only the loopback addresses a
 *   development machine is found at (adb reverse, the emulator's host alias) for Metro and the
 *   demo content server;
 * - release signing: the release build type signs with the app's own upload key (Gradle
 *   properties, or the build service's credentials), never with the template's debug.keystore;
 *   without a key a release build fails instead of shipping a debug-signed app;
 * - backup and device transfer: off. Downloads are re-downloadable copies that would exceed the
 *   auto-backup quota (which then fails the whole backup), and the download registry only makes
 *   sense beside the files it lists: a restored registry without its files, or files without
 *   their registry, would leave entries pointing nowhere or files no screen can delete. The
 *   stored flags (privacy accepted, rating asked) are per install on purpose;
 * - file providers: the libraries' own path lists are replaced by ours (an app resource wins over
 *   a library resource of the same name). The file system's provider shares the documents
 *   folder (downloads) and the cache folder (skin packs), the two folders the app hands files
 *   from; the web view's provider shared all of external storage for camera uploads and is cut
 *   down to the app's own external folder, where those captures are written.
 */
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withAppBuildGradle, withDangerousMod } = require('expo/config-plugins');

const NETWORK_SECURITY_CONFIG = 'network_security_config';
const DATA_EXTRACTION_RULES = 'data_extraction_rules';

/**
 * Hosts a debug build may speak plain HTTP to: the device itself and the emulator's host alias.
 * The policy compares the host as the HTTP client hands it over, and clients differ on whether
 * an IPv6 address keeps its brackets (OkHttp drops them, java.net.URL keeps them): both forms.
 */
const DEVELOPMENT_CLEARTEXT_HOSTS = ['localhost', '127.0.0.1', '::1', '[::1]', '10.0.2.2'];

/** Build types that load JavaScript from a development machine. */
const DEVELOPMENT_SOURCE_SETS = ['debug', 'debugOptimized'];

const XML_HEAD = '<?xml version="1.0" encoding="utf-8"?>\n';

const RELEASE_NETWORK_CONFIG = `${XML_HEAD}<network-security-config>
  <base-config cleartextTrafficPermitted="false">
    <trust-anchors>
      <certificates src="system" />
    </trust-anchors>
  </base-config>
</network-security-config>
`;

const DEVELOPMENT_NETWORK_CONFIG = `${XML_HEAD}<network-security-config>
  <base-config cleartextTrafficPermitted="false">
    <trust-anchors>
      <certificates src="system" />
    </trust-anchors>
  </base-config>
  <domain-config cleartextTrafficPermitted="true">
${DEVELOPMENT_CLEARTEXT_HOSTS.map((host) => `    <domain includeSubdomains="false">${host}</domain>`).join('\n')}
  </domain-config>
</network-security-config>
`;

const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
const excludeAll = BACKUP_DOMAINS.map((domain) => `    <exclude domain="${domain}" path="." />`).join('\n');

const DATA_EXTRACTION_RULES_XML = `${XML_HEAD}<data-extraction-rules>
  <cloud-backup>
${excludeAll}
  </cloud-backup>
  <device-transfer>
${excludeAll}
  </device-transfer>
</data-extraction-rules>
`;

/** Replaces expo-file-system's list (same resource name): downloads and skin packs only. */
const FILE_SYSTEM_PROVIDER_PATHS = `${XML_HEAD}<paths>
  <files-path name="expo_files" path="." />
  <cache-path name="cached_expo_files" path="." />
</paths>
`;

/** Replaces react-native-webview's list (same resource name), which shared all external storage. */
const WEB_VIEW_PROVIDER_PATHS = `${XML_HEAD}<paths>
  <external-files-path name="shared" path="." />
</paths>
`;

/** @param {string} file @param {string} text */
function write(file, text) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

/**
 * @typedef {{ $?: Record<string, string> }} XmlElement
 * @typedef {{ action?: XmlElement[], data?: XmlElement[] }} QueryIntent
 */

/** @param {QueryIntent} intent */
const isMailQuery = (intent) =>
  (intent.action ?? []).some((action) => action.$?.['android:name'] === 'android.intent.action.VIEW') &&
  (intent.data ?? []).some((data) => data.$?.['android:scheme'] === 'mailto');

/**
 * Android 11 and later hide other apps from this one unless the manifest names what it looks
 * for: without this, asking whether "mailto:" can be opened always answers no, and the
 * feedback mail of a low rating never opens. A prebuild without --clean starts from the
 * manifest the last one wrote, so the query is added only when it is not there yet.
 * @param {{ queries?: { intent?: QueryIntent[] }[] }} manifest
 */
function withMailQuery(manifest) {
  const queries = (manifest.queries ??= [{}]);
  if (queries.some((query) => (query.intent ?? []).some(isMailQuery))) return;
  const first = queries[0] ?? (queries[0] = {});
  const intents = (first.intent ??= []);
  intents.push({
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': 'mailto' } }],
  });
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseApplication = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const application = modConfig.modResults.manifest.application?.[0];
    if (!application) throw new Error('The Android manifest has no <application> element.');
    application.$['android:allowBackup'] = 'false';
    application.$['android:fullBackupContent'] = 'false';
    application.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
    application.$['android:networkSecurityConfig'] = `@xml/${NETWORK_SECURITY_CONFIG}`;
    application.$['android:usesCleartextTraffic'] = 'false';
    withMailQuery(modConfig.modResults.manifest);
    return modConfig;
  });

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseResources = (config) =>
  withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const appSources = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src');
      const mainXml = path.join(appSources, 'main', 'res', 'xml');
      write(path.join(mainXml, `${NETWORK_SECURITY_CONFIG}.xml`), RELEASE_NETWORK_CONFIG);
      write(path.join(mainXml, `${DATA_EXTRACTION_RULES}.xml`), DATA_EXTRACTION_RULES_XML);
      write(path.join(mainXml, 'file_system_provider_paths.xml'), FILE_SYSTEM_PROVIDER_PATHS);
      write(path.join(mainXml, 'file_provider_paths.xml'), WEB_VIEW_PROVIDER_PATHS);
      for (const sourceSet of DEVELOPMENT_SOURCE_SETS) {
        write(path.join(appSources, sourceSet, 'res', 'xml', `${NETWORK_SECURITY_CONFIG}.xml`), DEVELOPMENT_NETWORK_CONFIG);
      }
      return modConfig;
    },
  ]);

/** Gradle properties that name the upload key (in ~/.gradle/gradle.properties or given with -P). */
const UPLOAD_KEY_PROPERTIES = {
  storeFile: 'KELPMOOR_UPLOAD_STORE_FILE',
  storePassword: 'KELPMOOR_UPLOAD_STORE_PASSWORD',
  keyAlias: 'KELPMOOR_UPLOAD_KEY_ALIAS',
  keyPassword: 'KELPMOOR_UPLOAD_KEY_PASSWORD',
};

const SIGNING_MARK = '// Release signing (plugins/with-android-release.js)';

const RELEASE_SIGNING_CONFIG = `        release {
            ${SIGNING_MARK}:
            // the upload key from Gradle properties; EAS builds fill this config from their
            // own credentials.
            if (findProperty('${UPLOAD_KEY_PROPERTIES.storeFile}')) {
                storeFile file(findProperty('${UPLOAD_KEY_PROPERTIES.storeFile}'))
                storePassword findProperty('${UPLOAD_KEY_PROPERTIES.storePassword}')
                keyAlias findProperty('${UPLOAD_KEY_PROPERTIES.keyAlias}')
                keyPassword findProperty('${UPLOAD_KEY_PROPERTIES.keyPassword}')
            }
        }
`;

const RELEASE_SIGNING_CHECK = `
${SIGNING_MARK}:
// a release package or bundle is signed with the upload key or not made at all; with the
// template's debug key anyone could sign an update of the app.
gradle.taskGraph.whenReady { graph ->
    def releaseKey = android.signingConfigs.findByName('release')?.storeFile
    def debugKey = android.signingConfigs.findByName('debug')?.storeFile
    def signsRelease = graph.allTasks.any { task ->
        task.project == project && task.name ==~ /(package|sign)Release(Bundle)?/
    }
    if (signsRelease && (releaseKey == null || (debugKey != null && releaseKey.canonicalPath == debugKey.canonicalPath))) {
        throw new GradleException(
            'A release build needs the upload key: set ${Object.values(UPLOAD_KEY_PROPERTIES).join(', ')} ' +
            'as Gradle properties, or build with EAS. It is never signed with debug.keystore.')
    }
}
`;

/**
 * The index just past the block that opens at the first "{" at or after `from`; braces inside
 * quoted strings and line comments do not count.
 * @param {string} text @param {number} from
 */
function blockEnd(text, from) {
  let depth = 0;
  for (let i = text.indexOf('{', from); i >= 0 && i < text.length; i++) {
    const char = text[i];
    if (char === '/' && text[i + 1] === '/') i = text.indexOf('\n', i);
    else if (char === "'" || char === '"') {
      for (i++; i < text.length && text[i] !== char; i++) if (text[i] === '\\') i++;
    } else if (char === '{') depth++;
    else if (char === '}' && --depth === 0) return i + 1;
    if (i < 0) break;
  }
  throw new Error('app/build.gradle: a block is not closed');
}

/**
 * The range of `name { … }` directly inside the `android { … }` block's `parent { … }` block.
 * @param {string} text @param {string} parent @param {string} name
 */
function blockIn(text, parent, name) {
  const outer = new RegExp(`^    ${parent} \\{`, 'm').exec(text);
  if (!outer) throw new Error(`app/build.gradle has no ${parent} block`);
  const outerEnd = blockEnd(text, outer.index);
  const inner = new RegExp(`^        ${name} \\{`, 'm').exec(text.slice(outer.index, outerEnd));
  if (!inner) throw new Error(`app/build.gradle has no ${parent}.${name} block`);
  const start = outer.index + inner.index;
  return { start, end: blockEnd(text, start), parentEnd: outerEnd };
}

/**
 * The template's release build type signs with signingConfigs.debug ("Caution! In production,
 * you need to generate your own keystore file"): point it at a release config of its own and
 * fail a release build that has no key. A prebuild over an earlier one finds its work done.
 * @param {string} gradle
 */
function withReleaseSigning(gradle) {
  if (gradle.includes(SIGNING_MARK)) return gradle;
  const release = blockIn(gradle, 'buildTypes', 'release');
  const releaseType = gradle.slice(release.start, release.end);
  if (!/^\s*signingConfig signingConfigs\.debug$/m.test(releaseType)) {
    throw new Error('app/build.gradle: the release build type no longer signs as expected; check its signing by hand');
  }
  gradle =
    gradle.slice(0, release.start) +
    releaseType
      .replace(/^\s*\/\/ Caution! In production.*\n\s*\/\/ see .*signed-apk-android.*\n/m, '')
      .replace(/^(\s*)signingConfig signingConfigs\.debug$/m, '$1signingConfig signingConfigs.release') +
    gradle.slice(release.end);
  const debugConfig = blockIn(gradle, 'signingConfigs', 'debug');
  gradle = `${gradle.slice(0, debugConfig.end)}\n${RELEASE_SIGNING_CONFIG.trimEnd()}${gradle.slice(debugConfig.end)}`;
  return `${gradle.trimEnd()}\n${RELEASE_SIGNING_CHECK}`;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseBuildGradle = (config) =>
  withAppBuildGradle(config, (modConfig) => {
    if (modConfig.modResults.language !== 'groovy') throw new Error('app/build.gradle is not Groovy: its release signing cannot be set');
    modConfig.modResults.contents = withReleaseSigning(modConfig.modResults.contents);
    return modConfig;
  });

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withAndroidRelease = (config) => withReleaseBuildGradle(withReleaseResources(withReleaseApplication(config)));

module.exports = withAndroidRelease;
module.exports.DEVELOPMENT_CLEARTEXT_HOSTS = DEVELOPMENT_CLEARTEXT_HOSTS;
