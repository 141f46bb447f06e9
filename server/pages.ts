/*
 * Turns a fixed table of texts into complete HTML pages, one for each pairing of page name and
 * language. Rendering looks up the page, then the language, wraps the paragraphs and drops them
 * into a single template. There is no state and no input beyond those two keys, so the same pair
 * gives the same string each time. The app-ads line at the end is independent of the pages and is
 * exported as plain text.
 */
import { type Lang } from './catalog';

/**
 * These names are the outer keys of the text table, so a new one does not compile until its texts
 * exist in each language.
 */
export type PageName = 'policy' | 'terms' | 'promo';

interface PageText {
  /**
   * Used twice, as the document title and as the heading. It goes into the HTML unescaped, so a
   * literal "&" or "<" has to be written as an entity; the same goes for the paragraphs.
   */
  readonly title: string;
  /**
   * One p element each, shown in array order.
   */
  readonly paragraphs: readonly string[];
}

/**
 * The nested Record types make the compiler demand a text for each page in each Lang, so extending
 * Lang in the catalog breaks the build here until translations are added. The two languages run
 * parallel, paragraph by paragraph (policy has seven in each), but nothing checks that, so a
 * change to one must be carried to the other by hand.
 */
const PAGES: Readonly<Record<PageName, Readonly<Record<Lang, PageText>>>> = {
  policy: {
    en: {
      title: 'Privacy policy',
      paragraphs: [
        'Kelpmoor Mod shows a catalog of add-ons, skins and texture packs for Minecraft and lets you download them to your device.',
        'Files you download are kept in the app’s own storage on your device until you delete them. The app remembers which files you downloaded, whether you accepted this notice and whether it has asked you to rate it, and it may keep the last catalog so that it can show it without a connection. None of this leaves your device.',
        'The app shows ads served by Google AdMob. AdMob may use your device’s advertising identifier and information about the device and how you use the app to choose and measure ads, as Google’s own policy describes.',
        'Where the law of your region requires your consent, Google’s consent form asks for it when the app starts, and no ad is requested before you have answered. Where you do not consent, only the ads you allowed are shown. When the form applies to you, “Privacy settings” in the app’s menu opens it again, so you can change your choice at any time.',
        'The app counts its launches and reports errors that made it stop to AppMetrica, with an identifier of your device, so that we can see how many people use it and fix faults.',
        'The web edition of the app shows only clearly marked test ads and sends nothing to AppMetrica.',
        'Questions: support@kelpmoor.example.',
      ],
    },
    ru: {
      title: 'Политика конфиденциальности',
      paragraphs: [
        'Kelpmoor Mod показывает каталог дополнений, скинов и наборов текстур для Minecraft и позволяет скачивать их на устройство.',
        'Скачанные файлы хранятся в хранилище приложения на устройстве, пока вы их не удалите. Приложение запоминает, какие файлы вы скачали, приняли ли вы это уведомление и предлагало ли оно вам оценить его, а также может сохранить последний каталог, чтобы показать его без подключения. Эти сведения не покидают устройство.',
        'Приложение показывает рекламу Google AdMob. AdMob может использовать рекламный идентификатор устройства и сведения об устройстве и о том, как вы пользуетесь приложением, чтобы подбирать рекламу и измерять её показы, как описано в собственных правилах Google.',
        'Если закон вашего региона требует вашего согласия, при запуске приложения форма согласия Google запрашивает его, и до вашего ответа реклама не запрашивается. Если вы не согласны, показывается только та реклама, которую вы разрешили. Если форма к вам относится, пункт «Настройки конфиденциальности» в меню приложения открывает её снова, и вы можете в любое время изменить свой выбор.',
        'Приложение считает свои запуски и сообщает в AppMetrica об ошибках, из-за которых оно закрылось, вместе с идентификатором устройства, чтобы мы видели, сколько людей им пользуется, и исправляли ошибки.',
        'Веб-версия приложения показывает только явно помеченную тестовую рекламу и ничего не отправляет в AppMetrica.',
        'Вопросы: support@kelpmoor.example.',
      ],
    },
  },
  terms: {
    en: {
      title: 'Terms of use',
      paragraphs: [
        'The content in this catalog is made by its authors for personal use in Minecraft. Kelpmoor Mod is not an official Minecraft product and is not approved by or associated with Mojang or Microsoft.',
        'Download and install files at your own risk; keep a copy of your worlds before you add new packs to them.',
        'We may change the catalog and these terms at any time.',
      ],
    },
    ru: {
      title: 'Условия использования',
      paragraphs: [
        'Материалы каталога созданы их авторами для личного использования в Minecraft. Kelpmoor Mod не является официальным продуктом Minecraft и не одобрен Mojang или Microsoft и не связан с ними.',
        'Скачивайте и устанавливайте файлы на свой страх и риск; сохраняйте копию своих миров, прежде чем добавлять в них новые наборы.',
        'Мы можем в любое время изменить каталог и эти условия.',
      ],
    },
  },
  promo: {
    en: {
      title: 'Kelpmoor Maps',
      paragraphs: ['Hundreds of maps for Minecraft in one app.', 'This is the demo server’s stand-in for the promoted app’s store page.'],
    },
    ru: {
      title: 'Kelpmoor Карты',
      paragraphs: [
        'Сотни карт для Minecraft в одном приложении.',
        'Это демонстрационная замена страницы продвигаемого приложения в магазине.',
      ],
    },
  },
};

/** A static page without scripts, so it also works in a sandboxed frame. */
export function renderPage(page: PageName, lang: Lang): string {
  // Both keys are checked at compile time only. A caller that takes them from a request has to
  // narrow them first: an unknown page or language makes this line or the next throw a TypeError
  // rather than yield an empty page.
  const text = PAGES[page][lang];
  // The four spaces match the template's indentation. The join puts newlines between paragraphs
  // but none after the last, as the template supplies that one: the three paragraphs of the terms
  // give three lines.
  const body = text.paragraphs.map((p) => `    <p>${p}</p>`).join('\n');
  // The doctype has to open the string, or browsers may fall back to quirks mode. The charset line
  // lets the Cyrillic texts display correctly when the response names no encoding. Styles stay
  // inline because the policy meant for these pages in http-headers.ts allows inline style and
  // blocks other loads; a script, picture or external stylesheet added here would not load under
  // it.
  return `<!DOCTYPE html>
<html lang="${lang}">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${text.title}</title>
    <style>
      body { font-family: sans-serif; margin: 0 auto; max-width: 40em; padding: 1em; line-height: 1.5; color: #222; }
      h1 { font-size: 1.4em; }
    </style>
  </head>
  <body>
    <h1>${text.title}</h1>
${body}
  </body>
</html>
`;
}

/** The sample ad network's seller line. */
export const APP_ADS_TXT = 'google.com, pub-3940256099942544, DIRECT, f08c47fec0942fa0\n';
