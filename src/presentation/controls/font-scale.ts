import { useWindowDimensions } from 'react-native';

/**
 * The largest system font scale that the app's fixed-height controls follow (Android's settings
 * end at 2); their texts are capped there, so the grown height always holds them.
 */
export const MAX_FONT_SCALE = 2;

/** The system font scale as the controls follow it: within 0 and `MAX_FONT_SCALE`, 1 when unknown. */
export function followedFontScale(fontScale: number): number {
  if (!Number.isFinite(fontScale) || fontScale <= 0) return 1;
  return Math.min(fontScale, MAX_FONT_SCALE);
}

export interface TextBox {
  /** The control's height at the normal font size; it never gets smaller. */
  readonly base: number;
  readonly lines: number;
  /** The line height at the normal font size. */
  readonly lineHeight: number;
  /** Padding and borders around the text, above and below together. */
  readonly chrome: number;
}

/**
 * The height of a control that holds `lines` of text: its normal height until the scaled text
 * and its surroundings need more, then that.
 */
export function heightForFontScale(box: TextBox, fontScale: number): number {
  const needed = box.lines * box.lineHeight * followedFontScale(fontScale) + box.chrome;
  return Math.max(box.base, Math.ceil(needed));
}

/** The system font scale, updated when the user changes it. */
export function useFontScale(): number {
  return useWindowDimensions().fontScale;
}
