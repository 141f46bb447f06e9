import type { ServerResponse } from 'node:http';

import { resolveHostClean, schemeFor } from '../src/config/hosts';

/** What the web edition may load besides its own origin: the content host and the file hosts its documents name. */
export interface PolicySources {
  /** Origins ("scheme://host[:port]") the app reads the API, images and files from. */
  readonly content: readonly string[];
}

/**
 * The web edition's Content-Security-Policy: its own scripts only, its styles, images and
 * connections to the content host, frames of https pages (and of the content host's own pages),
 * its manifest, and nothing else.
 */
export function appContentSecurityPolicy({ content }: PolicySources): string {
  const hosts = [...new Set(content)].join(' ');
  const withHosts = (...sources: string[]) => [...sources, hosts].filter((source) => source !== '').join(' ');
  return [
    "default-src 'none'",
    // The export loads its bundles with <script src>; it has no inline script to allow.
    "script-src 'self'",
    // react-native-web writes its styles into <style> elements at run time, and the exported page
    // carries its reset as one; neither can carry a nonce or a fixed hash.
    "style-src 'self' 'unsafe-inline'",
    // Pictures are the page's own images of the content host's files.
    `img-src ${withHosts("'self'")}`,
    `connect-src ${withHosts("'self'")}`,
    // The policy pages are framed: https pages anywhere, and the content host's own (plain HTTP on loopback).
    `frame-src ${withHosts('https:', "'self'")}`,
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * The policy of the server's own static pages (privacy policy, terms, promotion): their inline
 * style and nothing else. No frame-ancestors: the web edition frames them from its own origin,
 * and during development from Expo's.
 */
export const PAGE_CONTENT_SECURITY_POLICY = "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'";

/**
 * The policy of an author's catalog files, which the server sends as downloads: should a browser
 * show one as a document anyway (an SVG picture opened on its own), nothing in it runs.
 */
export const CATALOG_FILE_CONTENT_SECURITY_POLICY = "default-src 'none'; sandbox";

/** The headers every answer carries; `policy` is the Content-Security-Policy. */
export function setSecurityHeaders(response: ServerResponse, policy: string): void {
  response.setHeader('Content-Security-Policy', policy);
  response.setHeader('X-Content-Type-Options', 'nosniff');
  // The app has nothing a referrer is for; its addresses need not reach the hosts it talks to.
  response.setHeader('Referrer-Policy', 'no-referrer');
}

/**
 * The origin the app builds from a content host setting ("host[:port]"), or null when the
 * setting is empty: plain HTTP for loopback hosts, HTTPS for every other, as the app does.
 */
export function contentHostOrigin(setting: string | undefined): string | null {
  const host = resolveHostClean(setting ?? '', null);
  if (host === '') return null;
  try {
    return new URL(`${schemeFor(host)}${host}`).origin;
  } catch {
    return null;
  }
}

/**
 * The origins of the absolute file addresses in a catalog document: the app downloads those
 * with fetch, so the policy must let it connect there. A document that does not parse names none.
 */
export function fileOriginsOf(documentText: string): string[] {
  let document: unknown;
  try {
    document = JSON.parse(documentText);
  } catch {
    return [];
  }
  const origins = new Set<string>();
  const groups = (document as { groups?: unknown } | null)?.groups;
  for (const group of Array.isArray(groups) ? groups : []) {
    const items = (group as { items?: unknown } | null)?.items;
    for (const item of Array.isArray(items) ? items : []) {
      const uploads = (item as { uploads?: unknown } | null)?.uploads;
      for (const upload of Array.isArray(uploads) ? uploads : []) {
        const url = (upload as { file_url?: unknown } | null)?.file_url;
        if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) continue;
        try {
          origins.add(new URL(url).origin);
        } catch {
          // The app cannot download it either.
        }
      }
    }
  }
  return [...origins];
}

// Expo's export names bundles "name-<md5>.js" and assets "name.<md5>.ext" (with "@2x" scale suffixes).
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Cache-Control of a file of the web edition: a name carrying its content's hash never changes
 * its bytes, so browsers keep it for a year unasked; everything else (the page above all, which
 * names the current bundles) is revalidated on every use.
 */
export function webFileCacheControl(fileName: string): string {
  return HASHED_NAME.test(fileName) ? IMMUTABLE : 'no-cache';
}
