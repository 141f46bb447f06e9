import type { LocalFile } from './local-file';

// States compare by identity: every publication is a new value and is delivered.

/** No record of the file in the registry; also the state at creation. */
export class DownloadInitial {
  readonly kind = 'DownloadInitial';
}

/** A transfer is running. */
export class DownloadLoadingState {
  readonly kind = 'DownloadLoadingState';
  /** Received bytes divided by total bytes, exactly as computed (negative when no length is known). */
  constructor(readonly progress: number) {}
}

/** The file is on the device. */
export class DownloadLoadedState {
  readonly kind = 'DownloadLoadedState';
  constructor(readonly file: LocalFile) {}
}

/** The file was handed to the gallery; a one-time signal for the confirmation dialog. */
export class DownloadAlertState {
  readonly kind = 'DownloadAlertState';
}

/** `kind` names the state's class, also in a minified build. */
export type DownloadState = DownloadInitial | DownloadLoadingState | DownloadLoadedState | DownloadAlertState;
