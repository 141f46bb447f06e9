import { Api } from '@/core/api';
import { type AppInfo } from '@/models/app-info';
import { StateHolder } from '@/state/state-holder';

import { HomeErrorState, HomeInitial, HomeLoaderState, HomeResultState, type HomeState, OpenCrossPromo } from './home-state';

/** Loads the catalog once per run and keeps the app's links for the screens and dialogs. */
export class HomeBloc extends StateHolder<HomeState> {
  private _policyPageUrl = '';
  private _termsPageUrl = '';
  private _appInfo: AppInfo | undefined;

  constructor() {
    super(new HomeInitial(), (a, b) => a.equals(b));
  }

  /** "policy_url" of the result; "" before it or when it has none. */
  get policyPageUrl(): string {
    return this._policyPageUrl;
  }

  /** "terms_url" of the result; "" before it or when it has none. */
  get termsPageUrl(): string {
    return this._termsPageUrl;
  }

  /** The result's `AppInfo`; reading it before a result is a programming error. */
  get appInfo(): AppInfo {
    if (this._appInfo === undefined) throw new Error('HomeBloc.appInfo was read before the catalog loaded');
    return this._appInfo;
  }

  /**
   * Publishes `HomeLoaderState`, then `HomeResultState` or `HomeErrorState`. Every failure,
   * whatever its kind, ends in `HomeErrorState` with one log line: the loading view must never
   * stay up for good. Nothing is thrown to the caller.
   */
  async load(): Promise<void> {
    this.emit(new HomeLoaderState());
    let result;
    try {
      result = await Api.getAppInit();
    } catch (error) {
      console.log(String(error));
      this.emit(new HomeErrorState());
      return;
    }
    // Set before publishing, so listeners of the result already read the new values.
    this._policyPageUrl = result.acc.policyUrl ?? '';
    this._termsPageUrl = result.acc.termsUrl ?? '';
    this._appInfo = result.acc;
    this.emit(new HomeResultState(result.groups, result.admob, result.acc));
  }

  /** Asks for the cross-promotion dialog; only after the result (see `appInfo`). */
  openCrossPromo(): void {
    this.emit(new OpenCrossPromo(this.appInfo));
  }
}
