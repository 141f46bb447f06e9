import type { BrowserContext } from '@playwright/test';

interface CatalogDocument {
  groups?: { items?: Record<string, unknown>[] }[];
}

/**
 * The demo server's document with its first group grown to `cards` resources, cycling its own.
 * Every card gets an image address of its own, so each image is requested and decoded as a
 * catalog of distinct pictures would be, not taken from the browser's memory cache.
 */
export async function serveBigCatalog(context: BrowserContext, cards: number): Promise<void> {
  await context.route(/\/api\/v1\/tenant7\/kelpmoor\/?(\?.*)?$/, async (route) => {
    const response = await route.fetch();
    const document = (await response.json()) as CatalogDocument;
    const first = document.groups?.[0];
    const items = first?.items ?? [];
    if (first && items.length > 0) {
      first.items = Array.from({ length: cards }, (_, index) => {
        const item = items[index % items.length]!;
        const image = typeof item.img_url === 'string' ? `${item.img_url}${item.img_url.includes('?') ? '&' : '?'}card=${index + 1}` : item.img_url;
        return { ...item, name: `${String(item.name)} ${index + 1}`, img_url: image };
      });
    }
    await route.fulfill({ response, json: document });
  });
}
