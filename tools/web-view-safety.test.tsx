/*
 * Checks that the device and browser web views show a page with its abilities cut down. The device
 * view is rendered and its props are run through a table of predicates, then its URL filter is
 * tried on a list of addresses. The browser view is checked through the sandbox attribute and
 * address of the iframe it renders.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { isLoadableInside, WebPageView as DeviceWebPageView, webViewSettings } from '@/platform/web-view/index.native';
import { IFRAME_SANDBOX, WebPageView as BrowserWebPageView } from '@/platform/web-view/index.web';

const PAGE = 'https://content.example/policy';

/** Props that would give the page scripts, files, a bridge to the app or a way out of the view. */
const UNSAFE_PROPS: Readonly<Record<string, (value: unknown) => boolean>> = {
  // Each predicate returns true for a value that should fail the test, and gets undefined when the
  // prop is not passed. Comparing with "!== false" therefore demands an explicit false, while "===
  // true" lets a missing prop pass.
  javaScriptEnabled: (value) => value !== false,
  javaScriptCanOpenWindowsAutomatically: (value) => value === true,
  allowFileAccess: (value) => value !== false,
  allowFileAccessFromFileURLs: (value) => value !== false,
  allowUniversalAccessFromFileURLs: (value) => value !== false,
  allowingReadAccessToURL: (value) => value !== undefined,
  // Debug builds of the library turn it on by themselves; every other build keeps it off.
  webviewDebuggingEnabled: (value) => value !== false,
  setSupportMultipleWindows: (value) => value !== false,
  // Leaving the prop out passes as well as 'never'; any other mode fails.
  mixedContentMode: (value) => value !== undefined && value !== 'never',
  injectedJavaScript: (value) => value !== undefined,
  injectedJavaScriptBeforeContentLoaded: (value) => value !== undefined,
  injectedJavaScriptObject: (value) => value !== undefined,
  onMessage: (value) => value !== undefined,
  userAgent: (value) => value !== undefined,
  geolocationEnabled: (value) => value === true,
  // The reverse of its neighbours: this one has to be passed as true, so leaving it out fails.
  mediaPlaybackRequiresUserAction: (value) => value !== true,
  allowsInlineMediaPlayback: (value) => value === true,
  allowsBackForwardNavigationGestures: (value) => value === true,
};

describe('the web view on the device', () => {
  it('is created with no scripts, no file access, no debugging, no bridge and no new windows', () => {
    render(<DeviceWebPageView url={PAGE} onPageFinished={() => undefined} testID="page" />);
    const props = screen.getByTestId('page').props as Record<string, unknown>;
    // Collects every offending prop with its value, so one failed run names them all instead of
    // stopping at the first.
    const unsafe = Object.entries(UNSAFE_PROPS)
      .filter(([name, isUnsafe]) => isUnsafe(props[name]))
      .map(([name]) => `${name}: ${JSON.stringify(props[name])}`);
    expect(unsafe).toEqual([]);
    expect(props.source).toEqual({ uri: PAGE });
  });

  // The upper-case row pins that the scheme is matched without regard to case.
  it.each([
    ['https://content.example/terms', true],
    ['http://127.0.0.1:8787/policy', true],
    ['HTTPS://CONTENT.EXAMPLE/', true],
    ['about:blank', true],
    ['file:///data/data/com.kelpmoor.mod/files/registry', false],
    ['content://com.kelpmoor.mod.FileSystemFileProvider/expo_files/a.mcpack', false],
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['market://details?id=com.example', false],
    ['mailto:someone@example.org', false],
    ['android-app://com.example', false],
  ])('loads %s inside the view: %s', (url, loadable) => {
    expect(isLoadableInside(url)).toBe(loadable);
    // The handler given to the view has to agree with the plain function, or the rule would hold
    // in one place and not the other.
    expect(webViewSettings.onShouldStartLoadWithRequest({ url })).toBe(loadable);
  });
});

describe('the web view in the browser', () => {
  it('is a frame sandboxed without any permission: no scripts, pop-ups, forms, top navigation or same origin', () => {
    render(<BrowserWebPageView url={PAGE} onPageFinished={() => undefined} testID="page" />);
    // The cast only satisfies the type checker; the lookup is by the host element's name.
    const frame = screen.UNSAFE_getByType('iframe' as unknown as ComponentType);
    // Ties the rendered attribute to the constant, so the token check below speaks for the real
    // frame.
    expect(frame.props.sandbox).toBe(IFRAME_SANDBOX);
    const tokens = IFRAME_SANDBOX.split(/\s+/).filter(Boolean);
    expect(tokens.filter((token) => /^allow-/.test(token))).toEqual([]);
    expect(frame.props.src).toBe(PAGE);
  });
});
