import { type ReactNode, useEffect, useState } from 'react';

import { AppLocalizationDelegate } from '@/l10n/app-localization-delegate';
import { LocalizationsContext, type S } from '@/l10n/l10n';
import { ToolkitLocalizations, ToolkitLocalizationsContext, type ToolkitTexts } from '@/l10n/toolkit-localizations';

const appLocalizations = new AppLocalizationDelegate();

interface Loaded {
  readonly catalog: S;
  readonly toolkit: ToolkitTexts;
}

/**
 * Loads the app's catalog and the toolkit's texts for `locale` and provides them below. Nothing
 * below is built before the first load has completed; after a change of locale the previous
 * texts stay until the new ones have loaded.
 */
export function LocalizationsRoot({ locale, children }: { locale: string; children: ReactNode }) {
  const [loaded, setLoaded] = useState<Loaded | null>(null);

  useEffect(() => {
    let live = true;
    void Promise.all([appLocalizations.load(locale), ToolkitLocalizations.load(locale)]).then(([catalog, toolkit]) => {
      if (live) setLoaded({ catalog, toolkit });
    });
    return () => {
      live = false;
    };
  }, [locale]);

  if (loaded === null) return null;
  return (
    <LocalizationsContext.Provider value={loaded.catalog}>
      <ToolkitLocalizationsContext.Provider value={loaded.toolkit}>{children}</ToolkitLocalizationsContext.Provider>
    </LocalizationsContext.Provider>
  );
}
