/*
 * Draws a row of tappable stars and a "Later" button and reports the taps through two callbacks.
 * It keeps no state, so the sound, the timer and the closing are left to the caller.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { S } from '@/l10n/l10n';

import { ReviewStar } from '../review-star';

/**
 * Ratings run from 1 to this number.
 */
export const STAR_COUNT = 5;

interface Props {
  /** Star `rating` (1 to 5) was tapped. */
  readonly onStar: (rating: number) => void;
  /**
   * "Later" was tapped. Back and a tap beside the dialog do not come through here but through the
   * `onDismiss` given to the dialog host.
   */
  readonly onLater: () => void;
}

/** The rate dialog's content: five stars and "Later". The stars never show the chosen rating. */
export function RateDialog({ onStar, onLater }: Props) {
  const s = S.current;
  // Indexes 0 to 4 become ratings 1 to 5, so one number serves as key, test id, label and reported
  // value without an offset.
  const stars = Array.from({ length: STAR_COUNT }, (_, index) => index + 1);
  return (
    <>
      <Dialog.Title>{s.rate_app_title}</Dialog.Title>
      <Dialog.Content>
        <View style={styles.stars}>
          {stars.map((rating) => (
            <ReviewStar
              key={rating}
              testID={`review-star-${rating}`}
              accessibilityLabel={s.review_star_label(rating)}
              onTap={() => onStar(rating)}
            />
          ))}
        </View>
        <View style={styles.end}>
          <Button mode="text" uppercase={false} onPress={onLater} testID="rate-later">
            {s.rate_app_later}
          </Button>
        </View>
      </Dialog.Content>
    </>
  );
}

const styles = StyleSheet.create({
  end: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
  },
  stars: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
  },
});
