import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { isWebAddress } from '@/config/addresses';
import { WebPageView } from '@/platform/web-view';

import { WebviewFrame } from './webview-frame';

export interface WebviewScreenProps {
  /** The page's address, used unchanged when it is a web address, else as an empty one. */
  readonly url: string;
  /** The app bar's text, shown unchanged. */
  readonly title: string;
}

/** Which layer shows: the page, or the spinner until the first page has finished loading. */
type StackIndex = 0 | 1;

/** One web page inside the app under an app bar with its title; a spinner until it first loads. */
export function WebviewScreen({ url, title }: WebviewScreenProps) {
  const [stackIndex, setStackIndex] = useState<StackIndex>(1);
  return (
    <WebviewFrame title={title} loading={stackIndex === 1}>
      {/*
        Created at once, so it loads behind the spinner; later pages never bring the spinner back.
        The web view checks only the pages a link leads to, so an address the app does not show
        counts as an empty one here.
      */}
      <WebPageView url={isWebAddress(url) ? url : ''} onPageFinished={() => setStackIndex(0)} style={styles.fill} testID="webview-page" />
    </WebviewFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
