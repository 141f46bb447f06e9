import type { DownloadCubit } from '@/state/download/download-cubit';
import {
  DownloadAlertState,
  type DownloadInitial,
  type DownloadLoadedState,
  type DownloadLoadingState,
  type DownloadState,
} from '@/state/download/download-state';

/** The states the button draws; the alert only opens its dialog. */
export type DrawnDownloadState = DownloadInitial | DownloadLoadingState | DownloadLoadedState;

/** The cubit's states as drawn: every state but the alert, which leaves the last drawn one. */
export class DrawnStates {
  private _drawn: DrawnDownloadState;

  constructor(readonly cubit: DownloadCubit) {
    this._drawn = DrawnStates._drawable(cubit.state) ?? (cubit.state as DrawnDownloadState);
  }

  private static _drawable(state: DownloadState): DrawnDownloadState | null {
    return state instanceof DownloadAlertState ? null : state;
  }

  readonly subscribe = (onChange: () => void) =>
    this.cubit.subscribe((state) => {
      this._drawn = DrawnStates._drawable(state) ?? this._drawn;
      onChange();
    });

  readonly getSnapshot = (): DrawnDownloadState => {
    this._drawn = DrawnStates._drawable(this.cubit.state) ?? this._drawn;
    return this._drawn;
  };
}

/** The progress as drawn: within 0 to 1 (an unknown length reports negative values, drawn empty). */
export function drawnProgress(progress: number): number {
  if (!(progress > 0)) return 0;
  return Math.min(progress, 1);
}
