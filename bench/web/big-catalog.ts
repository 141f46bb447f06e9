import type { BrowserContext } from '@playwright/test';

interface CatalogDocument {
  groups?: { items?: Record<string, unknown>[] }[];
}

/** The demo server's document with its first group grown to `cards` resources, cycling its own. */
export async function serveBigCatalog(context: BrowserContext, cards: number): Promise<void> {
  await context.route(/\/api\/v1\/tenant7\/kelpmoor\/?(\?.*)?$/, async (route) => {
    const response = await route.fetch();
    const document = (await response.json()) as CatalogDocument;
    const first = document.groups?.[0];
    const items = first?.items ?? [];
    if (first && items.length > 0) {
      first.items = Array.from({ length: cards }, (_, index) => {
        const item = items[index % items.length]!;
        return { ...item, name: `${String(item.name)} ${index + 1}` };
      });
    }
    await route.fulfill({ response, json: document });
  });
}
