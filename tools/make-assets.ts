import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildAssets } from './assets';

// Writes the generated sound and images into assets/ and public/ of the repository, or of the
// folder given as the first argument (the tests draw into a temporary one).
const root = process.argv[2] ? path.resolve(process.argv[2]) : path.resolve(__dirname, '..');
for (const [name, bytes] of Object.entries(buildAssets())) {
  const target = path.join(root, name);
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(target, bytes);
  console.log(`wrote ${name} (${bytes.byteLength} bytes)`);
}
