import type { BrowserContext } from '@playwright/test';

interface CatalogDocument {
  groups?: { items?: Record<string, unknown>[] }[];
}

interface Answer {
  readonly status: number;
  readonly contentType: string;
  readonly body: string;
}

/**
 * Grown documents by request and size, built once per run: building 10,000 resources in this
 * process at every start would count as the server's time in the page's first card.
 */
const grown = new Map<string, Promise<Answer>>();

function grow(text: string, cards: number): string {
  const document = JSON.parse(text) as CatalogDocument;
  const first = document.groups?.[0];
  const items = first?.items ?? [];
  if (first && items.length > 0) {
    first.items = Array.from({ length: cards }, (_, index) => {
      const item = items[index % items.length]!;
      const image =
        typeof item.img_url === 'string' ? `${item.img_url}${item.img_url.includes('?') ? '&' : '?'}card=${index + 1}` : item.img_url;
      return { ...item, name: `${String(item.name)} ${index + 1}`, img_url: image };
    });
  }
  return JSON.stringify(document);
}

/**
 * The demo server's document with its first group grown to `cards` resources, cycling its own.
 * Every card gets an image address of its own, so each image is requested and decoded as a
 * catalog of distinct pictures would be, not taken from the browser's memory cache.
 */
export async function serveBigCatalog(context: BrowserContext, cards: number): Promise<void> {
  await context.route(/\/api\/v1\/tenant7\/kelpmoor\/?(\?.*)?$/, async (route) => {
    const request = route.request();
    const key = `${cards} ${request.url()} ${(await request.allHeaders())['accept-language'] ?? ''}`;
    let answer = grown.get(key);
    if (!answer) {
      answer = route.fetch().then(async (response) => ({
        status: response.status(),
        contentType: response.headers()['content-type'] ?? 'application/json',
        body: grow(await response.text(), cards),
      }));
      grown.set(key, answer);
      answer.catch(() => grown.delete(key));
    }
    const { status, contentType, body } = await answer;
    await route.fulfill({ status, contentType, body });
  });
}
