/*
 * Checks reactToHomeState on its own, without rendering: a state goes in, and the reactions it
 * asks for are compared as an ordered list of strings. The reactions are stubs that write to one
 * shared list, each with a value from its argument, so wrong data shows as well as wrong order.
 */
import { AdmobData } from '@/models/admob-data';
import { AppInfo } from '@/models/app-info';
import { Extra } from '@/models/extra';
import { HomeErrorState, HomeResultState, type HomeState } from '@/state/home/home-state';

import { type HomeContentReactions, reactToHomeState } from './home-content-listener';

/** Reactions that write down what was asked of them, in order. */
function recorded(notFirstLaunch = true) {
  const calls: string[] = [];
  // void drops the number push returns, so the async stubs resolve to nothing, as Promise<void>
  // asks.
  const reactions: HomeContentReactions = {
    homeBloc: { openCrossPromo: () => void calls.push('openCrossPromo') },
    rateTimerCubit: {
      init: async (info) => void calls.push(`rateTimer.init ${info.bannerFirstOpen}`),
      updateDelays: (info) => void calls.push(`rateTimer.updateDelays ${info.bannerFirstOpen}`),
    },
    adsCubit: { init: async (admob) => void calls.push(`ads.init ${admob.freq}`) },
    notFirstLaunch: () => notFirstLaunch,
    openCrossPromoDialog: () => void calls.push('dialog'),
    rememberExtras: (extras) => void calls.push(`remember ${extras.join(',')}`),
  };
  return { calls, reactions };
}

/**
 * The 7 here and the 5 below come back in the expected lines, as in 'rateTimer.init 7'.
 */
const appInfo = new AppInfo({ bannerFirstOpen: 7, promoIsActive: true, extras: [Extra.downloads, Extra.offline] });
const result = (fromSavedCopy: boolean) => new HomeResultState([], new AdmobData({ freq: 5 }), appInfo, fromSavedCopy);

describe('reactToHomeState', () => {
  // The boolean is earlierResult. A kept copy is not remembered; after an earlier result only the
  // delays and ads are renewed.
  it.each<[string, HomeState, boolean, string[]]>([
    ['the first fresh result', result(false), false, ['remember downloads,offline', 'rateTimer.init 7', 'ads.init 5', 'openCrossPromo']],
    ['the kept copy shown first', result(true), false, ['rateTimer.init 7', 'ads.init 5', 'openCrossPromo']],
    [
      'a fresh result replacing the kept copy',
      result(false),
      true,
      ['remember downloads,offline', 'rateTimer.updateDelays 7', 'ads.init 5'],
    ],
    ['the error state', new HomeErrorState(), false, []],
  ])('on %s', (_case, state, earlierResult, expected) => {
    // Runs as a later launch by default, so the promotion is not held back by that rule.
    const { calls, reactions } = recorded();
    reactToHomeState(state, reactions, earlierResult);
    expect(calls).toEqual(expected);
  });
});
