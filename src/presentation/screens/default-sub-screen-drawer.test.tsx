/*
 * Checks when the frame builds its drawer's rows while the first screen still counts as covered:
 * on the first opening, or once `firstScreen` is marked shown. Both tests share that module's
 * state and depend on their order, since the second marks it shown and nothing here takes that
 * back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { initTapSound, pushResource, renderInRoots, testAdsCubit } from '@/../test/screen-harness';
import { Resource } from '@/models/resource';
import type { AdsCubit } from '@/state/ads/ads-cubit';
import { firstScreen } from '@/state/first-screen';

import { DefaultSubScreen, useSubScreenDrawer } from './default-sub-screen';

// A registry of its own: the first tab page of this run has not been laid out yet.
let ads: AdsCubit;
/**
 * Queries skip hidden elements by default; with this option a null result means the column was not
 * built, not merely that it is closed.
 */
const hidden = { includeHiddenElements: true };

beforeAll(initTapSound);
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  ads = testAdsCubit();
});
afterEach(() => {
  ads.close();
  jest.restoreAllMocks();
});

function Menu() {
  const drawer = useSubScreenDrawer();
  return (
    <Text testID="menu" onPress={() => drawer.open()}>
      menu
    </Text>
  );
}

async function openFrame() {
  renderInRoots({
    adsCubit: ads,
    resourceScreen: () => (
      <DefaultSubScreen
        title="Frame"
        leading={<Menu />}
        drawerItems={[<Text key="1">row</Text>]}
        body={<Text testID="frame-body">body</Text>}
      />
    ),
  });
  await screen.findByTestId('start-page');
  pushResource(new Resource());
  await screen.findByTestId('frame-body');
}

describe("the drawer's rows at the start of a run", () => {
  it('are built when the drawer first opens, if that comes before the first screen is uncovered', async () => {
    await openFrame();
    expect(screen.queryByTestId('sub-screen-drawer', hidden)).toBeNull();

    fireEvent.press(screen.getByTestId('menu'));

    // The first screen is still unmarked here, so the rows can only come from the press, which
    // sets `drawerOpen` and through it `drawerOpened`.
    expect(screen.getByText('row', hidden)).toBeTruthy();
  });

  it('are built once the first screen has been uncovered, closed', async () => {
    await openFrame();
    expect(screen.queryByTestId('sub-screen-drawer', hidden)).toBeNull();

    // The menu is never pressed in this test, so the mark alone has to build the column.
    act(() => firstScreen.markShown());

    expect(screen.getByTestId('sub-screen-drawer', hidden)).toBeTruthy();
  });
});
