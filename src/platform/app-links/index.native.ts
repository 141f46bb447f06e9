import { Linking } from 'react-native';

import type { AppLinks } from './types';

// Android can leave the first answer unsettled when the app was started without a link.
const INITIAL_URL_WAIT_MS = 150;

export const appLinks: AppLinks = {
  initialUrl: () =>
    Promise.race([
      // Some versions answer undefined rather than null when there is none.
      Linking.getInitialURL().then((url) => url ?? null),
      new Promise<null>((resolve) => setTimeout(() => resolve(null), INITIAL_URL_WAIT_MS)),
    ]),
  subscribe: (listener) => {
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => listener(url));
    return () => subscription.remove();
  },
};
