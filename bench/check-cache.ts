/*
 * Measures how much slower a cache check over stored file records is than the bare parsing and
 * existence tests. Files and records are prepared once per size, outside the timing. Each timed
 * run then reloads the preferences from an in-memory store before checking.
 */
import { LocalStorage } from '@/core/local-storage';
import { Preferences } from '@/core/preferences';
import { fileSystem } from '@/platform/file-system';

import { ratio, report } from './measure';

/** `checkCache` over n records (every other file present) against parsing the same strings and testing the same paths. */
async function measure(count: number): Promise<number> {
  const records: string[] = [];
  for (let id = 0; id < count; id += 1) {
    const path = `${fileSystem.documentsDirectory}/file-${id}.mcpack`;
    if (id % 2 === 0) await fileSystem.writeBytes(path, new Uint8Array([id & 0xff]));
    // Each record is a JSON string inside the JSON array, so the baseline parses twice as well.
    records.push(JSON.stringify({ id, filePath: path }));
  }
  // Read-only, so every round starts from the same registry.
  const stored = new Map([['cacheFilesInfo', JSON.stringify(records)]]);
  const store = { loadAll: async () => stored, set: async () => {} };

  const subject = async () => {
    await Preferences.instance.init(store);
    await LocalStorage.checkCache();
  };
  const baseline = async () => {
    const list = JSON.parse(stored.get('cacheFilesInfo')!) as string[];
    const parsed = list.map((text) => JSON.parse(text) as { filePath: string });
    await Promise.all(parsed.map((record) => fileSystem.exists(record.filePath)));
  };
  // Seven rounds by default, each with a warm-up, so either task runs 14 times.
  return ratio(subject, baseline);
}

export async function run(): Promise<void> {
  for (const count of [1_000, 10_000]) {
    report(`checkCache, ${count} records, vs parse + existence tests`, await measure(count), '<= 1.5');
  }
}

if (require.main === module) void run();
