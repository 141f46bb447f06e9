import { isLoopbackHost } from '@/config/hosts';

import { AddressRefusedError } from './types';

/**
 * The app's rule for every address it requests and every redirect hop (an `AddressCheck`):
 * plain HTTP, open to tampering on the way, is for loopback hosts only. URL parsers skip any
 * run of "/" or "\" after "http:", an empty one included, to reach the host.
 */
export function refuseCleartext(url: string): void {
  const cleartext = /^http:[/\\]*([^/\\?#]*)/i.exec(url);
  if (cleartext !== null && !isLoopbackHost(cleartext[1] ?? '')) throw new AddressRefusedError(`refused plain HTTP address ${url}`);
}
