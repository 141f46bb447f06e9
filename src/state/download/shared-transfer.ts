import type { ExpectedContent } from '@/core/file-content';
import { Network } from '@/core/network';
import { Emitter } from '@/lib/events';

import { onPaths } from './target-claims';

type ProgressListener = (received: number, total: number) => void;

interface Progress {
  readonly received: number;
  readonly total: number;
}

interface RunningTransfer {
  readonly url: string;
  readonly progress: Emitter<Progress>;
  /** Called once the file is in place, before anyone else may touch the path. */
  readonly onStored: (() => Promise<void>)[];
  readonly done: Promise<string>;
}

// Transfers by target path; lives as long as the process, like the transfers themselves.
const running = new Map<string, RunningTransfer>();

/**
 * Downloads `url` to `targetPath`, one transfer per target at a time in this process. A request
 * for a target that is already being fetched from the same address joins that transfer (its
 * progress from now on, its outcome); one from another address waits for it to end and then
 * replaces the file. `onStored` runs right after the file is put in place, under the path's lock
 * (`onPaths`), so a deletion of the path never falls between the two. The file is stored only
 * when it holds `expected` (see `Network.downloadFile`).
 */
export async function sharedTransfer(
  targetPath: string,
  url: string,
  onProgress: ProgressListener,
  onStored: () => Promise<void>,
  expected: ExpectedContent = 'any',
): Promise<string> {
  for (let current = running.get(targetPath); current !== undefined; current = running.get(targetPath)) {
    if (current.url === url) return join(current, onProgress, onStored);
    await current.done.catch(() => undefined);
  }

  const progress = new Emitter<Progress>("a transfer's progress");
  progress.subscribe(({ received, total }) => onProgress(received, total));
  const stored = [onStored];
  let transfer: RunningTransfer | undefined;
  const forget = () => {
    if (transfer !== undefined && running.get(targetPath) === transfer) running.delete(targetPath);
  };
  const done = Network.downloadFile(
    (received, total) => progress.emit({ received, total }),
    targetPath,
    url,
    (moveIntoPlace) =>
      onPaths([targetPath], async () => {
        await moveIntoPlace();
        // No one joins from here on: a later request starts a transfer of its own.
        forget();
        for (const record of stored) await record();
      }),
    { expected },
  );
  transfer = { url, progress, onStored: stored, done };
  running.set(targetPath, transfer);
  // Registered before anyone can wait on `done`, so waiters find the entry gone.
  done.then(forget, forget);
  return done;
}

async function join(transfer: RunningTransfer, onProgress: ProgressListener, onStored: () => Promise<void>): Promise<string> {
  const stop = transfer.progress.subscribe(({ received, total }) => onProgress(received, total));
  transfer.onStored.push(onStored);
  try {
    return await transfer.done;
  } finally {
    stop();
  }
}
