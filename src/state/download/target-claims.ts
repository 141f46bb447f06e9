import { locks } from '@/platform/locks';

import { claimTargetPath } from './download-target';

// Lock names are shared by every tab of the web edition, so they carry the app's name.
const CHOOSING = 'kelpmoor.download-targets';
const TARGET = 'kelpmoor.download-target:';
const PATH = 'kelpmoor.download-path:';

/** A target path claimed by a running transfer, until released. */
export interface ClaimedTarget {
  readonly path: string;
  release(): void;
}

/**
 * Chooses where a download of file `id` goes (`claimTargetPath`) and claims that path for the
 * transfer. Choosing runs alone across every tab, and the claims of running transfers in every
 * tab count, so two tabs never give two ids one path. A closed tab lets go of its claims.
 */
export function claimTarget(
  plain: string,
  id: number,
  recorded: () => Promise<readonly { id: number; filePath: string }[]>,
): Promise<ClaimedTarget> {
  return locks.exclusive(CHOOSING, async () => {
    const running = runningClaims(await locks.heldNames());
    const path = claimTargetPath(plain, id, { recorded: await recorded(), running });
    const held = await locks.hold(TARGET + JSON.stringify([id, path]));
    return { path, release: () => held.release() };
  });
}

function runningClaims(names: readonly string[]): Map<string, number> {
  const running = new Map<string, number>();
  for (const name of names) {
    if (!name.startsWith(TARGET)) continue;
    const claim: unknown = JSON.parse(name.slice(TARGET.length));
    if (Array.isArray(claim) && typeof claim[0] === 'number' && typeof claim[1] === 'string') running.set(claim[1], claim[0]);
  }
  return running;
}

/**
 * Runs `work` while no other work on any of `paths` runs in any tab: a transfer putting its file
 * in place and recording it, or a deletion of the file and its records, so the registry and the
 * disk agree whichever comes first.
 */
export function onPaths<T>(paths: readonly string[], work: () => Promise<T>): Promise<T> {
  // Taken in one order everywhere, so two holders of several paths never wait for each other.
  const ordered = [...new Set(paths)].sort();
  const run = ordered.reduceRight<() => Promise<T>>((inner, path) => () => locks.exclusive(PATH + path, inner), work);
  return run();
}
