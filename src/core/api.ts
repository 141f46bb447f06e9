import { AppInit } from '@/models/app-init';

import { Network } from './network';

/** A decoded configuration and the text it was decoded from. */
export interface AppDocument {
  readonly appInit: AppInit;
  readonly text: string;
}

/** The configuration, fetched and decoded. */
export class Api {
  /** Failures of the request and of decoding reach the caller unchanged. */
  static async getAppInit(): Promise<AppInit> {
    return (await Api.getAppDocument()).appInit;
  }

  /** Like `getAppInit`, with the text as the server sent it, for keeping a copy. */
  static async getAppDocument(): Promise<AppDocument> {
    const { json, text } = await Network.getAppInfoDocument();
    return { appInit: AppInit.fromJson(json), text };
  }
}
