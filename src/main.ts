import { activateAppMetrica } from '@/core/analytics';
import { Device } from '@/core/device';
import { LocalStorage } from '@/core/local-storage';
import { Preferences } from '@/core/preferences';
import { Sound } from '@/core/sound';
import { initializeAdsSdk } from '@/platform/ads/initialize';
import { systemUi } from '@/platform/system-ui';

export interface StartUpSteps {
  setOverlayStyle(): void;
  lockPortrait(): Promise<void>;
  /** Started together, in this order, and awaited as one. */
  initializations: readonly (() => Promise<void>)[];
  checkCache(): Promise<void>;
}

/** Runs `step` until it first succeeds; later calls after a success do nothing. */
function untilSucceeded(step: () => Promise<void>): () => Promise<void> {
  let done = false;
  return async () => {
    if (done) return;
    await step();
    done = true;
  };
}

/**
 * The app's start-up steps. A retry after a failure repeats only the initializations that
 * have not succeeded yet, since the services hold write-once values.
 */
export function createStartUpSteps(): StartUpSteps {
  return {
    setOverlayStyle: () => systemUi.setOverlayStyle(),
    lockPortrait: () => systemUi.lockPortrait(),
    initializations: [
      () => Preferences.instance.init(),
      () => Sound.instance.init(),
      initializeAdsSdk,
      () => activateAppMetrica(),
      () => Device.instance.init(),
    ].map(untilSucceeded),
    checkCache: () => LocalStorage.checkCache(),
  };
}

/** Waits until every task settled, then reports the first failure in list order. */
async function settleAll(tasks: readonly Promise<void>[]): Promise<void> {
  const outcomes = await Promise.allSettled(tasks);
  const failure = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failure) throw failure.reason;
}

/** Prepares the platform and the process-wide services; the shell may start once it resolves. */
export async function startUp(steps: StartUpSteps): Promise<void> {
  steps.setOverlayStyle();
  await steps.lockPortrait();
  await settleAll(steps.initializations.map((start) => start()));
  await steps.checkCache();
}
