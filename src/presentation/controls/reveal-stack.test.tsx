/*
 * Checks the reveal's geometry, touch routing and screen reader visibility at the start, middle
 * and end. `renderStack` mounts two buttons, one per layer, feeds in a 400 × 800 layout and
 * returns the list that both buttons write their names to.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { RevealStack, revealRadius } from './reveal-stack';

const WIDTH = 400;
const HEIGHT = 800;
const R = Math.hypot(WIDTH / 2, HEIGHT / 2);

function renderStack(t: number) {
  const taps: string[] = [];
  const button = (name: string) => (
    <Pressable testID={`${name}-button`} onPress={() => taps.push(name)}>
      <Text>{name}</Text>
    </Pressable>
  );
  render(
    <RevealStack t={t} underlay={button('underlay')} testID="stack">
      {button('revealed')}
    </RevealStack>,
  );
  // The test renderer does no layout, so without this event the size stays 0 × 0 and every radius
  // would be 0.
  fireEvent(screen.getByTestId('stack'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: HEIGHT } } });
  return taps;
}

function style(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

describe('revealRadius', () => {
  it.each([
    [400, 800, R],
    [300, 400, 250],
    [0, 0, 0],
  ])('%d × %d: %d to the corners', (width, height, radius) => {
    expect(revealRadius(width, height)).toBeCloseTo(radius);
  });
});

// Under Jest the native clip runs: a rounded square around the centre.
describe('RevealStack', () => {
  // At t = ½ the radius is about 223.6, so the square has side 447.2, left −23.6 and top 176.4. At
  // t = 1 it overhangs the area on all sides, and its corners turn square.
  it.each([
    ['t = 0: nothing revealed, taps go below', 0, 0, R, ['underlay']],
    ['t = ½: a circle of half the radius; taps still go below until the end', 0.5, R / 2, R, ['underlay']],
    ['t = 1: everything revealed, taps reach the revealed view', 1, R, 0, ['revealed']],
  ])('%s', (_name, t, radius, cornerRadius, tapped) => {
    const taps = renderStack(t);
    const clip = style('reveal-layer');
    expect(clip.width).toBeCloseTo(2 * radius);
    expect(clip.height).toBeCloseTo(2 * radius);
    expect(clip.left).toBeCloseTo(WIDTH / 2 - radius);
    expect(clip.top).toBeCloseTo(HEIGHT / 2 - radius);
    expect(clip.overflow).toBe('hidden');
    expect(clip.borderRadius).toBeCloseTo(t < 1 ? radius : cornerRadius);
    // The revealed view keeps the whole area's size and place at every t; it is only clipped.
    expect(style('reveal-content')).toMatchObject({ width: WIDTH, height: HEIGHT });
    // The content's offset cancels the clip's: at t = ½ the tops are −176.4 and 176.4.
    expect((style('reveal-content').left as number) + (clip.left as number)).toBeCloseTo(0);
    expect((style('reveal-content').top as number) + (clip.top as number)).toBeCloseTo(0);
    expect(screen.getByText('revealed')).toBeTruthy();

    fireEvent.press(screen.getByTestId('revealed-button'));
    fireEvent.press(screen.getByTestId('underlay-button', { includeHiddenElements: true }));
    // `fireEvent` does no hit-testing, so the covered underlay still records its press at t = 1.
    // Only `pointerEvents` keeps the revealed button silent before that, which makes the first
    // entry the telling one.
    expect(taps).toEqual(t < 1 ? ['underlay'] : ['revealed', 'underlay']);
    expect(taps.slice(0, 1)).toEqual(tapped);
  });

  it.each([
    ['t = 0', 0, true],
    ['t = ½', 0.5, true],
    ['t = 1', 1, false],
  ])('%s: screen readers find the underlay: %s', (_name, t, found) => {
    renderStack(t);
    expect(screen.queryByText('underlay', { includeHiddenElements: false }) !== null).toBe(found);
    expect(screen.queryByText('revealed', { includeHiddenElements: false })).not.toBeNull();
  });

  it('clamps t to 0…1', () => {
    // Unclamped, 1.4 would give a width of about 1252 instead of 894.
    renderStack(1.4);
    expect(style('reveal-layer').width).toBeCloseTo(2 * R);
  });
});
