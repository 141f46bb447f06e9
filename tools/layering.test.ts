/*
 * Lints tiny modules, each holding one import, under the project's own ESLint settings to check
 * which folders may import from which. `complaints` builds such a module, lints it as if it stood
 * at the given path and returns just the layering and resolving messages. The tables give one
 * import per row, first those that must be refused and then those that must pass. The last tests
 * cover an import that leads nowhere and the folders that really exist in `src`.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { ESLint, type Linter } from 'eslint';

const ROOT = path.resolve(__dirname, '..');

// The project's own lint settings, loaded as `npm run lint` loads them.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js') as Linter.Config[];
/**
 * `overrideConfigFile: true` stops ESLint from looking up a config file, so the settings loaded
 * above are the only ones in force.
 */
const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: config });

/** The layering and resolving complaints about a module at `file` holding only this import. */
async function complaints(file: string, specifier: string): Promise<string[]> {
  const code = `import * as imported from '${specifier}';\n\nexport const used = imported;\n`;
  // The text is linted from memory, so no file has to exist at `file`. The path still matters: the
  // layering rule goes by it, and relative specifiers are resolved from it.
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  return (result?.messages ?? [])
    .filter(({ ruleId }) => ruleId === 'import/no-restricted-paths' || ruleId === 'import/no-unresolved')
    .map(({ ruleId, message }) => `${ruleId}: ${message}`);
}

describe('an import that climbs a floor fails the lint', () => {
  it.each<[string, string]>([
    ['src/config/host.ts', '@/platform/http'],
    ['src/config/host.ts', '../platform/http/types'],
    ['src/config/host.ts', '../state/home/home-bloc'],
    ['src/lib/sink.ts', '@/config/settings'],
    ['src/models/record.ts', '@/core/network'],
    ['src/platform/share/extra.ts', '@/l10n/l10n'],
    ['src/core/service.ts', '@/state/home/home-bloc'],
    ['src/search/index-extra.ts', '@/navigation/linking'],
    ['src/state/holder.ts', '@/navigation/linking'],
    ['src/navigation/route.ts', '@/presentation/screens/resource-screen'],
    ['src/presentation/controls/extra.tsx', '@/shell/app'],
    ['src/core/service.ts', '../../server/catalog'],
    ['src/config/host.ts', '../../authoring/catalog-document'],
    ['src/shell/extra.tsx', '../../tools/site'],
    ['authoring/extra.ts', '../server/catalog'],
    ['authoring/extra.ts', '../tools/site'],
    ['server/extra.ts', '../tools/site'],
    ['server/extra.ts', '../src/presentation/screens/resource-screen'],
    ['tools/extra.ts', '../src/shell/app'],
  ])('%s importing %s', async (file, specifier) => {
    // Exactly one complaint, and from the layering rule: a target that did not resolve would bring
    // an `import/no-unresolved` message instead. Rows therefore have to name modules that exist.
    expect(await complaints(file, specifier)).toEqual([expect.stringMatching(/^import\/no-restricted-paths: /)]);
  });
});

describe('an import of its own floor or a lower one passes', () => {
  it.each<[string, string]>([
    ['src/config/extra.ts', '@/lib/events'],
    ['src/models/record.ts', '@/platform/http/types'],
    ['src/platform/share/extra.ts', '@/models/resource'],
    ['src/core/service.ts', '@/search/search-text'],
    ['src/presentation/controls/extra.tsx', '@/config/settings'],
    ['src/shell/extra.tsx', '@/presentation/screens/resource-screen'],
    ['src/main.ts', '@/shell/app'],
    ['authoring/extra.ts', '../src/config/hosts'],
    ['server/extra.ts', '../authoring/catalog-document'],
    ['server/extra.ts', '../src/navigation/linking'],
    ['tools/extra.ts', '../server/raster'],
    ['tools/extra.ts', '../authoring/validate-catalog'],
    // Tests set up what they check from anywhere.
    ['src/config/extra.test.ts', '@/state/home/home-bloc'],
    ['server/extra.test.ts', '../tools/site'],
    ['test/extra.ts', '@/shell/app'],
  ])('%s importing %s', async (file, specifier) => {
    // An empty list also shows that the import was resolved, since `complaints` keeps the
    // unresolved messages too.
    expect(await complaints(file, specifier)).toEqual([]);
  });
});

it('fails an app import it cannot follow, which it could not place on a floor', async () => {
  expect(await complaints('src/config/host.ts', '@/platform/no-such-service')).toEqual([expect.stringMatching(/^import\/no-unresolved: /)]);
});

// The folders are read when the tests are collected, so a new folder in `src` gets its own case.
// `shell` is left out because it is the one being imported.
it.each(
  readdirSync(path.join(ROOT, 'src'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && entry.name !== 'shell')
    .map((entry) => entry.name),
)('src/%s stands on a floor below the shell', async (folder) => {
  // A folder that the layering rule does not cover would give no complaint and fail here.
  expect(await complaints(`src/${folder}/extra.ts`, '@/shell/app')).toHaveLength(1);
});
