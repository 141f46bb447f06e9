import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { AppInit } from '../src/models/app-init';
import { type JsonObject } from '../src/models/json-value';
import { appInitJson } from '../test/app-init-documents';
import { report } from './measure';

const ROUNDS = 60;

/**
 * Decoding a document of 10,000 resources (20 groups of 500, two files and three images
 * each): `JSON.parse` plus `AppInit.fromJson`, against `JSON.parse` alone. A third task copies
 * the same records without any checks, the least any decoder must do; its ratio shows how
 * much of the cost is the records themselves rather than the checking.
 *
 * The tasks alternate, and each starts on a collected heap, as the app's single decode does at
 * start-up; otherwise one task's garbage is collected in the next task's time.
 */
export async function run(): Promise<void> {
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  const text = JSON.stringify(appInitJson({ itemsPerGroup: Array.from({ length: 20 }, () => 500), uploadsPerItem: 2, imagesPerItem: 3 }));

  const tasks = {
    parse: () => (JSON.parse(text) as { groups: unknown[] }).groups.length,
    decode: () => AppInit.fromJson(JSON.parse(text) as JsonObject).groups.length,
    copy: () => bareCopy(JSON.parse(text) as Bare).length,
  };
  const times: Record<keyof typeof tasks, number[]> = { parse: [], decode: [], copy: [] };
  for (let round = -5; round < ROUNDS; round++) {
    for (const name of Object.keys(tasks) as (keyof typeof tasks)[]) {
      gc();
      const start = process.hrtime.bigint();
      if (tasks[name]() !== 20) throw new Error(`${name} lost groups`);
      const elapsed = Number(process.hrtime.bigint() - start);
      if (round >= 0) times[name].push(elapsed);
    }
  }
  const parse = median(times.parse);
  report(
    `decode 10,000 resources (${(text.length / 1e6).toFixed(1)} MB): (JSON.parse + AppInit.fromJson) / JSON.parse`,
    median(times.decode) / parse,
    '<= 1.3',
  );
  console.log(
    `  for comparison, (JSON.parse + an unchecked copy of the same records) / JSON.parse: ${(median(times.copy) / parse).toFixed(2)}`,
  );
}

function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;
}

type Bare = { groups: { name: string; description: string; items: BareItem[] }[] };
type BareItem = { name: string; description: string; img_url: string; images: string[]; uploads: BareUpload[] };
type BareUpload = { id: number; file_name: string; file_url: string; type: number };

class CopiedUpload {
  constructor(
    readonly id: number,
    readonly fileName: string,
    readonly fileUrl: string,
    readonly type: string,
  ) {}
}
class CopiedItem {
  constructor(
    readonly name: string,
    readonly description: string,
    readonly imgUrl: string,
    readonly images: string[],
    readonly uploads: CopiedUpload[],
  ) {}
}
class CopiedGroup {
  constructor(
    readonly name: string,
    readonly description: string,
    readonly items: CopiedItem[],
  ) {}
}
const KINDS = ['none', 'mode', 'skin', 'document'];

function bareCopy(document: Bare): CopiedGroup[] {
  return document.groups.map(
    (group) =>
      new CopiedGroup(
        group.name,
        group.description,
        group.items.map(
          (item) =>
            new CopiedItem(
              item.name,
              item.description,
              item.img_url,
              item.images.slice(),
              item.uploads.map((upload) => new CopiedUpload(upload.id, upload.file_name, upload.file_url, KINDS[upload.type] as string)),
            ),
        ),
      ),
  );
}

if (require.main === module) void run();
