import type { ComponentProps } from 'react';
import { ActivityIndicator as PlainActivityIndicator, StyleSheet, View } from 'react-native';
import { type ActivityIndicator as PaperActivityIndicator, type ProgressBar as PaperProgressBar, useTheme } from 'react-native-paper';

/*
 * The toolkit's indicators fade in and out with the native animation driver, which a browser
 * does not have: each start would print a warning. These draw the same shapes without it (the
 * spinner turns by a style sheet animation).
 */

type ProgressBarProps = ComponentProps<typeof PaperProgressBar>;

/** The toolkit's 4-high bar: the track in the colour at 38 %, the filled share in the colour. */
export function ProgressBar({ progress = 0, color, style, testID, ...rest }: ProgressBarProps) {
  const theme = useTheme();
  const tint = color ?? theme.colors.primary;
  const share = Math.min(1, Math.max(0, progress));
  return (
    <View
      {...rest}
      accessible
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(share * 100) }}
      testID={testID}
    >
      <View style={[styles.track, style]}>
        {StyleSheet.flatten(style)?.backgroundColor === undefined ? (
          <View style={[StyleSheet.absoluteFill, styles.trackTint, { backgroundColor: tint }]} />
        ) : null}
        <View
          style={[styles.fill, { width: `${share * 100}%`, backgroundColor: tint }]}
          testID={testID === undefined ? undefined : `${testID}-fill`}
        />
      </View>
    </View>
  );
}

type ActivityIndicatorProps = ComponentProps<typeof PaperActivityIndicator>;

const SIZES = { small: 24, large: 48 } as const;

/** A turning ring in the theme's primary colour, 24 across unless told. */
export function ActivityIndicator({ size = 'small', color, animating = true, hidesWhenStopped = true, ...rest }: ActivityIndicatorProps) {
  const theme = useTheme();
  return (
    <PlainActivityIndicator
      {...rest}
      animating={animating}
      hidesWhenStopped={hidesWhenStopped}
      color={color ?? theme.colors.primary}
      size={typeof size === 'number' ? size : SIZES[size]}
    />
  );
}

const styles = StyleSheet.create({
  track: { height: 4, overflow: 'hidden' },
  // Unless the caller gives the track a colour of its own.
  trackTint: { opacity: 0.38 },
  fill: { height: '100%' },
});
