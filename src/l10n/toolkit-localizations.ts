import { createContext, useContext } from 'react';

import { languageOf, parseLocale, type AppLocale } from './app-locale';

/** Texts of the toolkit's own controls (button labels, the dialog barrier), per language. */
export interface ToolkitTexts {
  readonly backButtonTooltip: string;
  readonly openAppDrawerTooltip: string;
  readonly closeButtonTooltip: string;
  readonly modalBarrierDismissLabel: string;
  readonly textDirection: 'ltr' | 'rtl';
}

const toolkitTexts: Readonly<Record<string, ToolkitTexts>> = {
  en: {
    backButtonTooltip: 'Back',
    openAppDrawerTooltip: 'Open navigation menu',
    closeButtonTooltip: 'Close',
    modalBarrierDismissLabel: 'Dismiss',
    textDirection: 'ltr',
  },
  ru: {
    backButtonTooltip: 'Назад',
    openAppDrawerTooltip: 'Открыть меню навигации',
    closeButtonTooltip: 'Закрыть',
    modalBarrierDismissLabel: 'Закрыть',
    textDirection: 'ltr',
  },
};

const englishTexts = toolkitTexts.en as ToolkitTexts;

/** The toolkit texts of the nearest application root; English above every root. */
export const ToolkitLocalizationsContext = createContext<ToolkitTexts>(englishTexts);

function useOf(): ToolkitTexts {
  return useContext(ToolkitLocalizationsContext);
}

export const ToolkitLocalizations = {
  /** The texts for a locale's language; English for a language the toolkit has no texts for. */
  async load(locale: AppLocale | string): Promise<ToolkitTexts> {
    const { languageCode } = typeof locale === 'string' ? parseLocale(locale) : locale;
    return toolkitTexts[languageOf(languageCode).toLowerCase()] ?? englishTexts;
  },

  /** The texts the view tree holds at this place (a React hook). */
  of: useOf as () => ToolkitTexts,
};
