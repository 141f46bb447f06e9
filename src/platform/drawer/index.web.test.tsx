/*
 * Checks the browser drawer by what a user can reach before, during and after a slide: what is
 * visible, enabled or hidden from assistive technology. Frame holds the open state, so a press on
 * the menu or the dimmed layer changes it and the drawer renders again. Fake timers hold each
 * slide until the test advances them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { GestureRootView, SideDrawer } from './index.web';

/** A frame that owns the drawer's state, as the screens do. */
function Frame({ elevation }: { elevation?: number }) {
  const [open, setOpen] = useState(false);
  return (
    <GestureRootView style={{ flex: 1 }}>
      <SideDrawer
        open={open}
        onOpen={() => setOpen(true)}
        onClose={() => setOpen(false)}
        drawerStyle={{ elevation, backgroundColor: '#FFFFFF' }}
        overlayAccessibilityLabel="Dismiss"
        renderDrawerContent={() => <Text testID="drawer-item">item</Text>}
      >
        <Text testID="menu" onPress={() => setOpen(true)}>
          {open ? 'open' : 'closed'}
        </Text>
      </SideDrawer>
    </GestureRootView>
  );
}

/**
 * The layer is aria-hidden while the drawer is closed, so a default query would miss it.
 */
const overlayButton = () => screen.getByLabelText('Dismiss', { includeHiddenElements: true });
/**
 * The panel's style is a list whose later entries win; flattening gives the values that take
 * effect.
 */
const panelStyle = () => StyleSheet.flatten(screen.getByTestId('side-drawer-panel', { includeHiddenElements: true }).props.style);

/** Lets the slide in progress run to its end. */
const slideEnds = () => act(() => jest.runAllTimers());

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SideDrawer in the browser', () => {
  it('keeps a closed panel out of the page and its dimmed layer out of reach', () => {
    render(<Frame />);
    expect(screen.queryByTestId('drawer-item')).toBeNull();
    expect(screen.getByTestId('drawer-item', { includeHiddenElements: true })).toBeTruthy();
    expect(panelStyle()).toMatchObject({ display: 'none' });
    expect(overlayButton()).toBeDisabled();
    expect(screen.getByTestId('menu')).toBeVisible();
  });

  it('opens over the page, and a tap on the labelled dimmed layer closes it; the panel slides out before it leaves', () => {
    render(<Frame />);
    fireEvent.press(screen.getByTestId('menu'));
    expect(screen.getByTestId('drawer-item')).toBeVisible();
    slideEnds();
    expect(screen.getByTestId('drawer-item')).toBeVisible();
    expect(panelStyle()).toMatchObject({ transform: [{ translateX: '0%' }] });
    // The page under an open drawer is hidden from assistive technology.
    expect(screen.queryByTestId('menu')).toBeNull();
    expect(screen.getByText('open', { includeHiddenElements: true })).toBeTruthy();

    expect(overlayButton()).toBeEnabled();
    expect(overlayButton().props.role).toBe('button');
    fireEvent.press(overlayButton());
    expect(screen.getByTestId('menu')).toHaveTextContent('closed');
    expect(overlayButton()).toBeDisabled();
    // Still there while it slides out, gone at the end.
    expect(panelStyle().display).toBeUndefined();
    slideEnds();
    expect(panelStyle()).toMatchObject({ display: 'none', transform: [{ translateX: '-100%' }] });
  });

  it('closed again before it was fully open, it slides out from where it was', () => {
    render(<Frame />);
    fireEvent.press(screen.getByTestId('menu'));
    // Stops 100 ms into the 300 ms slide: the cubic ease-out is then at about 1 - (2/3)^3 = 0.70,
    // so the panel is still some 30% of its width off to the left. Closing starts the second slide
    // from there, and the panel must stay displayed until that one ends.
    act(() => jest.advanceTimersByTime(100));
    fireEvent.press(overlayButton());
    expect(panelStyle().display).toBeUndefined();
    slideEnds();
    expect(panelStyle()).toMatchObject({ display: 'none' });
  });

  // An elevation of 16 gives shadows of 8px offset with 24px blur and 4px with 8px; zero and
  // undefined set no boxShadow.
  it.each([
    [16, true],
    [0, false],
    [undefined, false],
  ])('a panel of elevation %p casts a shadow: %p', (elevation, shadowed) => {
    render(<Frame elevation={elevation} />);
    fireEvent.press(screen.getByTestId('menu'));
    slideEnds();
    expect(typeof panelStyle().boxShadow === 'string').toBe(shadowed);
  });
});
