import { StyleSheet, View } from 'react-native';

import type { WebPageViewProps } from './types';

export type * from './types';

/**
 * No permission at all: scripts, forms, pop-ups and top navigation stay off, and the page runs
 * in an opaque origin, so it cannot reach the app's storage. Links still navigate the frame.
 */
export const IFRAME_SANDBOX = '';

/** One web page in a sandboxed frame; its load event counts as the page having finished. */
export function WebPageView({ url, onPageFinished, style, testID }: WebPageViewProps) {
  return (
    <View style={[styles.fill, style]} testID={testID}>
      <iframe
        src={url}
        sandbox={IFRAME_SANDBOX}
        referrerPolicy="no-referrer"
        title={url}
        onLoad={onPageFinished}
        style={{ border: 'none', width: '100%', height: '100%', display: 'block', backgroundColor: '#FFFFFF' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
