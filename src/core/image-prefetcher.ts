import { type PrefetchImage, prefetchImage } from '@/platform/image-prefetch';

/**
 * Cards beyond the visible ones, on each side, whose pictures are fetched ahead: with their ads
 * about 1,800 px on a phone, within the distance at which the browser starts a lazy picture
 * anyway, so a list never fetches far more than it is about to show.
 */
export const CARDS_AHEAD = 3;
/** The first tab's first cards, whose pictures are fetched as soon as the catalog arrives. */
export const FIRST_CARDS = 3;

/**
 * Fetches pictures ahead of the views that show them, each address once per run: a picture
 * asked for again is in the cache already, or failed and fails in its view too.
 */
export class ImagePrefetcher {
  private readonly _asked = new Set<string>();

  constructor(private readonly _fetch: PrefetchImage = prefetchImage) {}

  /** Asks for every address not asked for before; an empty address is no picture. */
  prefetch(uris: Iterable<string>): void {
    for (const uri of uris) {
      if (uri === '' || this._asked.has(uri)) continue;
      this._asked.add(uri);
      try {
        this._fetch(uri).catch(() => undefined);
      } catch {
        // A platform that cannot fetch ahead leaves the picture to its view.
      }
    }
  }
}

/** The run's one prefetcher, shared by the catalog's arrival and every list. */
export const imagePrefetcher = new ImagePrefetcher();

/**
 * The cards whose pictures to have ready while cards `first` to `last` (positions in a list of
 * `count`) are in view: `ahead` more on each side, within the list.
 */
export function cardsAround(first: number, last: number, count: number, ahead = CARDS_AHEAD): { from: number; to: number } {
  return { from: Math.max(0, first - ahead), to: Math.min(count, last + ahead + 1) };
}
