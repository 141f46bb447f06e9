import { MD2LightTheme, PaperProvider } from 'react-native-paper';

import { resolveLocale } from '@/l10n/resolve-locale';
import { usePreferredLanguages } from '@/platform/localization';

import { HomeContentListener } from './home-content-listener';
import { InnerApp } from './inner-app';
import { LocalizationsRoot } from './localizations-root';
import { OverlayDialogHost } from './overlay-dialog-host';
import { paperSettings } from './paper-settings';
import type { RootHolderFactories } from './root-holders';
import { RootProviders } from './root-providers';

interface Props {
  /** Only for tests: how the root holders are made. */
  readonly holderFactories?: RootHolderFactories;
}

/**
 * The root of the user interface. The outer root (the toolkit's default light theme, the
 * root-most dialog host) holds the app-long state holders and the home-content listener; the
 * inner root holds the app's theme, its navigator and the home screen.
 */
export function App({ holderFactories }: Props = {}) {
  const locale = resolveLocale(usePreferredLanguages());
  return (
    <LocalizationsRoot locale={locale}>
      <PaperProvider theme={MD2LightTheme} settings={paperSettings}>
        <RootProviders factories={holderFactories}>
          <OverlayDialogHost>
            <HomeContentListener />
            <InnerApp />
          </OverlayDialogHost>
        </RootProviders>
      </PaperProvider>
    </LocalizationsRoot>
  );
}
