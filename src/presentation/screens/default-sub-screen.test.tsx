/*
 * Checks the common screen frame: its title rule, what stands in the app bar, the drawer and its
 * hook, the banner strip, and how safe area insets are spent. The frame tests open it through
 * `openFrame` as a route above the start page, so going back has somewhere to land. The layout
 * tests read the rendered tree itself, using helpers that step over composite components to the
 * host views, and run once with a bottom inset and once without.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, Text, type View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { Sound } from '@/core/sound';
import { initTapSound, pushResource, renderInRoots, stackRoutes, testAdsCubit } from '@/../test/screen-harness';
import { Resource } from '@/models/resource';
import type { AdsCubit } from '@/state/ads/ads-cubit';
import { firstScreen } from '@/state/first-screen';

import { DefaultSubScreen, type DefaultSubScreenProps, subScreenTitle, useSubScreenDrawer } from './default-sub-screen';

let ads: AdsCubit;

beforeAll(initTapSound);
// These frames stand after the run's first tab page, as every frame but the first home screen's.
beforeAll(() => firstScreen.markShown());
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  ads = testAdsCubit();
});
afterEach(() => {
  ads.close();
  jest.restoreAllMocks();
});

/** Opens a frame with `props` as the resource route above the start page. */
async function openFrame(props: Partial<DefaultSubScreenProps> = {}, insets: Partial<EdgeInsets> = {}) {
  renderInRoots({
    adsCubit: ads,
    insets,
    // `props` is spread last, so a test can replace the default title and body as well as add to
    // them.
    resourceScreen: () => <DefaultSubScreen title="Frame" body={<Text testID="frame-body">body</Text>} {...props} />,
  });
  // The start page has to be up before the resource route is pushed on top of it.
  await screen.findByTestId('start-page');
  pushResource(new Resource());
  await screen.findByTestId('frame-body');
}

describe('subScreenTitle', () => {
  // The last title starts with a character of two UTF-16 units: `head.length` is 2, so slice(2)
  // leaves BC, which becomes bc. Cutting after one unit would split the pair. In '3D Skins' the
  // digit counts as the first character, so the D goes to lower case.
  it.each([
    ['KELPMOOR MOD', 'Kelpmoor mod'],
    ['Kelpmoor Mod', 'Kelpmoor mod'],
    ['kelpmoor mOD', 'Kelpmoor mod'],
    ['k', 'K'],
    ['', ''],
    ['ЛУЧШИЕ СКИНЫ', 'Лучшие скины'],
    ['3D Skins', '3d skins'],
    ['\u{1D4D0}BC', '\u{1D4D0}bc'],
  ])('%j shows as %j', (title, shown) => {
    expect(subScreenTitle(title)).toBe(shown);
  });
});

