import { log } from '@/lib/log';
import type { AppLifecycleState } from '@/platform/app-lifecycle/types';
import type { AdsCubit } from './ads-cubit';

/**
 * The home screen's watch on the app lifecycle: an app-open ad when the user comes back from
 * the background. Not on the first notification, not after a mere interruption (inactive), and
 * not when the app only left for one of its own full-screen ads.
 */
export class HomeScreenLifecycle {
  private _lastLifecycleState: AppLifecycleState | null = null;
  private _leftForOwnAd = false;

  constructor(private readonly _ads: Pick<AdsCubit, 'showAnOpenAd' | 'isShowingFullScreenAd'>) {}

  get lastLifecycleState(): AppLifecycleState | null {
    return this._lastLifecycleState;
  }

  onLifecycleChange(state: AppLifecycleState): void {
    const last = this._lastLifecycleState;
    if (state === 'resumed') {
      const ownAd = this._leftForOwnAd || this._ads.isShowingFullScreenAd;
      this._leftForOwnAd = false;
      if (last !== null && last !== 'inactive' && !ownAd) {
        this._ads.showAnOpenAd().catch((error: unknown) => log(`[ showAnOpenAd ] ${String(error)}`));
      }
    } else if (this._ads.isShowingFullScreenAd) {
      this._leftForOwnAd = true;
    }
    this._lastLifecycleState = state;
  }
}
