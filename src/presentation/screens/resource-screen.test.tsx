/*
 * Renders the resource screen inside the app's roots and checks its entries, preview image, image
 * carousel and bottom inset. Tests open it through `openScreen`, which goes by way of the start
 * page, and read the result from the rendered tree. Layout, image and carousel events do not come
 * by themselves here, so tests fire them by hand; carousel tests call `layOutBanner` after
 * opening, as page sizes follow from the measured width. The ads cubit is shared through a
 * variable that is renewed before each test and closed after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Carousel } from 'react-native-reanimated-carousel';

import { Paths } from '@/platform/http/content-host';
import type * as Settings from '@/config/settings';
import { Preferences } from '@/core/preferences';
import { Sound } from '@/core/sound';
import { ModeInfo } from '@/models/mode-info';
import { ModeType } from '@/models/mode-type';
import { Resource } from '@/models/resource';
import type * as WebAds from '@/platform/ads/index.web';
import { TestAdsSdk } from '@/platform/ads/test-ads-sdk.web';
import { testAdTexts } from '@/state/ads/test-ad-texts';
import { NativeBannerAd } from '@/presentation/ads/native-banner-ad';
import { PLAIN_DEFAULT_RATIO } from '@/presentation/controls/image-preview';
import { BANNER_ASPECT, CURRENT_DOT, OTHER_DOT, PAGE_FRACTION } from '@/presentation/controls/scrollable-banner';
import type { AdsCubit } from '@/state/ads/ads-cubit';
import { HOSTILE_IMAGE_PATHS } from '@/../test/hostile-values';
import { MemoryKeyValueStore } from '@/../test/memory-key-value-store';
import { initTapSound, pushResource, renderInRoots, type RootsOptions, stackRoutes, testAdsCubit } from '@/../test/screen-harness';

import { ResourceScreen } from './resource-screen';

// Image addresses need a content host: without one there is no origin to keep them on.
jest.mock('@/config/settings', () => ({
  settings: { ...jest.requireActual<typeof Settings>('@/config/settings').settings, contentHost: 'content.kelpmoor.example' },
}));
// The web edition's ad views on its test-ads SDK, which never fills here.
jest.mock('@/platform/ads', () => jest.requireActual<typeof WebAds>('@/platform/ads/index.web'));

let ads: AdsCubit;

// Sound and preferences are set up once for all tests, with the preferences on a store in memory;
// a value written by one test would still be there for the next.
beforeAll(async () => {
  await initTapSound();
  await Preferences.instance.init(new MemoryKeyValueStore());
});
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // A new cubit per test keeps the ad state of one test out of the next. It must exist before
  // `openScreen`, which passes it to the roots.
  ads = testAdsCubit(new TestAdsSdk({ mode: 'none', presenter: { present: () => () => {} }, texts: testAdTexts }));
});
afterEach(() => {
  ads.close();
  jest.restoreAllMocks();
});

const THREE_IMAGES = ['/media/img/a/shot-1.png', '/media/img/a/shot-2.png', '/media/img/a/shot-3.png'];

/**
 * The given fields are spread last, so they win over the defaults. With no fields there are fewer
 * than two images, and the screen shows the plain preview of `imgUrl`.
 */
function resource(fields: ConstructorParameters<typeof Resource>[0] = {}): Resource {
  return new Resource({ name: 'Frost Mage', description: 'A mage of ice.', imgUrl: '/media/img/a/preview.png', ...fields });
}

async function openScreen(shown: Resource, roots: Pick<RootsOptions, 'insets' | 'locale'> = {}) {
  renderInRoots({ adsCubit: ads, resourceScreen: ({ resource: given }) => <ResourceScreen resource={given} />, ...roots });
  // The start page has to be up before the resource is pushed on top of it; the back arrow then
  // has a screen to return to.
  await screen.findByTestId('start-page');
  pushResource(shown);
  const list = await screen.findByTestId('resource-screen');
  // The native ad draws its loading state in the frame after it asked for an ad.
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  return list;
}

/** The first host view of a rendered entry (entries are components). */
function host(entry: ReactTestInstance): ReactTestInstance {
  // Walks down first children until a node whose type is a string, which is how a host view
  // differs from a component. A component that renders nothing, or text alone, ends the walk at
  // that component.
  let node = entry;
  while (typeof node.type !== 'string') {
    const first = node.children[0];
    if (first === undefined || typeof first === 'string') break;
    node = first;
  }
  return node;
}

