/*
 * Imports the benchmark modules in this folder in name order and awaits each run before loading
 * the next, so timings do not overlap.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

/** Runs every benchmark in this folder: each module that exports `run()`. */
async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.ts') && !['run.ts', 'measure.ts'].includes(name))
    .filter((name) => only.length === 0 || only.some((wanted) => name.includes(wanted)))
    .sort();
  for (const name of files) {
    const module = (await import(join(__dirname, name))) as { run?: () => Promise<void> };
    if (typeof module.run !== 'function') continue;
    console.log(`# ${name}`);
    await module.run();
  }
}

void main();
