import { StyleSheet, Text, View } from 'react-native';

/**
 * A message on the background picture, with an optional hint below it; `emphasis` for a screen's
 * whole content (an empty list). Its hint's test id is `testID` with "-hint".
 */
export function PictureMessage({
  text,
  hint,
  testID,
  emphasis = false,
}: {
  text: string;
  hint?: string;
  testID: string;
  emphasis?: boolean;
}) {
  return (
    <View style={styles.box}>
      <Text style={[styles.text, emphasis ? styles.emphasis : null]} testID={testID}>
        {text}
      </Text>
      {hint === undefined ? null : (
        <Text style={styles.hint} testID={`${testID}-hint`}>
          {hint}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // A dark backing keeps the light text readable on any part of the background picture.
  box: {
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
    maxWidth: 360,
  },
  text: { color: '#FFFFFF', fontSize: 18, textAlign: 'center' },
  emphasis: { fontSize: 24, fontWeight: '700' },
  hint: { color: 'rgba(255, 255, 255, 0.85)', fontSize: 14, lineHeight: 20, marginTop: 4, textAlign: 'center' },
});
