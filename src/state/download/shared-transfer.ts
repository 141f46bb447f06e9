import { Network } from '@/core/network';

type ProgressListener = (received: number, total: number) => void;

interface RunningTransfer {
  readonly url: string;
  /** The id of the file the transfer is for. */
  readonly owner: number;
  readonly listeners: Set<ProgressListener>;
  readonly done: Promise<string>;
}

// Transfers by target path; lives as long as the process, like the transfers themselves.
const running = new Map<string, RunningTransfer>();

/** The targets being fetched now, each with the id of the file it is fetched for. */
export function runningTargets(): ReadonlyMap<string, number> {
  return new Map([...running].map(([path, transfer]) => [path, transfer.owner]));
}

/**
 * Downloads `url` to `targetPath` for the file `owner`, one transfer per target at a time. A
 * request for a target that is already being fetched from the same address joins that transfer
 * (its progress from now on, its outcome); one from another address waits for it to end and
 * then replaces the file. A transfer is registered before the first wait, so a caller that
 * picked its target from `runningTargets` in the same synchronous step sees no other claim.
 */
export async function sharedTransfer(targetPath: string, url: string, owner: number, onProgress: ProgressListener): Promise<string> {
  for (let current = running.get(targetPath); current !== undefined; current = running.get(targetPath)) {
    if (current.url === url) return join(current, onProgress);
    await current.done.catch(() => undefined);
  }

  const listeners = new Set<ProgressListener>([onProgress]);
  const done = Network.downloadFile(
    (received, total) => {
      for (const listener of [...listeners]) listener(received, total);
    },
    targetPath,
    url,
  );
  const transfer: RunningTransfer = { url, owner, listeners, done };
  running.set(targetPath, transfer);
  // Registered before anyone can wait on `done`, so waiters find the entry gone.
  const forget = () => {
    if (running.get(targetPath) === transfer) running.delete(targetPath);
  };
  done.then(forget, forget);
  return done;
}

async function join(transfer: RunningTransfer, onProgress: ProgressListener): Promise<string> {
  transfer.listeners.add(onProgress);
  try {
    return await transfer.done;
  } finally {
    transfer.listeners.delete(onProgress);
  }
}
