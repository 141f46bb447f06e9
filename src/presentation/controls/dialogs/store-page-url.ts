const APP_DETAILS = 'https://play.google.com/store/apps/details';

/** The store's app-details page of `packageName`; the id is query-encoded, whatever it holds. */
export function storePageUrl(packageName: string): string {
  return `${APP_DETAILS}?${new URLSearchParams({ id: packageName }).toString()}`;
}