/** The list's entries in order, each named by what it is. */
function entries(): string[] {
  // Order matters to the callers, so the direct children are mapped as they stand and none is
  // filtered out: an unexpected entry shows up as its test ID or as "unnamed" and breaks the
  // comparison.
  return screen.getByTestId('resource-entries').children.map((child) => {
    if (typeof child === 'string') return child;
    const view = host(child);
    const id = view.props.testID as string | undefined;
    // A download button is named by the label of the last button inside it, so the expected list
    // shows which file it belongs to.
    if (id === 'download-button') return `button ${within(view).getAllByRole('button').at(-1)?.props.accessibilityLabel}`;
    if (id?.startsWith('native-ad')) return 'native ad';
    // The closing space has no test ID and is recognised by its height of 8 alone.
    if (id === undefined && StyleSheet.flatten(view.props.style)?.height === 8) return 'space 8';
    return id ?? 'unnamed';
  });
}

/** Async, as the carousel answers a layout in queued callbacks that update its pages and dots. */
async function layOutBanner(width = 400) {
  await act(async () => {
    fireEvent(screen.getByTestId('scrollable-banner'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: width * BANNER_ASPECT } },
    });
  });
}

function dots(): string[] {
  // The pattern takes both kinds of dot in one query, which keeps them in page order; two separate
  // queries would lose where the large one stands.
  return within(screen.getByTestId('scrollable-banner-dots'))
    .getAllByTestId(/^scrollable-banner-dot(-current)?$/)
    .map((dot) => (dot.props.testID === 'scrollable-banner-dot-current' ? 'current' : 'other'));
}

