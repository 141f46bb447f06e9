// Sends the catalog request as soon as the page's head is read, while the app's script is still
// on its way; the app takes the answer when it asks the same (src/platform/http/early-response.ts).
// It picks the address and the "lang" header as the app does (src/config/paths.ts,
// src/l10n/resolve-locale.ts); an answer to anything else is dropped and the app asks its own.
(function () {
  'use strict';
  if (window.kelpmoorEarlyCatalog !== undefined || typeof fetch !== 'function') return;

  const SUPPORTED = ['en', 'ru'];
  const API_PATH = '/api/v1/tenant7/kelpmoor/';
  const LOOPBACK = /^(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/i;

  function canonicalLanguage(tag) {
    const dashed = tag.trim().replace(/_/g, '-');
    if (typeof Intl === 'undefined' || typeof Intl.getCanonicalLocales !== 'function') {
      return dashed.split('-')[0].toLowerCase();
    }
    try {
      const canonical = Intl.getCanonicalLocales(dashed)[0];
      return canonical === undefined ? null : canonical.split('-')[0];
    } catch {
      return null;
    }
  }

  const browser = window.navigator;
  const listed = browser.languages !== undefined && browser.languages.length > 0 ? browser.languages : [browser.language || ''];
  let lang = SUPPORTED[0];
  for (let i = 0; i < listed.length; i++) {
    const tag = listed[i];
    if (typeof tag !== 'string' || tag.length === 0) continue;
    const language = canonicalLanguage(tag);
    if (language !== null && SUPPORTED.indexOf(language) >= 0) {
      lang = language;
      break;
    }
  }

  const host = window.location.host;
  if (host === '') return;
  const url = (LOOPBACK.test(host) ? 'http://' : 'https://') + host + API_PATH;
  const response = fetch(url, { method: 'GET', headers: { lang: lang }, redirect: 'follow' });
  // A failure (no connection) is the app's to handle when it asks, not an error of the page.
  response.catch(function () {});
  window.kelpmoorEarlyCatalog = { url: url, headers: { lang: lang }, response: response };
})();
