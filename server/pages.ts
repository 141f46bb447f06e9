/*
 * Holds the wording of the server's few static pages in English and Russian and renders one of
 * them as a complete HTML document. Rendering is a table lookup by page and language followed by
 * filling a single template, with no state and no input besides the two keys. The seller line at
 * the end is a plain constant and takes no part in the rendering.
 */
import { type Lang } from './catalog';

/**
 * These names are the keys of the text table, so a new one does not compile until its texts exist
 * in each language.
 */
export type PageName = 'policy' | 'terms' | 'promo';

/**
 * Both fields are placed in the markup as they stand, without escaping, so a literal ampersand or
 * angle bracket has to be written here as an HTML entity.
 */
interface PageText {
  readonly title: string;
  readonly paragraphs: readonly string[];
}

/**
 * The nested Record types demand an entry for each pair of page and language, which is why the
 * lookup needs no fallback. The language versions are separate texts, so a change of meaning in
 * one has to be made in the other by hand.
 */
const PAGES: Readonly<Record<PageName, Readonly<Record<Lang, PageText>>>> = {
  policy: {
    en: {
      title: 'Privacy policy',
      paragraphs: [
        'Kelpmoor Mod shows a catalog of add-ons, skins and texture packs for Minecraft and lets you download them to your device.',
        'Files you download are kept in the app’s own folder until you delete them. The app remembers which files you downloaded and whether you accepted this notice; nothing of this leaves your device.',
        'The app shows ads served by Google AdMob and counts app launches with AppMetrica. These services may use an advertising identifier of your device as their own policies describe.',
        'Questions: support@kelpmoor.example.',
      ],
    },
    ru: {
      title: 'Политика конфиденциальности',
      paragraphs: [
        'Kelpmoor Mod показывает каталог дополнений, скинов и наборов текстур для Minecraft и позволяет скачивать их на устройство.',
        'Скачанные файлы хранятся в папке приложения, пока вы их не удалите. Приложение запоминает, какие файлы вы скачали и приняли ли вы это уведомление; эти сведения не покидают устройство.',
        'Приложение показывает рекламу Google AdMob и считает запуски с помощью AppMetrica. Эти службы могут использовать рекламный идентификатор устройства, как описано в их собственных правилах.',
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
      paragraphs: ['Сотни карт для Minecraft в одном приложении.', 'Это демонстрационная замена страницы продвигаемого приложения в магазине.'],
    },
  },
};

/** A static page without scripts, so it also works in a sandboxed frame. */
export function renderPage(page: PageName, lang: Lang): string {
  // Defined for any typed pair of arguments. A string taken from a request has to be narrowed to
  // PageName and Lang first, or the lookup may give undefined and the next line throws.
  const text = PAGES[page][lang];
  // Each paragraph becomes its own indented line, so the two promotion paragraphs give two p
  // elements. An empty list would leave a blank line in the body.
  const body = text.paragraphs.map((p) => `    <p>${p}</p>`).join('\n');
  // The doctype follows the backtick directly, so nothing precedes it in the output. The charset
  // declaration matters for the Russian texts. The style sits inline because the policy for these
  // pages allows inline styles and no other source; a script, image or linked stylesheet added
  // here would be blocked by it.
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