describe('ResourceScreen', () => {
  it('lists images, description, one button per upload in order, the native ad and an 8 px space', async () => {
    await openScreen(
      resource({
        images: THREE_IMAGES,
        uploads: [
          new ModeInfo({ id: 1, fileName: 'frost-mage.png', fileUrl: '/f/1', type: ModeType.skin }),
          new ModeInfo({ id: 2, fileName: 'frost-mage.mcaddon', fileUrl: '/f/2' }),
        ],
      }),
    );
    expect(entries()).toEqual([
      'scrollable-banner',
      'resource-description',
      'button Download frost-mage.png',
      'button Download frost-mage.mcaddon',
      'native ad',
      'space 8',
    ]);
    // The ad component is memoised, so the query looks for the function inside it, its `type`.
    // `toEqual` on the whole props object also fails on an extra prop.
    expect(screen.UNSAFE_getByType(NativeBannerAd.type).props).toEqual({ unitId: 'native-unit', inList: false });
  });

  it('without description and uploads: the image, the native ad and the space only', async () => {
    // An empty description must leave out its white box altogether, not draw it empty.
    await openScreen(resource({ description: '', uploads: [] }));
    expect(entries()).toEqual(['resource-preview', 'native ad', 'space 8']);
  });

  it('draws the description in black 18 in a white box with 4 on every side', async () => {
    await openScreen(resource());
    expect(StyleSheet.flatten(screen.getByTestId('resource-description').props.style)).toMatchObject({
      backgroundColor: '#FFFFFF',
      padding: 4,
    });
    expect(StyleSheet.flatten(screen.getByText('A mage of ice.').props.style)).toMatchObject({ color: '#000000', fontSize: 18 });
  });

  // Two images are the least for a carousel. With a single entry the preview still comes from
  // "img_url": the address must end in preview.png, not in only.png.
  it.each([
    ['no entry', []],
    ['exactly one entry', ['/media/img/a/only.png']],
  ])('with %s in "images": the plain preview of "img_url", letterboxed', async (_case, images) => {
    await openScreen(resource({ images }));
    expect(screen.queryByTestId('scrollable-banner')).toBeNull();
    const image = screen.getByTestId('resource-preview-image');
    expect(image.props.source).toEqual([expect.objectContaining({ uri: `${Paths.hostBase}/media/img/a/preview.png` })]);
    expect(image.props.contentFit).toBe('contain');
  });

  it('sizes the plain preview by the loaded image; a failed one leaves an empty box', async () => {
    await openScreen(resource());
    // A function rather than a value, because the style has to be read again after each event.
    const ratio = () => StyleSheet.flatten(screen.getByTestId('resource-preview').props.style).aspectRatio;
    expect(ratio()).toBe(PLAIN_DEFAULT_RATIO);
    fireEvent(screen.getByTestId('resource-preview-image'), 'load', {
      nativeEvent: { source: { width: 640, height: 320, url: '', mediaType: null }, cacheType: 'none' },
    });
    // 640 / 320 = 2: the box takes the ratio of the loaded image in place of the default.
    expect(ratio()).toBe(2);
    fireEvent(screen.getByTestId('resource-preview-image'), 'error', { nativeEvent: { error: 'not an image' } });
    expect(screen.queryByTestId('resource-preview-image')).toBeNull();
    expect(screen.getByTestId('resource-preview-image-failed')).toBeOnTheScreen();
  });

  it('titles the screen by the frame rule, and its back arrow plays the sound and returns', async () => {
    // The stub keeps the sound from playing and counts the calls: one press, one sound.
    const sound = jest.spyOn(Sound, 'playTapSound').mockImplementation(() => undefined);
    await openScreen(resource({ name: 'FROST MAGE' }));
    expect(screen.getByText('Frost mage')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(sound).toHaveBeenCalledTimes(1);
    // The resource route has to be gone from the stack, not merely covered by another home screen.
    expect(stackRoutes().map((route) => route.name)).toEqual(['home']);
  });
});

// 48 is the 3-button navigation bar; 0 the web edition.
describe.each([48, 0])('ResourceScreen with a bottom inset of %d', (bottom) => {
  it('its background reaches the bottom edge and its list ends with the inset, so the last entries scroll clear of the bar', async () => {
    const list = await openScreen(resource({ uploads: [new ModeInfo({ id: 1, fileName: 'last.mcaddon', fileUrl: '/f/1' })] }), {
      insets: { bottom },
    });
    // The inset belongs to the content, not to the list's own style. As padding of the list itself
    // it would shorten the visible area, and the background would stop above the bar.
    expect(StyleSheet.flatten(list.props.contentContainerStyle)).toMatchObject({ paddingBottom: bottom });
    expect(StyleSheet.flatten(list.props.style)).toMatchObject({ flex: 1 });
    // No banner, so nothing of the frame stands between the list and the bottom edge.
    expect(screen.queryByTestId('bottom-banner-ad')).toBeNull();
    // The frame must not add a strip for the inset as well, or the space would be counted twice.
    expect(screen.queryByTestId('sub-screen-bottom-inset')).toBeNull();
    expect(entries().slice(-3)).toEqual(['button Download last.mcaddon', 'native ad', 'space 8']);
  });
});

describe('ScrollableBanner', () => {
  it.each([
    ['en', ['Picture 1 of 3', 'Picture 2 of 3', 'Picture 3 of 3']],
    ['ru', ['Картинка 1 из 3', 'Картинка 2 из 3', 'Картинка 3 из 3']],
  ])('each page tells a screen reader its position (%s)', async (locale, labels) => {
    await openScreen(resource({ images: THREE_IMAGES }), { locale });
    await layOutBanner(400);
    // The page on screen, found as a screen reader finds it.
    expect(screen.getByRole('img', { name: labels[0] })).toBeOnTheScreen();
    // Every page as the carousel draws it, also those it has not drawn yet.
    const { renderItem, data } = screen.UNSAFE_getByType(Carousel).props as {
      renderItem: (info: { item: unknown; index: number }) => ReactElement<Record<string, unknown>>;
      data: readonly unknown[];
    };
    // Calls the carousel's own render function for each item, so the labels of pages outside the
    // drawn range are checked too.
    const pages = data.map((item, index) => renderItem({ item, index }).props);
    expect(pages.map((page) => page['aria-label'])).toEqual(labels);
    expect(pages.map((page) => page.role)).toEqual(['img', 'img', 'img']);
  });

  it('with three images: a looping 16:9 carousel of 80 % pages, three dots, the first one large', async () => {
    await openScreen(resource({ images: THREE_IMAGES }));
    await layOutBanner(400);
    const carousel = screen.UNSAFE_getByType(Carousel);
    // With a width of 400 a page is 80 % of it, 320, and the height is 400 * 9 / 16 = 225.
    expect(carousel.props).toMatchObject({
      loop: true,
      autoplay: false,
      snapMode: 'page',
      itemSize: 400 * PAGE_FRACTION,
      style: { width: 400, height: 225 },
    });
    expect(carousel.props.data).toHaveLength(3);
    expect(dots()).toEqual(['current', 'other', 'other']);
    const [current, other] = [screen.getByTestId('scrollable-banner-dot-current'), screen.getAllByTestId('scrollable-banner-dot')[0]!];
    // The last two hex digits are the opacity: E5 is 229 of 255, about 0.9, for the current dot,
    // and 66 is 102 of 255, 0.4, for the others.
    expect(StyleSheet.flatten(current.props.style)).toMatchObject({
      width: CURRENT_DOT.size,
      height: 9,
      backgroundColor: '#000000E5',
      marginHorizontal: 2,
      marginVertical: 10,
    });
    expect(StyleSheet.flatten(other.props.style)).toMatchObject({
      width: OTHER_DOT.size,
      height: 6,
      backgroundColor: '#00000066',
      marginHorizontal: 2,
      marginVertical: 10,
    });
  });

  it('centres the current page and places the neighbours a page away', async () => {
    await openScreen(resource({ images: THREE_IMAGES }));
    await layOutBanner(400);
    const animate = screen.UNSAFE_getByType(Carousel).props.itemAnimation as (
      progress: number,
      index: number,
    ) => { transform: { translateX: number }[] };
    // A page is 320 wide in a banner of 400, which leaves 40 on either side. The offset is 40 +
    // progress * 320: -280 for the page before, 40 for the current one, 360 for the next.
    expect([-1, 0, 1].map((progress) => animate(progress, 0).transform[0]!.translateX)).toEqual([-280, 40, 360]);
  });

  // Progress is counted in pages and runs on past the ends, so the dot is the rounded progress
  // modulo three, brought into 0 to 2. For example 3 gives 0, -1 gives 2, and -7 gives 2 as -7 + 9
  // = 2; 0.6 rounds to 1 and -0.4 to 0.
  it.each([
    ['a swipe forward', [1], 1],
    ['two swipes forward', [1, 2], 2],
    ['a wrap forward past the last page', [1, 2, 3], 0],
    ['going back from the first page', [-1], 2],
    ['two pages back over the wrap', [-1, -2], 1],
    ['a drag past half a page', [0.6], 1],
    ['a drag short of half a page back', [-0.4], 0],
    ['many turns round', [-7], 2],
  ])('after %s the dot of that page is the large one', async (_case, progresses, index) => {
    await openScreen(resource({ images: THREE_IMAGES }));
    await layOutBanner(400);
    const { onProgressChange } = screen.UNSAFE_getByType(Carousel).props as { onProgressChange: (progress: number) => void };
    // Each report gets its own `act`, so the banner has drawn one before the next arrives, as in a
    // real swipe.
    for (const progress of progresses) act(() => onProgressChange(progress));
    expect(dots()).toEqual([0, 1, 2].map((dot) => (dot === index ? 'current' : 'other')));
  });

  it('also follows the index reported when a page settles', async () => {
    await openScreen(resource({ images: THREE_IMAGES }));
    await layOutBanner(400);
    const { onSnapToItem } = screen.UNSAFE_getByType(Carousel).props as { onSnapToItem: (index: number) => void };
    // No progress is reported here, so the dot can have moved only through this callback.
    act(() => onSnapToItem(2));
    expect(dots()).toEqual(['other', 'other', 'current']);
  });

  describe('a drag released at rest', () => {
    // `pan` leaves fake timers on; `openScreen` in the next test waits for a real frame and would
    // hang on them.
    afterEach(() => jest.useRealTimers());

    type Callbacks = { onStart?: () => void; onUpdate?: () => void; onEnd?: (event: { velocityX: number }) => void };

    /** The carousel's pan, as configured by the banner, driven by hand; offsets in page widths. */
    async function pan() {
      await openScreen(resource({ images: THREE_IMAGES }));
      await layOutBanner(400);
      const { onConfigurePanGesture, scrollOffsetValue } = screen.UNSAFE_getByType(Carousel).props as {
        onConfigurePanGesture: (gesture: object) => void;
        scrollOffsetValue: { value: number };
      };
      const callbacks: Callbacks = {};
      // Stands in for the gesture builder: each method returns the same object so that calls can
      // be chained, and the three callbacks are kept to be called by hand. `activeOffsetX` accepts
      // its argument and does nothing with it.
      const gesture = {
        activeOffsetX: () => gesture,
        onStart: (callback: () => void) => ((callbacks.onStart = callback), gesture),
        onUpdate: (callback: () => void) => ((callbacks.onUpdate = callback), gesture),
        onEnd: (callback: (event: { velocityX: number }) => void) => ((callbacks.onEnd = callback), gesture),
      };
      onConfigurePanGesture(gesture);
      const page = 400 * PAGE_FRACTION;
      // The settling animation runs on animation frames.
      jest.useFakeTimers();
      // Plays one drag: where it starts, where the finger lets go, the speed at that moment, and
      // the page the carousel has chosen by itself. Returns the page the banner ends on.
      return (startPage: number, releasedAt: number, velocityX: number, settledBy: number) => {
        // The offset runs against the page number: page 1 lies at -320. Each position is set
        // before its callback, since the callbacks carry no position and the banner has to read it
        // from the shared value.
        scrollOffsetValue.value = -startPage * page;
        callbacks.onStart?.();
        scrollOffsetValue.value = -releasedAt * page;
        callbacks.onUpdate?.();
        // What the carousel itself did on the release.
        scrollOffsetValue.value = -settledBy * page;
        callbacks.onEnd?.({ velocityX });
        // Runs the frames of the settling animation, so the offset is read at rest and not on its
        // way.
        act(() => jest.advanceTimersByTime(1000));
        // Turns the offset back into pages; rounding to three decimals removes what the animation
        // and the division leave behind.
        return Math.round((-scrollOffsetValue.value / page) * 1000) / 1000;
      };
    }

    // The columns are start, release, the carousel's choice and the expected page. In the first
    // row the drag ends at 0.6, the carousel falls back to 0, and the banner still goes on to 1.
    // In the last one 2.9 is nearest to 3, but from page 1 the limit is 2.
    it.each([
      ['past half a page forward', 0, 0.6, 0, 1],
      ['past half a page back', 0, -0.7, 0, -1],
      ['short of half a page', 2, 2.4, 2, 2],
      ['further than a page: one page on at most', 1, 2.9, 1, 2],
    ])('%s goes to the nearest page', async (_case, start, released, carousel, settled) => {
      const release = await pan();
      expect(release(start, released, 0, carousel)).toBe(settled);
    });

    it('leaves a fling to the carousel', async () => {
      const release = await pan();
      // Released at 0.2, a slow drag would return to 0; at a speed of 800 the carousel's page 1
      // stands.
      expect(release(0, 0.2, -800, 1)).toBe(1);
      // 49.9 still counts as rest: the carousel stayed on 1, and the banner moves on to 2, the
      // page nearest to 1.7.
      expect(release(1, 1.7, 49.9, 1)).toBe(2);
    });
  });

  it('shows each page image from the host, covering a full-width box of at most 450', async () => {
    await openScreen(resource({ images: THREE_IMAGES }));
    await layOutBanner(400);
    // The data are the item elements themselves, so their props show the paths and their order
    // without any page being drawn.
    const items = screen.UNSAFE_getByType(Carousel).props.data as { props: { imagePath: string } }[];
    expect(items.map((item) => item.props.imagePath)).toEqual(THREE_IMAGES);
    const { rerender } = screen;
    void rerender;
    const rendered = screen.getAllByTestId('scrollable-banner-image');
    // The carousel need not have drawn all three pages; without this check the loop below would
    // pass on an empty list.
    expect(rendered.length).toBeGreaterThan(0);
    for (const image of rendered) {
      expect(image.props.contentFit).toBe('cover');
      expect(THREE_IMAGES.map((path) => Paths.hostBase + path)).toContain(image.props.source[0].uri);
    }
    expect(StyleSheet.flatten(screen.getAllByTestId('scrollable-banner-item')[0]!.props.style)).toMatchObject({
      width: '100%',
      maxHeight: 450,
    });
  });

  // Each path is tried in both places that show images: first as the plain preview, then in the
  // carousel.
  it.each(HOSTILE_IMAGE_PATHS)('a path with %s asks for no image: the box stays empty', async (_case, path) => {
    await openScreen(resource({ imgUrl: path, images: [] }));
    expect(screen.queryByTestId('resource-preview-image')).toBeNull();
    expect(screen.getByTestId('resource-preview-image-failed')).toBeOnTheScreen();
    // The first screen has to go before a second one is rendered, or the queries below could find
    // its views.
    screen.unmount();
    // The same path twice, as two entries are what it takes to get the carousel.
    await openScreen(resource({ images: [path, path] }));
    await layOutBanner(400);
    expect(screen.queryAllByTestId('scrollable-banner-image')).toEqual([]);
    // The failed box must be there: the absence of images alone would also hold if the carousel
    // had drawn no page.
    expect(screen.getAllByTestId('scrollable-banner-image-failed').length).toBeGreaterThan(0);
  });
});
