import { StyleSheet, Text, View } from 'react-native';

import { S } from '@/l10n/l10n';

/** The small line at the end of a catalog list: the app is not an official Minecraft product. */
export function BrandNotice() {
  return (
    <View style={styles.area} testID="brand-notice">
      <Text style={styles.text}>{S.current.brand_notice}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Below the last card's own 20 of margin.
  area: { alignItems: 'center', paddingHorizontal: 20, paddingBottom: 16 },
  // A dark backing keeps the light text readable on any part of the background picture.
  text: {
    color: 'rgba(255, 255, 255, 0.87)',
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    fontSize: 12,
    lineHeight: 16,
    textAlign: 'center',
  },
});
