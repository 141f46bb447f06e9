import { log } from '@/lib/log';
import type { AdsConsentFlow, AdsConsentInfo } from '@/platform/ads/types';

import { StateHolder } from '../state-holder';

/** Whether ads may be requested yet, and whether the user must be offered the consent form again. */
export class AdsConsentState {
  constructor(
    /** The consent flow allows ads and the SDK has been started: requests may go out. */
    readonly adsAllowed: boolean,
    readonly privacyOptionsRequired: boolean,
  ) {}
}

const sameConsent = (a: AdsConsentState, b: AdsConsentState): boolean =>
  a.adsAllowed === b.adsAllowed && a.privacyOptionsRequired === b.privacyOptionsRequired;

export interface AdsConsentGateOptions {
  readonly flow: AdsConsentFlow;
  /** Sets what every ad request carries; done before anything else. */
  readonly configureRequests: () => Promise<void>;
  /** Starts the ads SDK, once, when ads are first allowed. */
  readonly initializeSdk: () => Promise<void>;
  /** How long the consent flow may go unanswered before the SDK's last known answer decides. */
  readonly answerTimeoutMs: number;
}

const NOT_NEEDED: AdsConsentInfo = { canRequestAds: true, privacyOptionsRequired: false };

const NO_CONSENT_NEEDED: AdsConsentGateOptions = {
  flow: { gather: async () => NOT_NEEDED, lastKnown: async () => NOT_NEEDED, showPrivacyOptions: async () => NOT_NEEDED },
  configureRequests: async () => {},
  initializeSdk: async () => {},
  answerTimeoutMs: 0,
};

/**
 * Holds every ad request back until the SDK's consent flow allows ads. The flow runs from
 * start-up without holding it up: a form the user takes time over, a failed consent request or
 * one that never answers delays only the ads. After a failure, or once `answerTimeoutMs` has
 * passed without an answer, the SDK's last known answer decides (consent given in an earlier run
 * still counts); a late answer still opens the gate, and once a form has answered, a last known
 * answer that arrives after it is dropped: it was read before the user's choice.
 */
export class AdsConsentGate extends StateHolder<AdsConsentState> {
  private _flowStarted = false;
  private _sdkStarting = false;
  private _formAnswered = false;

  constructor(
    private readonly _options: AdsConsentGateOptions,
    initial = new AdsConsentState(false, false),
  ) {
    super(initial, sameConsent);
  }

  /** A gate for ads that need no consent: open from the start. */
  static notNeeded(): AdsConsentGate {
    return new AdsConsentGate(NO_CONSENT_NEEDED, new AdsConsentState(true, false));
  }

  get adsAllowed(): boolean {
    return this.state.adsAllowed;
  }

  get privacyOptionsRequired(): boolean {
    return this.state.privacyOptionsRequired;
  }

  /**
   * The start-up step: sets the request configuration, then starts the consent flow and
   * resolves without waiting for it. A second call after a success does nothing.
   */
  async start(): Promise<void> {
    if (this._flowStarted) return;
    await this._options.configureRequests();
    if (this._flowStarted) return;
    this._flowStarted = true;
    this._runFlow();
  }

  /** Reopens the consent form from the privacy settings; the choices apply to later requests. */
  async showPrivacyOptions(): Promise<void> {
    try {
      this._applyForm(await this._options.flow.showPrivacyOptions());
    } catch (error) {
      log(`Privacy options form failed: ${String(error)}`);
    }
  }

  private _runFlow(): void {
    const { flow, answerTimeoutMs } = this._options;
    let answered = false;
    const timer = setTimeout(() => {
      if (answered) return;
      log(`Ads consent has not answered after ${answerTimeoutMs / 1000} s`);
      this._fallBack();
    }, answerTimeoutMs);
    flow.gather().then(
      (info) => {
        answered = true;
        clearTimeout(timer);
        this._applyForm(info);
      },
      (error: unknown) => {
        answered = true;
        clearTimeout(timer);
        log(`Ads consent failed: ${String(error)}`);
        this._fallBack();
      },
    );
  }

  /** The SDK's answer without a fresh consent request. */
  private _fallBack(): void {
    this._options.flow.lastKnown().then(
      (info) => {
        if (!this._formAnswered) this._apply(info);
      },
      (error: unknown) => log(`Ads consent unknown: ${String(error)}`),
    );
  }

  private _applyForm(info: AdsConsentInfo): void {
    this._formAnswered = true;
    this._apply(info);
  }

  private _apply(info: AdsConsentInfo): void {
    this.emit(new AdsConsentState(this.state.adsAllowed, info.privacyOptionsRequired));
    if (info.canRequestAds) this._allow();
  }

  private _allow(): void {
    if (this._sdkStarting) return;
    this._sdkStarting = true;
    // The SDK also starts itself on the first request, so a failed start does not keep the ads off.
    this._options
      .initializeSdk()
      .catch((error: unknown) => log(`Ads SDK initialization failed: ${String(error)}`))
      .then(() => this.emit(new AdsConsentState(true, this.state.privacyOptionsRequired)));
  }
}
