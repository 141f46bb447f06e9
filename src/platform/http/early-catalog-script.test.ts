/*
 * Runs the page's script as text in a separate vm context around a fake window, and checks the
 * catalog request it sends against what the app's own code would choose. Each test goes through
 * runPage, which hands back the requests that reached the fake fetch and the value the script left
 * on the window. The expected language and path come from resolveLocale and DEFAULT_API_PATH, so
 * the script and the app cannot drift apart on these cases unnoticed.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { runInNewContext } from 'node:vm';

import { DEFAULT_API_PATH } from '@/config/settings';
import { resolveLocale } from '@/l10n/resolve-locale';

// The page's own script, run as a browser runs it: a window with its languages and address.
const SCRIPT = readFileSync(path.join(__dirname, '../../../public/early-catalog.js'), 'utf8');

interface Sent {
  readonly url: string;
  readonly init: { method: string; headers: Record<string, string>; redirect: string };
}

function runPage(navigator: { languages?: readonly string[]; language?: string }, host: string, already?: null) {
  const sent: Sent[] = [];
  const window: Record<string, unknown> = {
    navigator,
    location: { host },
    fetch: (url: string, init: Sent['init']) => {
      sent.push({ url, init });
      return Promise.resolve('answer');
    },
  };
  // Leaving the argument out keeps the property absent, while null is really set: the script has
  // to tell the two apart.
  if (already !== undefined) window.kelpmoorEarlyCatalog = already;
  runInNewContext(SCRIPT, { window, fetch: window.fetch, Intl });
  return { sent, left: window.kelpmoorEarlyCatalog as { url: string; headers: Record<string, string> } | null | undefined };
}

describe("the page's early catalog request", () => {
  it.each<[readonly string[]]>([
    [['ru-RU', 'en']],
    [['en-GB', 'ru']],
    [['de-DE', 'ru']],
    [['de', 'fr']],
    [['rus']],
    [['ru_RU']],
    [['', 'ru']],
    [['RU']],
    [['not a tag', 'ru']],
    [[]],
  ])('asks in the language the app picks for %j', (languages) => {
    const { sent, left } = runPage({ languages, language: 'ru' }, '127.0.0.1:8080');
    // Empty tags are skipped and an empty list falls back to navigator.language: ['', 'ru'] and []
    // both come down to ['ru'].
    const lang = resolveLocale(languages.length > 0 ? languages.filter((tag) => tag !== '') : ['ru']);
    expect(sent.map((request) => request.init.headers)).toEqual([{ lang }]);
    expect(left?.headers).toEqual({ lang });
  });

  it.each([
    ['127.0.0.1:8080', `http://127.0.0.1:8080${DEFAULT_API_PATH}`],
    ['localhost', `http://localhost${DEFAULT_API_PATH}`],
    ['mods.example.org', `https://mods.example.org${DEFAULT_API_PATH}`],
    ['mods.example.org:8443', `https://mods.example.org:8443${DEFAULT_API_PATH}`],
  ])('asks the API path of the host that served the page, %s, over the scheme the app uses', (host, url) => {
    const { sent, left } = runPage({ languages: ['en'] }, host);
    expect(sent).toEqual([{ url, init: { method: 'GET', headers: { lang: 'en' }, redirect: 'follow' } }]);
    expect(left?.url).toBe(url);
  });

  it('sends nothing once the app has started', () => {
    // null is the mark the web transport leaves on the page when it starts.
    expect(runPage({ languages: ['en'] }, '127.0.0.1:8080', null).sent).toEqual([]);
  });
});
