import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const manifest = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};

// patch-package names each patch after the package and the version it was made against; on any
// other version it still tries to apply, and a hunk that no longer fits fails the install.
const patches = readdirSync(path.join(root, 'patches'))
  .filter((file) => file.endsWith('.patch'))
  .map((file) => {
    const [, name, version] = /^(.+)\+(\d[^+]*)\.patch$/.exec(file)!;
    return [file, name!.replace('+', '/'), version!] as const;
  });

describe('the patches of installed libraries', () => {
  it.each(patches)('%s fits the version installed, which package.json pins exactly', (_file, name, version) => {
    const installed = (JSON.parse(readFileSync(path.join(root, 'node_modules', name, 'package.json'), 'utf8')) as { version: string })
      .version;
    expect({ installed, pinned: manifest.dependencies[name] ?? manifest.devDependencies[name] }).toEqual({
      installed: version,
      pinned: version,
    });
  });
});
