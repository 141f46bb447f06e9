import { mailtoAddress } from '@/config/addresses';
import { Device } from '@/core/device';
import { Sound } from '@/core/sound';
import { S } from '@/l10n/l10n';
import { log } from '@/lib/log';
import type { DialogHandle, DialogHost } from '@/navigation/dialog-host';
import { urlLauncher } from '@/platform/url-launcher';
import type { UrlLauncher } from '@/platform/url-launcher/types';
import type { RateTimerCubit } from '@/state/rate-timer/rate-timer-cubit';
import type { ReviewBloc } from '@/state/review/review-bloc';
import { SetReviewEvent } from '@/state/review/review-event';
import { FeedbackReviewState, OpenStoreState, type ReviewState } from '@/state/review/review-state';

import { RateDialog } from './rate-dialog';
import { storePageUrl } from './store-page-url';

export interface RatePromptDeps {
  readonly timer: Pick<RateTimerCubit, 'setTimer' | 'saveRateStatus'>;
  readonly reviewBloc: ReviewBloc;
  /**
   * The support address ("email" of the catalog's app info), read when a low rating arrives; one
   * that is not a plain address is left out of the "mailto:".
   */
  readonly supportEmail: () => string;
  readonly launcher?: UrlLauncher;
  readonly packageName?: () => string;
}

function logFailure(name: string, error: unknown): void {
  log(`[ ${name} ] ${String(error)}`);
}

/**
 * The rate dialogs of one navigator and their reaction to the ratings. Each reaction runs once
 * for all rate dialogs open when it arrives, so two dialogs open the store page once and close
 * together.
 */
export class RatePrompt {
  private readonly _open = new Set<DialogHandle>();
  private _unsubscribe: (() => void) | null = null;

  constructor(private readonly _deps: RatePromptDeps) {}

  /** Opens a new rate dialog on `dialogs`, also when one is open already. */
  show(dialogs: DialogHost): DialogHandle {
    const { timer, reviewBloc } = this._deps;
    // Assigned by `open` before any of the dialog's controls can run.
    let handle: DialogHandle | null = null;
    const own = () => {
      if (handle === null) throw new Error('The rate dialog was used before it opened');
      return handle;
    };
    handle = dialogs.open(
      <RateDialog
        onStar={(rating) => {
          Sound.playTapSound();
          reviewBloc.add(new SetReviewEvent(rating));
        }}
        onLater={() => {
          Sound.playTapSound();
          timer.setTimer();
          this._close(own());
        }}
      />,
      {
        testID: 'rate-dialog',
        label: S.current.rate_app_title,
        onDismiss: () => {
          this._forget(own());
          timer.setTimer();
        },
      },
    );
    this._open.add(handle);
    this._unsubscribe ??= reviewBloc.subscribe((state) => {
      this._react(state).catch((error: unknown) => logFailure('RatePrompt', error));
    });
    const opened = handle;
    void opened.closed.then(() => this._forget(opened));
    return handle;
  }

  /** Stops listening to the ratings; the open dialogs stay as they are. */
  dispose(): void {
    this._unsubscribe?.();
    this._unsubscribe = null;
  }

  private async _react(state: ReviewState): Promise<void> {
    // Top first: a dialog closes as the top of its navigator.
    const dialogs = [...this._open].reverse();
    if (dialogs.length === 0) return;
    const launcher = this._deps.launcher ?? urlLauncher;
    if (state instanceof OpenStoreState) {
      const packageName = (this._deps.packageName ?? (() => Device.packageName))();
      try {
        await launcher.open(storePageUrl(packageName));
      } catch (error) {
        // Nothing saved, the dialog stays: the user can try again or choose "Later".
        logFailure('openStore', error);
        return;
      }
      this._deps.timer.saveRateStatus();
      for (const dialog of dialogs) this._close(dialog);
    } else if (state instanceof FeedbackReviewState) {
      const address = mailtoAddress(this._deps.supportEmail());
      let openable = false;
      try {
        openable = await launcher.canOpen(address);
      } catch (error) {
        logFailure('canOpen', error);
      }
      if (!openable) return;
      for (const dialog of dialogs) this._close(dialog);
      launcher.open(address).catch((error: unknown) => logFailure('openMail', error));
    }
  }

  private _close(handle: DialogHandle): void {
    this._forget(handle);
    handle.close();
  }

  private _forget(handle: DialogHandle): void {
    this._open.delete(handle);
  }
}
