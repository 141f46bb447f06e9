/*
 * Runs isAppRoute over a table of paths, each paired with whether the web page answers it,
 * covering the accepted addresses and their near misses.
 */
import { isAppRoute } from './app-routes';

describe('the app routes', () => {
  it.each([
    ['/', true],
    ['/index.html', true],
    ['/resource/0/0', true],
    ['/resource/3/21', true],
    ['/resource/3/21/', true],
    ['/page/policy', true],
    ['/page/terms', true],
    ['/search', true],
    ['/search/', true],
    ['/downloads', true],
    ['/favourites', true],
    ['/files/ghost', false],
    ['/img/ghost', false],
    ['/ghost', false],
    ['/resource', false],
    ['/resource/12', false],
    ['/resource/1/x', false],
    ['/resource/-1/2', false],
    ['/resource/01/2', false],
    ['/resource/1/2/3', false],
    ['/page/other', false],
    ['/page/policy.html', false],
    ['/policy', false],
    ['/search/x', false],
    ['/downloads/x', false],
    ['/favourites/x', false],
    ['/index.htm', false],
  ])('%s is one: %s', (pathname, expected) => {
    // A trailing slash passes, while /resource/01/2 fails because a position may not carry a
    // leading zero.
    expect(isAppRoute(pathname)).toBe(expected);
  });
});
