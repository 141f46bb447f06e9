import { contentImageAddress, isPlainEmailAddress, isWebAddress } from '@/config/addresses';
import { Paths } from '@/platform/http/content-host';

import { type AppInfoJson } from './document-json';
import { type Extra, extrasFrom } from './extra';
import * as reader from './json-reader';
import { type FieldsOf } from './record-fields';

// Read once: Node's TypeScript loaders turn imported names into getters, a cost on every
// call when thousands of records are decoded.
const { asJsonObject } = reader;
const { readBoolean, readInteger, readNullableText, readText, readTexts } = reader.readersOf<AppInfoJson>();

/** Seconds before the first rating prompt and before each later one, when the document names none. */
const DEFAULT_FIRST_OPEN = 60;
const DEFAULT_OPEN_FREQUENCY = 120;

export type AppInfoFields = FieldsOf<AppInfo, 'fullImageUrl'>;

/** The app's links, rating delays and cross-promotion (the document's "acc"). */
export class AppInfo {
  readonly termsUrl: string | null;
  readonly policyUrl: string | null;
  readonly email: string;
  readonly appAds: string | null;
  /** Seconds before the first rating prompt. */
  readonly bannerFirstOpen: number;
  /** Seconds before each later rating prompt. */
  readonly bannerOpenFrequency: number;
  readonly promoIsActive: boolean;
  readonly promoTitle: string;
  readonly promoDescription: string;
  readonly promoUrl: string;
  /** Path of the promotion image, relative to `Paths.host`. */
  readonly promoImageUrl: string;
  /** The additions the document switches on ("extras"); none when the key is missing. */
  readonly extras: readonly Extra[];

  /** Fields left out take the values a document without them decodes to. */
  constructor(fields: Partial<AppInfoFields> = {}) {
    this.termsUrl = fields.termsUrl ?? null;
    this.policyUrl = fields.policyUrl ?? null;
    this.email = fields.email ?? '';
    this.appAds = fields.appAds ?? null;
    this.bannerFirstOpen = fields.bannerFirstOpen ?? DEFAULT_FIRST_OPEN;
    this.bannerOpenFrequency = fields.bannerOpenFrequency ?? DEFAULT_OPEN_FREQUENCY;
    this.promoIsActive = fields.promoIsActive ?? false;
    this.promoTitle = fields.promoTitle ?? '';
    this.promoDescription = fields.promoDescription ?? '';
    this.promoUrl = fields.promoUrl ?? '';
    this.promoImageUrl = fields.promoImageUrl ?? '';
    this.extras = fields.extras ?? [];
  }

  /**
   * The links, the address and the promotion's link come from a server the app does not control:
   * a link the app would not open counts as none, an address that is not a plain one as "", and
   * a promotion whose link the app would not open is off.
   */
  static fromJson(map: reader.Incoming<AppInfoJson>): AppInfo {
    asJsonObject(map);
    const termsUrl = readNullableText(map.terms_url, 'terms_url');
    const policyUrl = readNullableText(map.policy_url, 'policy_url');
    const email = readText(map.email, 'email', '');
    const appAds = readNullableText(map.app_ads, 'app_ads');
    const bannerFirstOpen = readInteger(map.banner_first_open, 'banner_first_open', DEFAULT_FIRST_OPEN);
    const bannerOpenFrequency = readInteger(map.banner_open_frequency, 'banner_open_frequency', DEFAULT_OPEN_FREQUENCY);
    const promoIsActive = readBoolean(map.promo_is_active, 'promo_is_active', false);
    const promoTitle = readText(map.promo_title, 'promo_title', '');
    const promoDescription = readText(map.promo_description, 'promo_description', '');
    const promoUrl = readText(map.promo_url, 'promo_url', '');
    const promoLinkRefused = promoUrl !== '' && !isWebAddress(promoUrl);
    return new AppInfo({
      termsUrl: termsUrl !== null && isWebAddress(termsUrl) ? termsUrl : null,
      policyUrl: policyUrl !== null && isWebAddress(policyUrl) ? policyUrl : null,
      email: isPlainEmailAddress(email) ? email : '',
      appAds,
      bannerFirstOpen,
      bannerOpenFrequency,
      promoIsActive: promoIsActive && !promoLinkRefused,
      promoTitle,
      promoDescription,
      promoUrl: promoLinkRefused ? '' : promoUrl,
      promoImageUrl: readText(map.promo_image_url, 'promo_image_url', ''),
      extras: extrasFrom(readTexts(map.extras, 'extras')),
    });
  }

  /** The promotion image: `Paths.host` (which ends in "/") followed directly by the path; "" for none. */
  get fullImageUrl(): string {
    return contentImageAddress(Paths.host, this.promoImageUrl);
  }

  toJson(): AppInfoJson {
    return {
      terms_url: this.termsUrl,
      policy_url: this.policyUrl,
      email: this.email,
      app_ads: this.appAds,
      banner_first_open: this.bannerFirstOpen,
      banner_open_frequency: this.bannerOpenFrequency,
      promo_is_active: this.promoIsActive,
      promo_title: this.promoTitle,
      promo_description: this.promoDescription,
      promo_url: this.promoUrl,
      promo_image_url: this.promoImageUrl,
      extras: [...this.extras],
    };
  }

  /** `JSON.stringify` looks for this name. */
  toJSON(): ReturnType<AppInfo['toJson']> {
    return this.toJson();
  }
}
