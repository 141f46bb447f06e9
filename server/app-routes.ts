/**
 * The web edition's own addresses (the same as its navigator's, src/navigation/linking.ts), answered with its page so that a reload or a shared link
 * opens the screen; any other path that names no file answers 404 rather than the page (a
 * missing download would otherwise arrive as HTML with status 200).
 */
export const APP_ROUTES: readonly RegExp[] = [
  /^\/$/,
  /^\/index\.html$/,
  // A resource by the positions of its group and of itself in the catalog.
  /^\/resource\/(0|[1-9]\d{0,8})\/(0|[1-9]\d{0,8})$/,
  /^\/page\/(policy|terms)$/,
  // With its query in the query string.
  /^\/search$/,
  /^\/downloads$/,
  /^\/favourites$/,
];

/** True for a path (without its query) that the app's router shows; a trailing "/" is allowed. */
export function isAppRoute(pathname: string): boolean {
  const path = pathname.length > 1 ? pathname.replace(/\/$/, '') : pathname;
  return APP_ROUTES.some((route) => route.test(path));
}