describe('DefaultSubScreen', () => {
  it('shows the title by the case rule on one line', async () => {
    await openFrame({ title: 'MY GREAT PACK' });
    const title = screen.getByText('My great pack');
    expect(title.props.numberOfLines).toBe(1);
  });

  it('shows no title for an empty one', async () => {
    await openFrame({ title: '' });
    expect(screen.queryByTestId('sub-screen-title')).toBeNull();
  });

  it('without leading control and drawer: the back arrow plays the tap sound, then returns', async () => {
    const order: string[] = [];
    jest.spyOn(Sound, 'playTapSound').mockImplementation(() => order.push('sound'));
    await openFrame();

    fireEvent.press(screen.getByLabelText('Back'));

    // The sound is played before goBack within the same press handler, so it is recorded by now,
    // while the route may take longer to leave; hence the wait below.
    expect(order).toEqual(['sound']);
    await waitFor(() => expect(screen.queryByTestId('frame-body')).toBeNull());
    expect(stackRoutes().map((route) => route.name)).toEqual(['home']);
  });

  it('shows the leading control instead of the back arrow, and the actions', async () => {
    await openFrame({
      leading: <Text testID="leading">L</Text>,
      actions: [
        <Text key="a" testID="action-a">
          A
        </Text>,
        <Text key="b" testID="action-b">
          B
        </Text>,
      ],
    });
    expect(screen.getByTestId('leading')).toBeOnTheScreen();
    // A leading control is enough to drop the arrow, even with no drawer in the frame.
    expect(screen.queryByLabelText('Back')).toBeNull();
    expect(screen.getByTestId('action-a')).toBeOnTheScreen();
    expect(screen.getByTestId('action-b')).toBeOnTheScreen();
  });

  it("shows a title view in the title's place, between the back arrow and the actions", async () => {
    await openFrame({
      title: 'Frame',
      titleView: <Text testID="title-view">field</Text>,
      actions: [
        <Text key="a" testID="action-a">
          A
        </Text>,
      ],
    });
    // A title is passed as well, to show that the title view wins over it.
    expect(screen.queryByTestId('sub-screen-title')).toBeNull();
    // Matches come back in tree order, which makes this the order along the bar. The back arrow is
    // an icon without text, so it is looked up separately by its label.
    const order = screen.getAllByText(/^(field|A)$/).map((node) => String(node.props.children));
    expect(order).toEqual(['field', 'A']);
    expect(screen.getByLabelText('Back')).toBeOnTheScreen();
    // It takes the width the title would have had.
    expect(StyleSheet.flatten(screen.getByTestId('sub-screen-title-view').props.style)).toMatchObject({ flex: 1 });
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with showBottomBanner %s has %i banner strips under the body', async (showBottomBanner, count) => {
    await openFrame({ showBottomBanner });
    expect(screen.queryAllByTestId('bottom-banner-ad')).toHaveLength(count);
  });

  it('opens and closes its drawer from the leading control and the items; the column starts below the status bar', async () => {
    function Menu() {
      const drawer = useSubScreenDrawer();
      return (
        <Text testID="menu" onPress={() => drawer.open()}>
          {drawer.isOpen ? 'open' : 'closed'}
        </Text>
      );
    }
    function Item() {
      const drawer = useSubScreenDrawer();
      return (
        <Text testID="drawer-item" onPress={() => drawer.close()}>
          item
        </Text>
      );
    }
    // Menu sits in the app bar and Item in the drawer column, yet both reach the same drawer
    // state, because the frame's context provider surrounds the two.
    await openFrame({ leading: <Menu />, drawerItems: [<Item key="1" />] }, { top: 24 });
    expect(screen.getByTestId('menu')).toHaveTextContent('closed');
    // The column exists before any opening because the first screen was marked shown in beforeAll.
    const column = screen.getByTestId('sub-screen-drawer', { includeHiddenElements: true });
    // The first child is the spacer as high as the top inset. Should it be missing or a string,
    // the empty style fails the match.
    expect(
      StyleSheet.flatten(column.children[0] && typeof column.children[0] !== 'string' ? column.children[0].props.style : {}),
    ).toMatchObject({ height: 24 });

    fireEvent.press(screen.getByTestId('menu'));
    expect(screen.getByTestId('menu')).toHaveTextContent('open');
    fireEvent.press(screen.getByTestId('drawer-item', { includeHiddenElements: true }));
    expect(screen.getByTestId('menu')).toHaveTextContent('closed');
  });

  it('gives the page frame to the ref it is handed', async () => {
    const frame = createRef<View>();
    await openFrame({ frameRef: frame });
    expect(frame.current).not.toBeNull();
    // The frame view directly wraps another view with the same style, so the test id is what
    // proves the ref landed on the outer one.
    expect((frame.current as unknown as { props: { testID?: string } }).props.testID).toBe('sub-screen');
  });

  it('has no drawer without items, and its hook opens nothing', async () => {
    function Menu() {
      const drawer = useSubScreenDrawer();
      return (
        <Text testID="menu" onPress={() => drawer.open()}>
          {drawer.isOpen ? 'open' : 'closed'}
        </Text>
      );
    }
    await openFrame({ leading: <Menu /> });
    // Without items the hook hands out `noDrawer`, whose `open` is empty and whose `isOpen` stays
    // false, so the press changes nothing.
    fireEvent.press(screen.getByTestId('menu'));
    expect(screen.getByTestId('menu')).toHaveTextContent('closed');
    expect(screen.queryByTestId('sub-screen-drawer')).toBeNull();
  });
});

