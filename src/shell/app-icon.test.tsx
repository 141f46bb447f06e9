/*
 * Runs one set of checks over both `AppIcon` renderers, the Android one and the web one. The table
 * supplies each renderer with the element types it draws, so the tests can find the svg and path
 * in either tree. Much of what they check, such as the box, the mirroring and the empty square,
 * comes from the shared `AppIconFrame`.
 */
import { render, screen } from '@testing-library/react-native';
import type { ElementType } from 'react';
import { StyleSheet } from 'react-native';
import { Path, Svg } from 'react-native-svg';

// Jest resolves './app-icon' to the Android file, the linter to the web one.
// eslint-disable-next-line import/no-duplicates
import { AppIcon } from './app-icon';
import { ICON_PATHS, ICON_VIEW_BOX } from './app-icon-paths';
import type { AppIconProps } from './app-icon-props';
// eslint-disable-next-line import/no-duplicates
import { AppIcon as WebAppIcon } from './app-icon.web';

// Android draws with the vector library, the web edition with the page's own <svg>: the same shapes either way.
describe.each<[string, (props: AppIconProps) => React.JSX.Element, ElementType, ElementType]>([
  ['AppIcon (react-native-svg)', AppIcon, Svg, Path],
  ['AppIcon on the web (DOM svg)', WebAppIcon, 'svg', 'path'],
])('%s', (_name, Icon, SvgType, PathType) => {
  // The frame hides its shape from screen readers, so a query without hidden elements would not
  // find it.
  const icon = () => screen.getByTestId('icon', { includeHiddenElements: true });

  it.each(Object.keys(ICON_PATHS))('draws %s as its shape at the size and colour asked', (name) => {
    render(<Icon name={name} size={24} color="#123456" direction="ltr" testID="icon" />);
    // `findByType` throws unless exactly one element matches, so this also rules out a second svg.
    expect(icon().findByType(SvgType).props).toMatchObject({ width: 24, height: 24, viewBox: ICON_VIEW_BOX });
    expect(icon().findByType(PathType).props).toMatchObject({ d: ICON_PATHS[name], fill: '#123456' });
    expect(StyleSheet.flatten(icon().props.style)).toMatchObject({ width: 24, height: 24 });
  });

  it('draws in black when no colour is asked', () => {
    render(<Icon name="menu" size={24} direction="ltr" testID="icon" />);
    expect(icon().findByType(PathType).props.fill).toBe('#000000');
  });

  // The two cases take different ways to the empty square: the text finds no entry in
  // `ICON_PATHS`, while 42 is turned away by the type check before any lookup.
  it.each([
    ['an unknown name', 'no-such-icon'],
    ['a name that is not text', 42],
  ])('draws an empty square for %s', (_case, name) => {
    render(<Icon name={name} size={30} direction="ltr" testID="icon" />);
    expect(icon().findAllByType(SvgType)).toEqual([]);
    // Compared as a whole, so an extra style on the empty square would fail too.
    expect(StyleSheet.flatten(icon().props.style)).toEqual({ width: 30, height: 30 });
  });

  it('mirrors the shape for right-to-left text', () => {
    render(<Icon name="arrow-left" size={24} direction="rtl" testID="icon" />);
    // The frame passes an array of styles; flattening merges it so the transform can be read.
    expect(StyleSheet.flatten(icon().props.style).transform).toEqual([{ scaleX: -1 }]);
  });

  it('keeps the shape out of screen readers and taps', () => {
    render(<Icon name="close" size={24} direction="ltr" testID="icon" />);
    expect(icon().props).toMatchObject({ importantForAccessibility: 'no-hide-descendants', pointerEvents: 'none' });
  });
});
