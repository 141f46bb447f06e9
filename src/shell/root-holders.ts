import { adsSdk } from '@/platform/ads';
import { AdsCubit } from '@/state/ads/ads-cubit';
import { HomeBloc } from '@/state/home/home-bloc';
import { HomeResultState } from '@/state/home/home-state';
import { RateTimerCubit } from '@/state/rate-timer/rate-timer-cubit';
import { ReviewBloc } from '@/state/review/review-bloc';

import { appAdsConsentGate } from './app-ads-consent-gate';

/** How each root holder is made; tests swap in their own. */
export interface RootHolderFactories {
  readonly homeBloc: () => HomeBloc;
  readonly rateTimerCubit: () => RateTimerCubit;
  readonly adsCubit: () => AdsCubit;
  readonly reviewBloc: () => ReviewBloc;
}

export const defaultRootHolderFactories: RootHolderFactories = {
  homeBloc: () => new HomeBloc(),
  rateTimerCubit: () => new RateTimerCubit(),
  adsCubit: () => new AdsCubit(adsSdk, appAdsConsentGate),
  reviewBloc: () => new ReviewBloc(),
};

/**
 * The four state holders that live as long as the app. Each is created at its first read;
 * the home holder's one load of the run starts with `loadHomeOnce`.
 */
export class RootHolders {
  private _homeBloc: HomeBloc | undefined;
  private _rateTimerCubit: RateTimerCubit | undefined;
  private _adsCubit: AdsCubit | undefined;
  private _reviewBloc: ReviewBloc | undefined;
  private _lastHomeResult: HomeResultState | null = null;
  private _homeLoadStarted = false;

  constructor(private readonly _factories: RootHolderFactories = defaultRootHolderFactories) {}

  get homeBloc(): HomeBloc {
    if (this._homeBloc === undefined) {
      const bloc = this._factories.homeBloc();
      this._homeBloc = bloc;
      if (bloc.state instanceof HomeResultState) this._lastHomeResult = bloc.state;
      bloc.subscribe((state) => {
        if (state instanceof HomeResultState) this._lastHomeResult = state;
      });
    }
    return this._homeBloc;
  }

  /**
   * Starts the catalog load of the run; later calls do nothing. The home-content listener calls
   * it once it has subscribed, so however soon the answer comes, the result reaches it.
   */
  readonly loadHomeOnce = (): void => {
    if (this._homeLoadStarted) return;
    this._homeLoadStarted = true;
    void this.homeBloc.load();
  };

  /**
   * The catalog of the run, once loaded. The promotion request replaces the result as the home
   * holder's state in the same turn, so a view that renders from the current state may never see
   * the result; the catalog stays this one.
   */
  get lastHomeResult(): HomeResultState | null {
    return this._lastHomeResult;
  }

  get rateTimerCubit(): RateTimerCubit {
    return (this._rateTimerCubit ??= this._factories.rateTimerCubit());
  }

  get adsCubit(): AdsCubit {
    return (this._adsCubit ??= this._factories.adsCubit());
  }

  get reviewBloc(): ReviewBloc {
    return (this._reviewBloc ??= this._factories.reviewBloc());
  }

  /** Closes the holders that were created. */
  async close(): Promise<void> {
    const created = [this._homeBloc, this._rateTimerCubit, this._adsCubit, this._reviewBloc];
    await Promise.all(created.map((holder) => holder?.close()));
  }
}
