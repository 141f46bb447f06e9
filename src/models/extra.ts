/** Additions a catalog document can switch on through "extras" in "acc". */
export const Extra = {
  search: 'search',
  downloads: 'downloads',
  offline: 'offline',
  favourites: 'favourites',
  share: 'share',
} as const;

// The values and their union type share one name, as an enum would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type Extra = (typeof Extra)[keyof typeof Extra];

const KNOWN: readonly Extra[] = [Extra.search, Extra.downloads, Extra.offline, Extra.favourites, Extra.share];

/**
 * The known extras among `texts`, once each and in a fixed order. Unknown texts switch
 * nothing on, so a server can name additions that a newer app knows before this one does.
 */
export function extrasFrom(texts: readonly string[]): readonly Extra[] {
  return KNOWN.filter((extra) => texts.includes(extra));
}
