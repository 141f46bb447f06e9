import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { GENERATED_FILE, iconPathsSource } from './icons';

// Writes the icon shapes into the app's source (run from the repository root).
const target = path.resolve(__dirname, '..', GENERATED_FILE);
writeFileSync(target, iconPathsSource());
console.log(`wrote ${GENERATED_FILE}`);
