import { expect } from '@playwright/test';

import { saveScreenshots } from './app-page';
import { test } from './page-watch';

/** A page that tries everything a sandboxed page must not do. */
const HOSTILE_PAGE = `<!DOCTYPE html>
<html>
  <head><meta charset="utf-8" /><title>Hostile</title></head>
  <body>
    <h1 id="state">Static text</h1>
    <p><a id="inside" href="https://pages.example/terms">Terms, in the same view</a></p>
    <p><a id="popup" href="/promo" target="_blank">A new window</a></p>
    <form action="/form-sent" method="get"><button id="send" type="submit">Send</button></form>
    <script>
      document.getElementById('state').textContent = 'Scripts ran';
      try { window.parent.localStorage.setItem('framePwned', '1'); } catch (error) {}
      try { window.localStorage.setItem('framePwned', '1'); } catch (error) {}
      try { window.top.location.href = '/top-navigated'; } catch (error) {}
      fetch('/script-fetch').catch(() => {});
    </script>
  </body>
</html>
`;

test('a policy page runs no script, opens no window, sends no form and stays inside the web view', async ({ page, context }) => {
  const requests: string[] = [];
  page.on('request', (request) => requests.push(new URL(request.url()).pathname));
  const popups: string[] = [];
  context.on('page', (opened) => popups.push(opened.url()));
  await page.route('https://pages.example/terms', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '<!DOCTYPE html><h1>Terms of use</h1>' }),
  );
  await page.route('**/policy*', (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: HOSTILE_PAGE }));

  // The first start shows the privacy notice, whose link opens the policy in the web view.
  await page.goto('/');
  const dialog = page.getByTestId('privacy-dialog');
  await dialog.getByRole('link', { name: 'Privacy policy' }).click();
  const screen = page.getByTestId('webview-screen');
  await expect(screen.getByTestId('webview-title')).toHaveText('Privacy policy');
  const iframe = screen.locator('iframe');
  await expect(iframe).toHaveAttribute('sandbox', '');
  const frame = page.frameLocator('[data-testid="webview-page"] iframe');
  await expect(frame.locator('#state')).toHaveText('Static text');
  await expect(screen.getByTestId('webview-loading')).toHaveCount(0);
  await saveScreenshots(page, 'web-view-sandboxed-page');

  await frame.locator('#send').click();
  await frame.locator('#popup').click();
  // A link followed inside the page loads in the same frame, under the same app bar. (A public
  // address: Chromium keeps a sandboxed frame from navigating to loopback addresses.)
  await frame.locator('#inside').click();
  await expect(frame.getByRole('heading', { name: 'Terms of use' })).toBeVisible();
  await expect(screen.getByTestId('webview-title')).toHaveText('Privacy policy');

  expect(new URL(page.url()).pathname).not.toBe('/top-navigated');
  expect(popups).toEqual([]);
  expect(requests.filter((path) => ['/form-sent', '/script-fetch', '/top-navigated', '/promo'].includes(path))).toEqual([]);
  expect(await page.evaluate(() => window.localStorage.getItem('framePwned'))).toBeNull();

  // Back closes the whole screen, not one page of the frame's history.
  await screen.getByTestId('webview-back').click();
  await expect(page.getByTestId('webview-screen')).toHaveCount(0);
  await expect(dialog).toBeVisible();
});
