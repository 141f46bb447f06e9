import { IconButton } from 'react-native-paper';

/** The star's one look: it shows no chosen rating. */
export const REVIEW_STAR_COLOR = 'rgba(0, 0, 0, 0.3)';
export const REVIEW_STAR_SIZE = 30;

interface Props {
  readonly onTap: () => void;
  /** What a screen reader says for this star (its number). */
  readonly accessibilityLabel?: string;
  readonly testID?: string;
}

/** One star of the rate dialog: an outlined star that runs `onTap` when pressed. */
export function ReviewStar({ onTap, accessibilityLabel, testID }: Props) {
  return (
    <IconButton
      icon="star-outline"
      size={REVIEW_STAR_SIZE}
      iconColor={REVIEW_STAR_COLOR}
      onPress={onTap}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
