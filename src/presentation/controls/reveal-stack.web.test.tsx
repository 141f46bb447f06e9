/*
 * Runs the same stack with the browser's clip in place of the native one that Jest resolves by
 * default. The mock takes effect although it stands below the imports, because Jest's Babel
 * transform hoists it above them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { RevealStack } from './reveal-stack';
import { revealClipPath } from './reveal-clip.web';

// The web edition's clip: a CSS circle, which also clips hit-testing in the browser.
jest.mock('./reveal-clip', () => jest.requireActual('./reveal-clip.web'));

const R = Math.hypot(200, 400);

describe('RevealStack on the web', () => {
  // The expected string must match to the last digit: R / 2 is the same product of 0.5 and the
  // corner distance that the stack computes.
  it.each([
    [0, 'circle(0px at 50% 50%)'],
    [0.5, `circle(${R / 2}px at 50% 50%)`],
    [1, 'none'],
  ])('t = %d clips the revealed layer with %s, laid out over the whole area', (t, clip) => {
    render(
      <RevealStack t={t} underlay={<Text>loading</Text>} testID="stack">
        <Text>frame</Text>
      </RevealStack>,
    );
    fireEvent(screen.getByTestId('stack'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
    const layer = StyleSheet.flatten(screen.getByTestId('reveal-layer').props.style);
    expect(layer).toMatchObject({ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, clipPath: clip });
    expect(screen.getByText('frame')).toBeTruthy();
    // Still there under the revealed layer (only hidden from screen readers once covered).
    expect(screen.getByText('loading', { includeHiddenElements: true })).toBeTruthy();
  });

  it('never clips once done, whatever the radius', () => {
    // `done` wins over the radius, so a leftover 12 cannot clip the finished view.
    expect(revealClipPath(12, true)).toBe('none');
    expect(revealClipPath(12, false)).toBe('circle(12px at 50% 50%)');
  });
});
