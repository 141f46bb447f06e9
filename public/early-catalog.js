// Sends the catalog request as soon as the page's head is read, while the app's script is still
// on its way; the app takes the answer when it asks the same (src/platform/http/early-response.ts).
// It picks the address and the "lang" header as the app does (src/config/paths.ts,
// src/l10n/resolve-locale.ts); an answer to anything else is dropped and the app asks its own.
(function () {
  'use strict';
  if (window.kelpmoorEarlyCatalog !== undefined || typeof fetch !== 'function') return;

  let SUPPORTED = ['en', 'ru'];
  let API_PATH = '/api/v1/tenant7/kelpmoor/';
  let LOOPBACK = /^(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/i;

  function canonicalLanguage(tag) {
    let dashed = tag.trim().replace(/_/g, '-');
    if (typeof Intl === 'undefined' || typeof Intl.getCanonicalLocales !== 'function') {
      return dashed.split('-')[0].toLowerCase();
    }
    try {
      let canonical = Intl.getCanonicalLocales(dashed)[0];
      return canonical === undefined ? null : canonical.split('-')[0];
    } catch {
      return null;
    }
  }

  let browser = window.navigator;
  let listed = browser.languages !== undefined && browser.languages.length > 0 ? browser.languages : [browser.language || ''];
  let lang = SUPPORTED[0];
  for (let i = 0; i < listed.length; i++) {
    let tag = listed[i];
    if (typeof tag !== 'string' || tag.length === 0) continue;
    let language = canonicalLanguage(tag);
    if (language !== null && SUPPORTED.indexOf(language) >= 0) {
      lang = language;
      break;
    }
  }

  let host = window.location.host;
  if (host === '') return;
  let url = (LOOPBACK.test(host) ? 'http://' : 'https://') + host + API_PATH;
  let headers = { lang: lang };
  window.kelpmoorEarlyCatalog = {
    url: url,
    headers: headers,
    response: fetch(url, { method: 'GET', headers: { lang: lang }, redirect: 'follow' }),
  };
})();
