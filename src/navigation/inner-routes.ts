import type { Resource } from '@/models/resource';

/** The routes of the inner root's navigator and their parameters. */
export type InnerStackParamList = {
  home: undefined;
  /** A dialog opened on this navigator; its content waits in the navigator's dialog host under `id`. */
  dialog: { id: number };
  /** One resource of the catalog. */
  resource: { resource: Resource };
  /** The user's downloaded files. */
  downloads: undefined;
  /** A web page inside the app (the policy and terms pages). */
  webview: { url: string; title: string };
  /** Search in the catalog; `q` is the query as typed (none for an empty field). */
  search: { q?: string } | undefined;
};
