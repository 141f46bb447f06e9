import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setFontScale } from '@/../test/font-scale';

import { MAX_FONT_SCALE } from './font-scale';
import { HomeTabLabel, tabPillHeight } from './home-tab-bar';

const BORDER = 2;

describe('HomeTabLabel at a system font scale', () => {
  let previous = 1;
  afterEach(() => setFontScale(previous));

  it.each([
    // The normal size keeps the 34-high pill.
    [1, 34],
    // React Native's Jest default and Android's largest setting: the pill grows for its one line.
    [2, 48],
    // Beyond that the text is capped, so the pill is too.
    [3, 48],
  ])('at %d the pill is %d high and holds its label', (fontScale, expected) => {
    previous = setFontScale(fontScale);
    for (const focused of [true, false]) {
      const view = render(<HomeTabLabel title="Скины" focused={focused} />);
      const pill = screen.getByTestId(focused ? 'home-tab-pill-selected' : 'home-tab-pill');
      expect(StyleSheet.flatten(pill.props.style)).toMatchObject({ height: expected, borderWidth: BORDER });
      const label = screen.getByText('Скины');
      expect(label.props).toMatchObject({ numberOfLines: 1, maxFontSizeMultiplier: MAX_FONT_SCALE });
      const lineHeight = StyleSheet.flatten(label.props.style).lineHeight as number;
      expect(expected - 2 * BORDER).toBeGreaterThanOrEqual(lineHeight * Math.min(fontScale, MAX_FONT_SCALE));
      view.unmount();
    }
    expect(tabPillHeight(fontScale)).toBe(expected);
  });
});
