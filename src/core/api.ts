import { AppInit } from '@/models/app-init';

import { Network } from './network';

/** The configuration, fetched and decoded. */
export class Api {
  /** Failures of the request and of decoding reach the caller unchanged. */
  static async getAppInit(): Promise<AppInit> {
    return AppInit.fromJson(await Network.getAppInfo());
  }
}
