import { WebView, type WebViewProps } from 'react-native-webview';

import type { WebPageViewProps } from './types';

export type * from './types';

/** Only web pages load; other schemes are neither loaded nor handed to another app. */
export function isLoadableInside(url: string): boolean {
  return /^(https?:|about:blank)/i.test(url);
}

/**
 * The web view's fixed settings: a page without scripts and without any bridge to the app,
 * every navigation kept inside the view, no media without a gesture, no file access, no
 * debugging, no swipe navigation.
 */
export const webViewSettings = {
  javaScriptEnabled: false,
  javaScriptCanOpenWindowsAutomatically: false,
  // Everything passes the list, so the library never hands a link to another app itself;
  // `onShouldStartLoadWithRequest` then refuses what is not a web page.
  originWhitelist: ['*'],
  onShouldStartLoadWithRequest: (request: { url: string }) => isLoadableInside(request.url),
  setSupportMultipleWindows: false,
  mediaPlaybackRequiresUserAction: true,
  allowsInlineMediaPlayback: false,
  webviewDebuggingEnabled: false,
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  allowsBackForwardNavigationGestures: false,
  geolocationEnabled: false,
  mediaCapturePermissionGrantType: 'deny',
} as const satisfies WebViewProps;

/** One web page (react-native-webview); no script bridge: no injected JavaScript, no messages. */
export function WebPageView({ url, onPageFinished, style, testID }: WebPageViewProps) {
  return (
    <WebView
      {...webViewSettings}
      originWhitelist={[...webViewSettings.originWhitelist]}
      source={{ uri: url }}
      onLoadEnd={onPageFinished}
      style={style}
      testID={testID}
    />
  );
}
