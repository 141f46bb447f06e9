import { useEffect, useRef } from 'react';

import { LocalStorage } from '@/core/local-storage';
import { log } from '@/lib/log';
import type { AppInfo } from '@/models/app-info';
import type { Extra } from '@/models/extra';
import { useRootDialogHost } from '@/navigation/dialog-host';
import { useHomeBloc, useLoadHomeOnce, useRateTimerCubit } from '@/navigation/root-holder-hooks';
import type { AdsCubit } from '@/state/ads/ads-cubit';
import { useAdsCubit } from '@/state/ads/ads-cubit-context';
import type { HomeBloc } from '@/state/home/home-bloc';
import { HomeResultState, type HomeState, OpenCrossPromo } from '@/state/home/home-state';
import type { RateTimerCubit } from '@/state/rate-timer/rate-timer-cubit';
import { useStateListener } from '@/state/use-state-holder';

import { laterDialogs } from './later-dialogs-on-first-use';

export interface HomeContentReactions {
  readonly homeBloc: Pick<HomeBloc, 'openCrossPromo'>;
  readonly rateTimerCubit: Pick<RateTimerCubit, 'init' | 'updateDelays'>;
  readonly adsCubit: Pick<AdsCubit, 'init'>;
  readonly notFirstLaunch: () => boolean;
  readonly openCrossPromoDialog: (appInfo: AppInfo) => void;
  /** Remembers the extras of a document the server sent, for a later start without it. */
  readonly rememberExtras: (extras: readonly Extra[]) => void;
}

// Nobody waits for these; a failure still leaves a line instead of an unhandled rejection.
function start(name: string, operation: Promise<void>): void {
  operation.catch((error: unknown) => log(`[ ${name} ] ${String(error)}`));
}

/**
 * Starts what a loaded catalog needs beyond the home screen: the rate and privacy timer, the
 * ads, and on a later launch the cross-promotion; opens the promotion dialog when asked.
 *
 * A fresh catalog that replaces the kept copy shown first (`earlierResult`) brings its own ads
 * and delays, but the prompts and the promotion were decided with the first one: the privacy
 * notice is not asked twice, nor the promotion offered twice in a run.
 */
export function reactToHomeState(state: HomeState, reactions: HomeContentReactions, earlierResult = false): void {
  if (state instanceof HomeResultState) {
    if (!state.fromSavedCopy) reactions.rememberExtras(state.appInfo.extras);
    if (earlierResult) {
      reactions.rateTimerCubit.updateDelays(state.appInfo);
      start('AdsCubit.init', reactions.adsCubit.init(state.admobData));
      return;
    }
    start('RateTimerCubit.init', reactions.rateTimerCubit.init(state.appInfo));
    start('AdsCubit.init', reactions.adsCubit.init(state.admobData));
    if (state.appInfo.promoIsActive && reactions.notFirstLaunch()) reactions.homeBloc.openCrossPromo();
  } else if (state instanceof OpenCrossPromo) {
    reactions.openCrossPromoDialog(state.appInfo);
  }
}

/**
 * The root listener on the home content; it sees the states published after it subscribed.
 * The catalog load starts only then, so a result can never come before the listener is there.
 */
export function HomeContentListener() {
  const homeBloc = useHomeBloc();
  const rateTimerCubit = useRateTimerCubit();
  const adsCubit = useAdsCubit();
  const dialogs = useRootDialogHost();
  const resultSeen = useRef(false);
  const loadHomeOnce = useLoadHomeOnce();

  useStateListener(homeBloc, (state) => {
    const earlierResult = resultSeen.current;
    if (state instanceof HomeResultState) resultSeen.current = true;
    reactToHomeState(
      state,
      {
        homeBloc,
        rateTimerCubit,
        adsCubit,
        notFirstLaunch: () => LocalStorage.notFirstLaunch(),
        rememberExtras: (extras) => LocalStorage.setLastExtras(extras),
        // Only a document with an active promotion shows it, so its code comes when it opens;
        // without the code it is left out.
        openCrossPromoDialog: (appInfo) =>
          start(
            'openCrossPromo',
            laterDialogs().then(({ CrossPromoDialog, CROSS_PROMO_DIALOG_INSET }) => {
              dialogs.open(
                <CrossPromoDialog
                  dialogTitle={appInfo.promoTitle}
                  dialogText={appInfo.promoDescription}
                  linkAddress={appInfo.promoUrl}
                  pictureAddress={appInfo.fullImageUrl}
                />,
                { testID: 'cross-promo-dialog', inset: CROSS_PROMO_DIALOG_INSET, label: appInfo.promoTitle, fullWidth: true },
              );
            }),
          ),
      },
      earlierResult,
    );
  });
  // After the subscription above: effects run in the order they are declared.
  useEffect(loadHomeOnce, [loadHomeOnce]);
  return null;
}
