import { contentImageAddress, isPlainEmailAddress, isWebAddress } from '../src/config/addresses';
import { resolveHostClean, schemeFor } from '../src/config/hosts';
import { AppInit } from '../src/models/app-init';
import { DecodingError } from '../src/models/decoding-error';
import { type AppInfoJson } from '../src/models/document-json';
import { type Incoming } from '../src/models/json-reader';
import { type JsonObject } from '../src/models/json-value';
import { modeTypeValues } from '../src/models/mode-type';

/** The languages a catalog document is written in: English always, Russian where there is one. */
export type Lang = 'en' | 'ru';

export type CatalogDecoding =
  | {
      readonly ok: true;
      readonly catalog: AppInit;
      /** The document as sent: the decoder drops links and an address the app would not use. */
      readonly json: JsonObject;
    }
  | { readonly ok: false; readonly message: string };

/**
 * Decodes a document's text as the app does: JSON, then `AppInit.fromJson`. A failure comes back
 * as one line naming its kind and key path, e.g.
 * `MissingRequiredKeysError: groups[0].items[2].uploads[1]: missing required key "file_name"`.
 */
export function decodeCatalogDocument(text: string): CatalogDecoding {
  let json: unknown;
  try {
    json = JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
  } catch (error) {
    return { ok: false, message: `not JSON: ${error instanceof Error ? error.message : String(error)}` };
  }
  try {
    return { ok: true, catalog: AppInit.fromJson(json as JsonObject), json: json as JsonObject };
  } catch (error) {
    if (error instanceof DecodingError) return { ok: false, message: `${error.name}: ${error.message}` };
    throw error;
  }
}

/** One address the app requests for a catalog, with where the document holds it. */
export interface CatalogLink {
  readonly keyPath: string;
  readonly url: string;
  /** An image must answer with an image type; a file with anything but a web page. */
  readonly kind: 'image' | 'file';
}

export interface CatalogHost {
  /** Without a trailing "/", the prefix of resource images. */
  readonly hostBase: string;
  /** With a trailing "/", the base of the API and of relative file addresses. */
  readonly host: string;
}

/**
 * A file address resolved as the app's HTTP client resolves it (`resolveAddress` of the network
 * module, which the tool does not load: it brings the app's file system with it).
 */
export function resolveFileAddress(host: string, fileUrl: string): string {
  if (/^https?:/i.test(fileUrl)) return fileUrl;
  const joined = host + fileUrl;
  const schemeEnd = joined.indexOf('://');
  if (schemeEnd < 0) return joined;
  return joined.slice(0, schemeEnd + 3) + joined.slice(schemeEnd + 3).replace(/\/{2,}/g, '/');
}

/** The host values the app would compute from a content-host setting ("host[:port]"). */
export function catalogHost(setting: string): CatalogHost {
  const hostClean = resolveHostClean(setting, null);
  const scheme = schemeFor(hostClean);
  return { hostBase: `${scheme}${hostClean}`, host: `${scheme}${hostClean}/` };
}

/** Stands in for the content host when none is given: the image checks need one. */
export const ANY_CONTENT_HOST = 'content-host.invalid';

/**
 * Every image and file the app would request for this catalog, once each: the preview of every
 * resource, the carousel pages (shown only for two images or more), every upload, and the
 * promotion image while the promotion is on. Addresses are built as the app builds them; an
 * image path that would leave the content host is no image to the app, and is not requested.
 */
export function catalogLinks(catalog: AppInit, { host, hostBase }: CatalogHost): CatalogLink[] {
  const links = new Map<string, CatalogLink>();
  const add = (keyPath: string, url: string, kind: CatalogLink['kind']) => {
    if (url !== '' && !links.has(url)) links.set(url, { keyPath, url, kind });
  };
  if (catalog.acc.promoIsActive) add('acc.promo_image_url', contentImageAddress(host, catalog.acc.promoImageUrl), 'image');
  catalog.groups.forEach((group, g) => {
    group.items.forEach((resource, r) => {
      const at = `groups[${g}].items[${r}]`;
      add(`${at}.img_url`, contentImageAddress(hostBase, resource.imgUrl), 'image');
      if (resource.images.length >= 2) {
        resource.images.forEach((image, i) => add(`${at}.images[${i}]`, contentImageAddress(hostBase, image), 'image'));
      }
      resource.uploads.forEach((upload, u) => add(`${at}.uploads[${u}].file_url`, resolveFileAddress(host, upload.fileUrl), 'file'));
    });
  });
  return [...links.values()];
}

