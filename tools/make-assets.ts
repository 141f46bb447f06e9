import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildAssets } from './assets';

// Writes the generated sound and images into assets/ (run from the repository root).
const root = path.resolve(__dirname, '..');
for (const [name, bytes] of Object.entries(buildAssets())) {
  const target = path.join(root, name);
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(target, bytes);
  console.log(`wrote ${name} (${bytes.byteLength} bytes)`);
}
