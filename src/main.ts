import { activateAppMetrica } from '@/core/analytics';
import { Device } from '@/core/device';
import { LocalStorage } from '@/core/local-storage';
import { Network } from '@/core/network';
import { Preferences } from '@/core/preferences';
import { SavedCatalog } from '@/core/saved-catalog';
import { Sound } from '@/core/sound';
import { log } from '@/lib/log';
import { fileSystem } from '@/platform/file-system';
import { systemUi } from '@/platform/system-ui';
import { appAdsConsentGate } from '@/shell/app-ads-consent-gate';

export interface StartUpSteps {
  setOverlayStyle(): void;
  lockPortrait(): Promise<void>;
  /** Started together, in this order, and awaited as one. */
  initializations: readonly (() => Promise<void>)[];
  checkCache(): Promise<void>;
  /** Started once the registry check has passed; the first screen does not wait for it. */
  removeLeftovers(): Promise<void>;
}

/**
 * Runs `step` until it first succeeds: a call after a success does nothing, and a call while
 * a run is still under way waits for that run instead of starting the step a second time.
 */
export function untilSucceeded(step: () => Promise<void>): () => Promise<void> {
  let done = false;
  let running: Promise<void> | null = null;
  return () => {
    if (done) return Promise.resolve();
    running ??= (async () => {
      try {
        await step();
        done = true;
      } finally {
        running = null;
      }
    })();
    return running;
  };
}

/**
 * The app's start-up steps. A retry (after a failure, or after start-up took too long)
 * repeats only the steps that have not succeeded, and joins a step still running rather than
 * starting it twice, since the services hold write-once values.
 */
export function createStartUpSteps(): StartUpSteps {
  return {
    setOverlayStyle: () => systemUi.setOverlayStyle(),
    lockPortrait: untilSucceeded(() => systemUi.lockPortrait()),
    initializations: [
      () => Preferences.instance.init(),
      () => Sound.instance.init(),
      // The ads SDK: its request settings, then its consent flow, which starts the SDK once it allows ads
      // and hands it the texts of the web edition's test ads (from the message tables).
      () => appAdsConsentGate.start(),
      () => activateAppMetrica(),
      () => Device.instance.init(),
    ].map(untilSucceeded),
    checkCache: untilSucceeded(() => LocalStorage.checkCache()),
    removeLeftovers: untilSucceeded(async () => {
      const recorded = LocalStorage.recordedPaths();
      const removed =
        (await Network.removeLeftovers(fileSystem.documentsDirectory, recorded)) +
        (await new SavedCatalog(fileSystem, () => recorded).removeLeftovers());
      if (removed > 0) log(`Removed ${removed} temporary files of interrupted downloads`);
    }),
  };
}

/** Waits until every task settled, then reports the first failure in list order. */
async function settleAll(tasks: readonly Promise<void>[]): Promise<void> {
  const outcomes = await Promise.allSettled(tasks);
  const failure = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failure) throw failure.reason;
}

/**
 * Prepares the platform and the process-wide services; the shell may start once it resolves.
 * The clean-up of interrupted downloads then runs on its own.
 */
export async function startUp(steps: StartUpSteps): Promise<void> {
  steps.setOverlayStyle();
  await steps.lockPortrait();
  await settleAll(steps.initializations.map((start) => start()));
  await steps.checkCache();
  steps.removeLeftovers().catch((error: unknown) => log(`Clean-up of interrupted downloads failed: ${String(error)}`));
}
