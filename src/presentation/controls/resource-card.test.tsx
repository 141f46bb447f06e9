/*
 * Renders one resource card inside the app's navigation roots and checks what a tap does, how the
 * name and frame are laid over the picture, and what is left when the picture fails. Each test
 * goes through renderCard, which puts the card on the start screen and waits for it; the tests
 * then read rendered styles or the routes on the stack. The ads cubit is shared through a variable
 * that is refilled before each test, so a test spies on the same instance that the card gets.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type * as Settings from '@/config/settings';
import { Sound } from '@/core/sound';
import { Group } from '@/models/group';
import { Resource } from '@/models/resource';
import { resourceIdentity } from '@/navigation/link-target';
import type { AdsCubit } from '@/state/ads/ads-cubit';
import { initTapSound, renderInRoots, stackRoutes, testAdsCubit } from '@/../test/screen-harness';

import { CARD_IMAGE_RATIO, FRAME_RADIUS } from './image-preview';
import { ResourceCard } from './resource-card';

// Image addresses need a content host: without one there is no origin to keep them on.
jest.mock('@/config/settings', () => ({
  settings: { ...jest.requireActual<typeof Settings>('@/config/settings').settings, contentHost: 'content.kelpmoor.example' },
}));

let ads: AdsCubit;

beforeAll(initTapSound);
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  ads = testAdsCubit();
});
// Restoring the mocks puts console.log and the spied sound and ads methods back, so no test
// inherits another's stubs.
afterEach(() => {
  ads.close();
  jest.restoreAllMocks();
});

const RESOURCE = new Resource({ name: 'Castle of the Deep Kelp', imgUrl: '/media/img/castle.png' });

/** The card's resource stands second in the catalog's third group. */
async function renderCard(resource = RESOURCE) {
  // The filler groups and the blank first item make the positions 2 and 1: different from each
  // other and from 0, so swapped or defaulted positions cannot pass the check of the route's
  // params.
  const catalog = [new Group({ items: [] }), new Group({ items: [] }), new Group({ items: [new Resource(), resource] })];
  renderInRoots({ adsCubit: ads, catalog, start: <ResourceCard resource={resource} group={2} item={1} /> });
  return screen.findByTestId('resource-card');
}

/**
 * Styles are given as arrays that may hold null; flattening merges them into one object, later
 * entries winning.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('ResourceCard', () => {
  it('plays the tap sound, opens the resource screen at its positions, then counts one transition', async () => {
    // Both spies write to one list, so it keeps the order across them. The transition entry also
    // records the routes at the moment of the call: counting before the push would give
    // "transition with home".
    const order: string[] = [];
    jest.spyOn(Sound, 'playTapSound').mockImplementation(() => order.push('sound'));
    jest.spyOn(ads, 'addNewScreenTransition').mockImplementation(() => {
      order.push(
        `transition with ${stackRoutes()
          .map((route) => route.name)
          .join(',')}`,
      );
    });
    fireEvent.press(await renderCard());

    // The exact match also rules out a second count, which would add a third entry.
    expect(order).toEqual(['sound', 'transition with home,resource']);
    expect(await screen.findByTestId('resource-probe')).toHaveTextContent('Castle of the Deep Kelp');
    // Plain data: the positions an address carries, and which resource they were for.
    expect(stackRoutes()[1]?.params).toEqual({ group: 2, item: 1, identity: resourceIdentity(RESOURCE) });
  });

  it.each(['Castle of the Deep Kelp', 'Замок глубинной ламинарии'])(
    'a screen reader finds it as a button named %j, and a tap on it opens the screen',
    async (name) => {
      jest.spyOn(Sound, 'playTapSound').mockImplementation(() => undefined);
      await renderCard(new Resource({ name, imgUrl: '/media/img/castle.png' }));
      const card = screen.getByRole('button', { name });
      expect(card.props.testID).toBe('resource-card');
      fireEvent.press(card);
      expect(await screen.findByTestId('resource-probe')).toHaveTextContent(name);
    },
  );

  it('pushes a new page on every tap', async () => {
    jest.spyOn(Sound, 'playTapSound').mockImplementation(() => undefined);
    const card = await renderCard();
    // The card stays mounted under the pushed screen, so the same element can be pressed again.
    // Two presses give three routes because a push adds one even when the top route has the same
    // name and params.
    fireEvent.press(card);
    fireEvent.press(card);
    expect(stackRoutes().map((route) => route.name)).toEqual(['home', 'resource', 'resource']);
  });

  it('lays the name over the image bottom: white 18 on black at 80 %, 4 above and below, centred, at most 2 lines', async () => {
    await renderCard();
    expect(style('resource-card')).toMatchObject({ padding: 20 });
    // The last two hex digits are the opacity: CC is 204 of 255, which is 80 %.
    expect(style('resource-card-label')).toMatchObject({ paddingVertical: 4, backgroundColor: '#000000CC' });
    const name = screen.getByText('Castle of the Deep Kelp');
    expect(name.props.numberOfLines).toBe(2);
    expect(StyleSheet.flatten(name.props.style)).toMatchObject({ color: '#FFFFFF', fontSize: 18, textAlign: 'center' });
  });

  it('frames the image: a 1.6 box with corners of 15 and a 2 px black border above image and label', async () => {
    await renderCard();
    expect(style('resource-card-image')).toMatchObject({ aspectRatio: CARD_IMAGE_RATIO, borderRadius: FRAME_RADIUS, overflow: 'hidden' });
    expect(style('resource-card-image-border')).toMatchObject({ borderRadius: FRAME_RADIUS, borderWidth: 2, borderColor: '#000000' });
    const frame = screen.getByTestId('resource-card-image');
    // Siblings without a z-index paint in child order, so the last child lies on top. The label's
    // wrapper has no test id and shows up here as undefined.
    const layers = frame.children.map((child) => (typeof child === 'string' ? child : child.props.testID));
    expect(layers.at(-1)).toBe('resource-card-image-border');
  });

  it.each([
    ['an image path', '/media/img/castle.png'],
    ['an empty "img_url" (the bare host)', ''],
  ])('asks for %s through the disk cache, at the host address', async (_case, imgUrl) => {
    const resource = new Resource({ name: 'R', imgUrl });
    await renderCard(resource);
    // RemoteImage draws its "-failed" box for an empty address, so finding the image here also
    // shows that an empty path still gives a full address.
    const image = screen.getByTestId('resource-card-image-image');
    expect(image.props.source).toEqual([expect.objectContaining({ uri: resource.fullImageUrl })]);
  });

  it('keeps an empty box of the same size, still labelled and tappable, when the image fails', async () => {
    jest.spyOn(Sound, 'playTapSound').mockImplementation(() => undefined);
    const card = await renderCard();
    // Taken before the error, to show that the box gets its shape from the card's fixed ratio and
    // not from the picture.
    const before = style('resource-card-image');
    // The error makes RemoteImage remember this address as failed and swap the picture for an
    // empty view; the touchable around it is not remounted, so the card found earlier can still be
    // pressed.
    fireEvent(screen.getByTestId('resource-card-image-image'), 'error', { nativeEvent: { error: 'not an image' } });

    expect(screen.queryByTestId('resource-card-image-image')).toBeNull();
    expect(screen.getByTestId('resource-card-image-image-failed')).toBeOnTheScreen();
    expect(style('resource-card-image')).toEqual(before);
    expect(screen.getByText('Castle of the Deep Kelp')).toBeOnTheScreen();
    fireEvent.press(card);
    expect(await screen.findByTestId('resource-probe')).toBeOnTheScreen();
  });
});
