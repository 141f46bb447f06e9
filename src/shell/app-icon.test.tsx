import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Path, Svg } from 'react-native-svg';

import { AppIcon } from './app-icon';
import { ICON_PATHS, ICON_VIEW_BOX } from './app-icon-paths';

describe('AppIcon', () => {
  it.each(Object.keys(ICON_PATHS))('draws %s as its shape at the size and colour asked', (name) => {
    render(<AppIcon name={name} size={24} color="#123456" direction="ltr" testID="icon" />);
    const svg = screen.UNSAFE_getByType(Svg);
    expect(svg.props).toMatchObject({ width: 24, height: 24, viewBox: ICON_VIEW_BOX });
    expect(screen.UNSAFE_getByType(Path).props).toMatchObject({ d: ICON_PATHS[name], fill: '#123456' });
    expect(StyleSheet.flatten(screen.getByTestId('icon', { includeHiddenElements: true }).props.style)).toMatchObject({ width: 24, height: 24 });
  });

  it.each([['an unknown name', 'no-such-icon'], ['a name that is not text', 42]])('draws an empty square for %s', (_case, name) => {
    render(<AppIcon name={name} size={30} direction="ltr" testID="icon" />);
    expect(screen.UNSAFE_queryByType(Svg)).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('icon', { includeHiddenElements: true }).props.style)).toEqual({ width: 30, height: 30 });
  });

  it('mirrors the shape for right-to-left text', () => {
    render(<AppIcon name="arrow-left" size={24} direction="rtl" testID="icon" />);
    expect(StyleSheet.flatten(screen.getByTestId('icon', { includeHiddenElements: true }).props.style).transform).toEqual([{ scaleX: -1 }]);
  });
});
