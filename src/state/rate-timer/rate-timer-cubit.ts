import { LocalStorage } from '@/core/local-storage';
import type { AppInfo } from '@/models/app-info';
import { StateHolder } from '@/state/state-holder';

import { RateTimerInitial, type RateTimerState, ShowPolicyState, ShowRateState } from './rate-timer-state';

/** The flags the timer reads and writes; `LocalStorage` in the app. */
export interface RateTimerStorage {
  getPrivacyStatus(): boolean;
  getRateStatus(): boolean;
  setPrivacyStatus(): void;
  setRateStatus(): void;
}

// Timers take a signed 32-bit delay; anything longer fires at once instead of late.
const MAX_TIMER_DELAY_MS = 2_147_483_647;

/**
 * Decides when the app asks for the privacy notice and for a rating. `init` runs after every
 * catalog result; the dialogs re-arm the one-shot rate timer with `setTimer`.
 */
export class RateTimerCubit extends StateHolder<RateTimerState> {
  private _openPrivacyOnInit: boolean | undefined;
  private _openRateOnInit: boolean | undefined;
  private _reviewFirstOpen: number | undefined;
  private _reviewFrequencyTimer: number | undefined;
  private _isTimerActive = false;
  private _timerCount = 0;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly _storage: RateTimerStorage = LocalStorage) {
    super(new RateTimerInitial());
  }

  /** Reads the delays and the stored flags, then (1 ms later) asks for the notice or arms the rate timer. */
  async init(appInfo: AppInfo): Promise<void> {
    this._reviewFirstOpen = appInfo.bannerFirstOpen;
    this._reviewFrequencyTimer = appInfo.bannerOpenFrequency;
    this._openPrivacyOnInit = this._storage.getPrivacyStatus();
    this._openRateOnInit = this._storage.getRateStatus();
    await new Promise<void>((resolve) => setTimeout(resolve, 1));
    if (this.isClosed) return;
    if (this._openPrivacyOnInit) {
      this.emit(new ShowPolicyState());
    } else if (this._openRateOnInit && !this._isTimerActive) {
      this._isTimerActive = true;
      this.setTimer();
    }
  }

  /**
   * Takes the delays of a catalog that replaced the first one of the run, for the timers armed
   * from now on; the prompts already decided stay as they are.
   */
  updateDelays(appInfo: AppInfo): void {
    this._reviewFirstOpen = appInfo.bannerFirstOpen;
    this._reviewFrequencyTimer = appInfo.bannerOpenFrequency;
  }

  /** Arms the one-shot rate timer: the first-prompt delay for the run's first timer, the later-prompt delay after. */
  setTimer(): void {
    const seconds = this._timerCount === 0 ? this._reviewFirstOpen : this._reviewFrequencyTimer;
    if (seconds === undefined) throw new Error('RateTimerCubit.setTimer before init');
    const timer = setTimeout(
      () => {
        this._timers.delete(timer);
        this._isTimerActive = false;
        this.emit(new ShowRateState());
      },
      Math.min(seconds * 1000, MAX_TIMER_DELAY_MS),
    );
    this._timers.add(timer);
    this._timerCount += 1;
  }

  /** Stores that the user is not to be asked for a rating again. */
  saveRateStatus(): void {
    this._storage.setRateStatus();
  }

  /** Stores that the privacy notice was accepted. */
  savePrivacyStatus(): void {
    this._storage.setPrivacyStatus();
  }

  /** Pending rate timers are dropped with the holder. */
  override close(): void {
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    super.close();
  }
}
