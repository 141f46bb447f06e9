/*
 * Opens the web view screen on top of a start page through the shared harness and checks the props
 * its web view receives, not a page's content. The end of a load is played by calling the view's
 * own callback, which is what takes the spinner away. The rule for navigations is tested directly
 * on the settings object, without a render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Sound } from '@/core/sound';
import { webViewSettings } from '@/platform/web-view/index.native';
import { initTapSound, pushResource, renderInRoots, stackRoutes } from '@/../test/screen-harness';
import { Resource } from '@/models/resource';
import { HOSTILE_LINKS, WEB_LINKS } from '@/../test/hostile-values';
import type { EdgeInsets } from 'react-native-safe-area-context';
import { StyleSheet } from 'react-native';

import { WebviewScreen } from './webview-screen';

beforeAll(initTapSound);
afterEach(() => jest.restoreAllMocks());

/**
 * The screen takes the place of the resource page, so an empty Resource is enough to push it. The
 * start page must be up before the push, and it is also where the back control should lead.
 */
async function openPage(insets: Partial<EdgeInsets> = {}, url = 'https://example.org/policy') {
  renderInRoots({
    insets,
    resourceScreen: () => <WebviewScreen url={url} title="Privacy policy" />,
  });
  await screen.findByTestId('start-page');
  pushResource(new Resource());
  return screen.findByTestId('webview-screen');
}

/**
 * Calls the handler the native view would call. It sets state in WebviewScreen, hence the act.
 */
function finishPage() {
  act(() => screen.getByTestId('webview-page').props.onLoadEnd());
}

// The second run, with 0, shows that the padding follows the inset and is not a fixed amount.
describe.each([48, 0])('WebviewScreen with a bottom inset of %d', (bottom) => {
  it('its white page reaches the bottom edge; the web page ends above the bar', async () => {
    const page = await openPage({ bottom });
    expect(StyleSheet.flatten(page.props.style)).toMatchObject({ flex: 1, backgroundColor: '#FFFFFF' });
    expect(StyleSheet.flatten(screen.getByTestId('webview-body').props.style)).toMatchObject({ flex: 1, paddingBottom: bottom });
  });
});

describe('WebviewScreen', () => {
  // The web view checks the pages a link leads to, not the first one it is handed.
  it.each(HOSTILE_LINKS)('an address with %s is not loaded: the page is as for an empty address', async (_case, url) => {
    await openPage({}, url);
    expect(screen.getByTestId('webview-page').props.source).toEqual({ uri: '' });
  });

  // The counterpart of the test above: an accepted address must arrive without being rewritten.
  it.each(WEB_LINKS)('the web address %j is loaded as it is', async (url) => {
    await openPage({}, url);
    expect(screen.getByTestId('webview-page').props.source).toEqual({ uri: url });
  });

  it('shows its title unchanged and the spinner until the first page has finished; later pages never bring it back', async () => {
    await openPage();
    expect(screen.getByText('Privacy policy')).toBeOnTheScreen();
    // Created at once, loading behind the spinner.
    expect(screen.getByTestId('webview-page').props.source).toEqual({ uri: 'https://example.org/policy' });
    expect(screen.getByTestId('webview-loading')).toBeOnTheScreen();
    finishPage();
    expect(screen.queryByTestId('webview-loading')).toBeNull();
    // A second finish stands for a page reached by a link; it sets the layer to 0 again, so
    // nothing changes.
    finishPage();
    expect(screen.queryByTestId('webview-loading')).toBeNull();
  });

  it('runs the page without scripts or bridges and keeps every navigation inside', async () => {
    await openPage();
    const view = screen.getByTestId('webview-page').props;
    expect(view).toMatchObject({
      javaScriptEnabled: false,
      setSupportMultipleWindows: false,
      mediaPlaybackRequiresUserAction: true,
      allowsInlineMediaPlayback: false,
      webviewDebuggingEnabled: false,
      allowFileAccess: false,
      allowsBackForwardNavigationGestures: false,
    });
    // toMatchObject ignores props it does not list, so the absence of these three needs its own
    // checks.
    expect(view.injectedJavaScript).toBeUndefined();
    expect(view.onMessage).toBeUndefined();
    expect(view.userAgent).toBeUndefined();
  });

  it.each([
    ['https://example.org/terms', true],
    ['http://127.0.0.1:8787/policy?lang=ru', true],
    ['about:blank', true],
    ['mailto:support@example.org', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///data/data/app/shared_prefs.xml', false],
    ['javascript:alert(1)', false],
  ])('a navigation to %s loads inside: %s (nothing is handed to another app)', (url, inside) => {
    // A false answer makes the web view drop the navigation. Plain http and about:blank are
    // accepted along with https.
    expect(webViewSettings.onShouldStartLoadWithRequest({ url })).toBe(inside);
  });

  it('the back control closes the whole screen without the tap sound', async () => {
    await openPage();
    finishPage();
    // Spied on only now, so that just the press on the back control is judged.
    const sound = jest.spyOn(Sound, 'playTapSound');
    fireEvent.press(screen.getByTestId('webview-back'));
    await screen.findByTestId('start-page');
    // Only the start page is left, so the press removed the screen from the stack and did not step
    // back through visited pages.
    expect(stackRoutes().map((route) => route.name)).toEqual(['home']);
    expect(sound).not.toHaveBeenCalled();
  });
});