/** The host views directly inside `parent`, by test id (or "unnamed"). */
function childIds(parent: ReactTestInstance): string[] {
  // The children of a test instance may be composite components, whose type is a function or
  // object; host views have a string type. The loop goes down through first children until it
  // meets a host view, and stops early at a component that renders nothing or starts with text,
  // whose own test id is then used.
  return parent.children.map((child) => {
    if (typeof child === 'string') return 'text';
    let node = child;
    while (typeof node.type !== 'string' && typeof node.children[0] === 'object') node = node.children[0];
    return (node.props.testID as string | undefined) ?? 'unnamed';
  });
}

/** The nearest host view around `node`. */
function hostParent(node: ReactTestInstance): ReactTestInstance {
  // Composite components on the way up are passed over, since they carry no layout of their own.
  // The throw gives a clear failure when the root is reached.
  let parent = node.parent;
  while (parent !== null && typeof parent.type !== 'string') parent = parent.parent;
  if (parent === null) throw new Error('no host view around it');
  return parent;
}

/**
 * Flattening merges style arrays, later entries winning, so the tests compare final values. Hidden
 * elements are included because the drawer column is read while closed.
 */
function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);
}

// 48 is the 3-button navigation bar; 0 the web edition and gesture navigation without a bar.
describe.each([48, 0])('DefaultSubScreen with a bottom inset of %d', (bottom) => {
  it('the banner stands above the bar, and the picture paints the inset below it', async () => {
    // ImageBackground gives its test id to the image inside and its style to the view around it,
    // so that outer view has no id and is reached as the body's host parent.
    await openFrame({ showBottomBanner: true }, { bottom });
    // The picture's area reaches the bottom edge; over the picture the body, the banner strip, then the inset.
    const area = hostParent(screen.getByTestId('sub-screen-body'));
    expect(StyleSheet.flatten(area.props.style)).toMatchObject({ flex: 1 });
    // Sibling order is also paint order: the picture comes first and the rest lies over it. The
    // unnamed child is the padded view around the banner, which has no test id.
    expect(childIds(area)).toEqual(['sub-screen-background', 'sub-screen-body', 'unnamed', 'sub-screen-bottom-inset']);
    // Being absolute, the picture takes no room in the column, so the body, the strip and the
    // inset share the full height.
    expect(styleOf('sub-screen-background')).toMatchObject({ position: 'absolute', top: 0, bottom: 0 });
    // With an inset of 0 the spacer is still rendered, at height 0.
    expect(styleOf('sub-screen-bottom-inset')).toEqual({ height: bottom });
    expect(within(area).getByTestId('bottom-banner-ad')).toBeOnTheScreen();
    // The strip grows upwards with a taller adaptive banner rather than run under the bar.
    expect(styleOf('bottom-banner-ad')).toMatchObject({ minHeight: 50 });
  });

  it('without the banner the body reaches the bottom edge; the screen pads its own content', async () => {
    await openFrame({ showBottomBanner: false }, { bottom });
    // The strip's padded view and the inset spacer belong to the banner's branch, so both are gone
    // and the body, with flex 1, takes the height they held.
    expect(childIds(hostParent(screen.getByTestId('sub-screen-body')))).toEqual(['sub-screen-background', 'sub-screen-body']);
    expect(styleOf('sub-screen-body')).toMatchObject({ flex: 1 });
    expect(screen.queryByTestId('sub-screen-bottom-inset')).toBeNull();
  });

  it('the drawer column keeps its rows above the bar', async () => {
    await openFrame({ leading: <Text>menu</Text>, drawerItems: [<Text key="1">item</Text>] }, { top: 24, bottom });
    // The bottom inset is padding on the column itself, whereas the top one is a separate spacer
    // view as its first child, checked below.
    expect(styleOf('sub-screen-drawer')).toMatchObject({ paddingBottom: bottom });
    const column = screen.getByTestId('sub-screen-drawer', { includeHiddenElements: true });
    const spacer = column.children[0];
    // A string or missing child gives null, which fails the comparison instead of throwing on
    // `props`.
    expect(typeof spacer === 'object' ? StyleSheet.flatten(spacer.props.style) : null).toEqual({ height: 24 });
  });
});