const WEB_ADDRESS_RULE = 'https, or http to a loopback host';
const PLAIN_EMAIL_RULE = 'one "@", no "?", "&", "#", "%", ",", ";", spaces or control characters';

/** The app's links and address as the document sends them, each with what the app makes of one it refuses. */
function addressWarnings(json: JsonObject): string[] {
  const acc = json.acc as Incoming<AppInfoJson>;
  const warnings: string[] = [];
  const links = [
    ['promo_url', 'the app offers no promotion'],
    ['policy_url', 'the app shows no privacy policy'],
    ['terms_url', 'the app shows no terms of use'],
  ] as const satisfies readonly (readonly [keyof AppInfoJson, string])[];
  for (const [key, outcome] of links) {
    const value = acc[key];
    if (typeof value === 'string' && value !== '' && !isWebAddress(value)) {
      warnings.push(`acc.${key} ${JSON.stringify(value)} is not an address the app opens (${WEB_ADDRESS_RULE}): ${outcome}`);
    }
  }
  const email = acc.email;
  if (typeof email === 'string' && email !== '' && !isPlainEmailAddress(email)) {
    warnings.push(
      `acc.email ${JSON.stringify(email)} is not a plain address (${PLAIN_EMAIL_RULE}): the feedback e-mail goes without an address`,
    );
  }
  return warnings;
}

/**
 * Mistakes that decode but show up in the app as missing images, links or failed downloads, and
 * values the app refuses. `json` is the document as sent, `hostValues` the content host.
 */
export function catalogWarnings(catalog: AppInit, json: JsonObject, { hostBase }: CatalogHost): string[] {
  const warnings = addressWarnings(json);
  catalog.groups.forEach((group, g) => {
    group.items.forEach((resource, r) => {
      const at = `groups[${g}].items[${r}]`;
      // The host is put directly before these paths, so without the "/" the two run together.
      const paths = [['img_url', resource.imgUrl] as const, ...resource.images.map((image, i) => [`images[${i}]`, image] as const)];
      for (const [key, value] of paths) {
        const shown = JSON.stringify(value);
        if (contentImageAddress(hostBase, value) === '') {
          warnings.push(`${at}.${key} ${shown} does not begin with "/": after the host it names another host, so the app shows no image`);
        } else if (!value.startsWith('/')) {
          warnings.push(`${at}.${key} ${shown} does not begin with "/"`);
        }
      }
      resource.uploads.forEach((upload, u) => {
        if (upload.fileName === '') warnings.push(`${at}.uploads[${u}].file_name is empty`);
        if (upload.fileUrl === '') warnings.push(`${at}.uploads[${u}].file_url is empty`);
      });
    });
  });
  return warnings;
}

/** Counts for a person to compare with what they meant to publish. */
export function summarizeCatalog(catalog: AppInit, hostValues: CatalogHost): string[] {
  const resources = catalog.groups.flatMap((group) => group.items);
  const uploads = resources.flatMap((resource) => resource.uploads);
  const byKind = modeTypeValues.map((kind) => `${kind} ${uploads.filter((upload) => upload.type === kind).length}`);
  const images = catalogLinks(catalog, hostValues).filter((link) => link.kind === 'image').length;
  return [
    `groups: ${catalog.groups.length}`,
    ...catalog.groups.map(
      (group) => `  ${JSON.stringify(group.name)}: ${group.items.length} ${group.items.length === 1 ? 'resource' : 'resources'}`,
    ),
    `resources: ${resources.length}`,
    `files: ${uploads.length} (${byKind.join(', ')})`,
    `images: ${images} (previews, carousel pages and the promotion image the app shows)`,
    `promotion: ${catalog.acc.promoIsActive ? 'on' : 'off'}; interstitial every ${catalog.admob.freq} screens`,
    `extras: ${catalog.acc.extras.length > 0 ? catalog.acc.extras.join(', ') : 'none'}`,
  ];
}
