/*
 * Pins the colours the theme gives Paper widgets and the navigator, and the rule that picks black
 * or white text on a background. The first half reads the shared theme built from the app's colour
 * set; the last test builds another from light colours, so text colours must be computed rather
 * than fixed.
 */
import { AppTheme, buildTheme, contentColorOn } from './theme';

describe('AppTheme.appTheme', () => {
  const theme = AppTheme.appTheme;

  it.each([
    ['primary', theme.colors.primary, '#223A5E'],
    ['secondary (accent)', theme.colors.accent, '#144955'],
    ['error', theme.colors.error, '#B00020'],
    ['primary variant', theme.colorScheme.primaryVariant, '#1B2E4B'],
    ['secondary variant', theme.colorScheme.secondaryVariant, '#208399'],
    ['app bar background', theme.appBar.background, '#223A5E'],
    ['text on the app bar', theme.appBar.foreground, '#FFFFFF'],
    ['text on the secondary colour', theme.colorScheme.onSecondary, '#FFFFFF'],
    ['surface', theme.colors.surface, '#FFFFFF'],
  ])('%s is %s', (_role, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('is a light Material 2 theme, built once', () => {
    expect(theme.dark).toBe(false);
    expect(theme.isV3).toBe(false);
    expect(theme.version).toBe(2);
    expect(theme.fonts.regular.fontFamily).toBeDefined();
    // toBe compares identity, so a getter that built an equal theme on each read would fail.
    expect(AppTheme.appTheme).toBe(theme);
  });

  it('gives the navigator the same colours', () => {
    expect(AppTheme.navigationTheme.dark).toBe(false);
    expect(AppTheme.navigationTheme.colors.primary).toBe('#223A5E');
    expect(AppTheme.navigationTheme.colors.background).toBe(theme.colors.background);
  });
});

describe('contentColorOn', () => {
  // #FFEB3B has a luminance near 0.81: white gives 1.05 / 0.86, about 1.2, and black 0.86 / 0.05,
  // about 17, so black wins.
  it.each([
    ['#223A5E', '#FFFFFF'],
    ['#B00020', '#FFFFFF'],
    ['#FFFFFF', '#000000'],
    ['#FFEB3B', '#000000'],
    ['#000000', '#FFFFFF'],
  ])('on %s draws %s', (background, content) => {
    expect(contentColorOn(background)).toBe(content);
  });

  it('derives text colours from the set it is given', () => {
    const light = buildTheme({
      primary: '#FFEB3B',
      primaryVariant: '#FBC02D',
      secondary: '#B2EBF2',
      secondaryVariant: '#80DEEA',
      error: '#B00020',
    });
    expect(light.appBar).toEqual({ background: '#FFEB3B', foreground: '#000000' });
    expect(light.colorScheme.onSecondary).toBe('#000000');
  });
});
