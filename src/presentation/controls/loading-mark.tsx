import type { ReactNode } from 'react';
import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';

import { AppTheme } from '@/config/theme';

const LOADING_IMAGE: ImageSourcePropType = require('../../../assets/image/loading.png');

/** Behind the picture from the web page's first paint (and the Android launch screen) to the reveal. */
export const LOADING_BACKGROUND = AppTheme.appTheme.colorScheme.primaryVariant;

/** The picture's side, the gap below it and the line of text under the gap. */
export const LOADING_MARK = { picture: 150, gap: 5, line: 24 } as const;

interface Props {
  /** The text under the picture; the line keeps its height without one. */
  readonly children?: ReactNode;
  readonly pictureTestID?: string;
}

/**
 * The loading picture with the line of text below it, centred as a column in the space it gets.
 * Start-up and the home screen's loading view both draw it, and the web page draws the same
 * column before the app's script has run (public/index.html), so the picture never moves.
 */
export function LoadingMark({ children, pictureTestID }: Props) {
  return (
    <View style={styles.centre}>
      <Image source={LOADING_IMAGE} style={styles.picture} accessibilityIgnoresInvertColors testID={pictureTestID} />
      <View style={styles.gap} />
      <View style={styles.line}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: LOADING_MARK.picture, height: LOADING_MARK.picture },
  gap: { height: LOADING_MARK.gap },
  line: { minHeight: LOADING_MARK.line, justifyContent: 'center' },
});
