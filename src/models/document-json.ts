/*
 * The configuration document as the content server sends it: every object's keys, written once.
 * The decoders read these keys, the records write them back, and the demo server builds its
 * documents to this shape.
 */

export interface AppInfoJson {
  terms_url: string | null;
  policy_url: string | null;
  email: string;
  app_ads: string | null;
  banner_first_open: number;
  banner_open_frequency: number;
  promo_is_active: boolean;
  promo_title: string;
  promo_description: string;
  promo_url: string;
  promo_image_url: string;
  extras: string[];
}

export interface AdmobDataJson {
  app: string | null;
  banner: string | null;
  interstitial: string | null;
  native: string | null;
  native_items: string | null;
  splash: string | null;
  freq: number;
}

export interface ModeInfoJson {
  id: number;
  file_name: string;
  file_url: string;
  /** The kind's index in `modeTypeValues`. */
  type: number;
}

export interface ResourceJson {
  name: string;
  description: string;
  img_url: string;
  images: string[];
  uploads: ModeInfoJson[];
}

export interface GroupJson {
  name: string;
  description: string;
  items: ResourceJson[];
}

export interface AppInitJson {
  acc: AppInfoJson;
  admob: AdmobDataJson;
  groups: GroupJson[];
}
