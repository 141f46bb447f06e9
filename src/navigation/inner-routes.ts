import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/** The web pages of the app, by the last segment of their address. */
export const PAGE_NAMES = ['policy', 'terms'] as const;
export type PageName = (typeof PAGE_NAMES)[number];

/**
 * The routes of the inner root's navigator and their parameters. Parameters are plain data that
 * an address can carry: a screen finds its records from them.
 */
export type InnerStackParamList = {
  home: undefined;
  /** A dialog opened on this navigator; its content waits in the navigator's dialog host under `id`. */
  dialog: { id: number };
  /**
   * One resource of the catalog, by its group's position and its own position in that group.
   * `identity` (`resourceIdentity`) names the resource the route was made for; the address
   * leaves it out, and a route whose positions now hold another resource shows none.
   */
  resource: { group: number; item: number; identity?: string };
  /** A web page inside the app: the privacy policy or the terms of use of the loaded catalog. */
  page: { page: PageName };
  /** The user's downloaded files. */
  downloads: undefined;
  /** The user's favourite resources. */
  favourites: undefined;
  /** Search in the catalog; `q` is the query as typed (none for an empty field). */
  search: { q?: string } | undefined;
};

/** What a screen or control of the inner navigator moves with. */
export type InnerNavigation = NativeStackNavigationProp<InnerStackParamList>;

declare global {
  // The library's own hook for typing `useNavigation()` and links across the app.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends InnerStackParamList {}
  }
}
