import { Api, type AppDocument } from '@/core/api';
import { LocalStorage } from '@/core/local-storage';
import { Network } from '@/core/network';
import { FIRST_CARDS, imagePrefetcher } from '@/core/image-prefetcher';
import { SavedCatalog, type SavedCatalogStore } from '@/core/saved-catalog';
import { log } from '@/lib/log';
import { type AppInfo } from '@/models/app-info';
import { AppInit } from '@/models/app-init';
import { Extra } from '@/models/extra';
import { isJsonObject } from '@/models/json-reader';
import { StateHolder } from '@/state/state-holder';

import { HomeErrorState, HomeInitial, HomeLoaderState, HomeResultState, type HomeState, OpenCrossPromo } from './home-state';

/** Where the home content comes from; tests give their own. */
export interface HomeSources {
  /** The server's document, decoded, with its text. */
  fetch(): Promise<AppDocument>;
  /** The language the document is asked for in; a kept copy is only used in the same one. */
  language(): string;
  readonly saved: SavedCatalogStore;
  /** Fetches pictures ahead of the cards that show them. */
  prefetchImages?(uris: readonly string[]): void;
}

export const defaultHomeSources: HomeSources = {
  fetch: () => Api.getAppDocument(),
  language: () => Network.language,
  // A copy earlier versions kept among the downloads is the app's own unless a download took its name.
  saved: new SavedCatalog(undefined, () => LocalStorage.recordedPaths()),
  prefetchImages: (uris) => imagePrefetcher.prefetch(uris),
};

/** What to do with the kept copy once the first screen is up. */
type KeptCopyChange = { readonly lang: string; readonly text: string | null };

/**
 * Loads the catalog once per run and keeps the app's links for the screens and dialogs. When
 * the server cannot be asked and a document that switched on "offline" was kept, its copy is
 * shown instead, marked as such, and `retry` asks the server again.
 */
export class HomeBloc extends StateHolder<HomeState> {
  private _policyPageUrl = '';
  private _termsPageUrl = '';
  private _appInfo: AppInfo | undefined;
  private _fromSavedCopy = false;
  private _savedCopyTime: number | null = null;
  private _retrying: Promise<boolean> | null = null;
  private _screenShown = false;
  private _keptCopyChange: KeptCopyChange | null = null;
  private _keeping: Promise<void> = Promise.resolve();

  constructor(private readonly _sources: HomeSources = defaultHomeSources) {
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
   * whatever its kind, ends in the kept copy's result or in `HomeErrorState`, with one log line:
   * the loading view must never stay up for good. Nothing is thrown to the caller.
   */
  async load(): Promise<void> {
    this.emit(new HomeLoaderState());
    const lang = this._sources.language();
    let document: AppDocument;
    try {
      document = await this._sources.fetch();
    } catch (error) {
      log(String(error));
      const saved = await this._readSaved(lang);
      if (saved === null) this.emit(new HomeErrorState());
      else this._publish(saved, true);
      return;
    }
    this._publishFresh(document, lang);
  }

  /**
   * Asks the server once more while the kept copy is shown; a fresh answer replaces it.
   * Answers whether it did. A failure is logged and leaves the kept copy on screen; a call while
   * one runs joins it.
   */
  retry(): Promise<boolean> {
    if (!this._fromSavedCopy || this.isClosed) return Promise.resolve(false);
    this._retrying ??= (async () => {
      const lang = this._sources.language();
      try {
        this._publishFresh(await this._sources.fetch(), lang);
        return true;
      } catch (error) {
        log(String(error));
        return false;
      } finally {
        this._retrying = null;
      }
    })();
    return this._retrying;
  }

  /**
   * The first screen is up: from now on the copy of the document is kept (or dropped, when the
   * document no longer switches on "offline"), so writing it never competes with the start.
   */
  firstScreenShown(): void {
    this._screenShown = true;
    this._changeKeptCopy();
  }

  /** Resolves when the kept copy has been written as far as asked so far (for tests). */
  whenKept(): Promise<void> {
    return this._keeping;
  }

  /** When the kept copy on screen was written (milliseconds since the epoch); null when unknown or none is shown. */
  get savedCopyTime(): number | null {
    return this._fromSavedCopy ? this._savedCopyTime : null;
  }

  /** Asks for the cross-promotion dialog; only after the result (see `appInfo`). */
  openCrossPromo(): void {
    this.emit(new OpenCrossPromo(this.appInfo));
  }

  private _publishFresh(document: AppDocument, lang: string): void {
    const offline = document.appInit.acc.extras.includes(Extra.offline);
    this._keptCopyChange = { lang, text: offline ? document.text : null };
    this._publish(document.appInit, false);
    this._changeKeptCopy();
  }

  private _publish(result: AppInit, fromSavedCopy: boolean): void {
    // Set before publishing, so listeners of the result already read the new values.
    this._policyPageUrl = result.acc.policyUrl ?? '';
    this._termsPageUrl = result.acc.termsUrl ?? '';
    this._appInfo = result.acc;
    this._fromSavedCopy = fromSavedCopy;
    // Under the loading view still: the first cards' pictures arrive while their page is built.
    this._sources.prefetchImages?.((result.groups[0]?.items ?? []).slice(0, FIRST_CARDS).map((resource) => resource.fullImageUrl));
    this.emit(new HomeResultState(result.groups, result.admob, result.acc, fromSavedCopy));
  }

  /** The kept copy in `lang`, decoded as the server's answer is; null when there is none that decodes. */
  private async _readSaved(lang: string): Promise<AppInit | null> {
    try {
      const text = await this._sources.saved.read(lang);
      if (text === null) return null;
      this._savedCopyTime = (await this._sources.saved.keptAt?.(lang).catch(() => null)) ?? null;
      const json: unknown = JSON.parse(text);
      if (!isJsonObject(json)) throw new TypeError('the saved catalog is not a JSON object');
      return AppInit.fromJson(json);
    } catch (error) {
      log(`Ignored the saved catalog: ${String(error)}`);
      return null;
    }
  }

  private _changeKeptCopy(): void {
    const change = this._keptCopyChange;
    if (!this._screenShown || change === null) return;
    this._keptCopyChange = null;
    const { saved } = this._sources;
    // One write after another, so an older answer never lands over a newer one.
    this._keeping = this._keeping.then(async () => {
      try {
        if (change.text === null) await saved.forget(change.lang);
        else await saved.keep(change.lang, change.text);
      } catch (error) {
        log(`[ keepCatalog ] ${String(error)}`);
      }
    });
  }
}
