import { resolveHostClean, schemeFor } from '@/config/hosts';
import { settings } from '@/config/settings';

import { httpTransport } from '@/platform/http';

/** The content server's address; each value is computed at its first read and then kept. */
export class Paths {
  private static _hostClean: string | undefined;
  private static _host: string | undefined;
  private static _hostBase: string | undefined;

  /** Bare host name (and port), without scheme or slash. */
  static get hostClean(): string {
    return (Paths._hostClean ??= resolveHostClean(settings.contentHost, httpTransport.servingHost));
  }

  /** Base address of every API request, ending in "/". */
  static get host(): string {
    return (Paths._host ??= `${schemeFor(Paths.hostClean)}${Paths.hostClean}/`);
  }

  /** Prefix of every resource image address, without a trailing "/". */
  static get hostBase(): string {
    return (Paths._hostBase ??= `${schemeFor(Paths.hostClean)}${Paths.hostClean}`);
  }
}
