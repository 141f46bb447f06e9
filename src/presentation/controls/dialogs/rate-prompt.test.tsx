/*
 * Starts the whole app and follows a rate prompt from the timer to its end: the dialog's look, the
 * ways to leave it, and where each rating leads. ratePrompt brings the app to the point where the
 * dialogs are open and empties the call record; a test then taps and compares the recorded calls
 * in order. Ratings of four and five go to the store page, lower ones to a mail to the support
 * address. The timer cubit and the call record belong to one launch, so prompts and ratings within
 * a test build on each other.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LocalStorage } from '@/core/local-storage';
import type { AppInfoFields } from '@/models/app-info';
import { ShowRateState } from '@/state/rate-timer/rate-timer-state';
import { backButton, deviceLanguages } from '@/../test/app-test-harness';
import { HOSTILE_EMAILS, PLAIN_EMAILS } from '@/../test/hostile-values';
import { expectDialogs, launchApp, PACKAGE_NAME, type RunningApp, setUpEngagementSuite } from '@/../test/engagement-harness';

import { storePageUrl } from './store-page-url';

jest.mock('@/platform/localization', () => jest.requireActual('@/../test/app-test-harness').fakeLocalization);
jest.mock('react-native/Libraries/Utilities/BackHandler', () => jest.requireActual('@/../test/app-test-harness').fakeBackHandler);
jest.mock('@/presentation/screens/home/home-screen', () => ({
  HomeScreen: jest.requireActual('@/../test/app-test-harness').ProbeHomeScreen,
}));

const EMAIL = 'help@kelpmoor.example';
const STORE = `https://play.google.com/store/apps/details?id=${PACKAGE_NAME}`;

/**
 * Derived from launchApp itself, so the fake launcher's options here follow its signature.
 */
type Launcher = Parameters<typeof launchApp>[1];

setUpEngagementSuite();

/** The calls without the dialogs on screen at each. */
const names = (calls: readonly string[]) => calls.map((call) => call.replace(/ \[.*\]$/, ''));

/**
 * A later start (notice accepted) whose own first prompt is an hour away; the prompt is asked for
 * `prompts` times more through the timer, with the later delay of 0. Resolves once that many rate
 * dialogs are open.
 */
async function ratePrompt(launcher: Launcher = {}, acc: Partial<AppInfoFields> = {}, prompts = 1): Promise<RunningApp> {
  // The stored acceptance keeps the privacy notice away. The first delay of 3600 holds back the
  // app's own prompt, and the later delay of 0 makes each setTimer call below show one at once.
  const app = await launchApp(
    { stored: { openPrivacy: false }, acc: { bannerFirstOpen: 3600, bannerOpenFrequency: 0, email: EMAIL, ...acc } },
    launcher,
  );
  const { inits, cubit } = app;
  // The timer's init starts only once the app is up, so its promise is first waited for and then
  // awaited; asking for a prompt earlier would run into an unfinished init.
  await waitFor(() => expect(inits).toHaveLength(1));
  await act(() => inits[0]);
  let published = 0;
  // Subscribed after the init, so just the prompts requested below are counted, and other states
  // of the cubit are ignored.
  cubit.subscribe((state) => {
    if (state instanceof ShowRateState) published += 1;
  });
  for (let i = 0; i < prompts; i++) cubit.setTimer();
  await waitFor(() => expect(published).toBe(prompts));
  await expectDialogs(Array.from({ length: prompts }, () => 'rate-dialog'));
  // Emptied in place, so the harness goes on filling the same array and tests see only what
  // follows the opening.
  app.calls.length = 0;
  return app;
}

function tapStar(rating: number): void {
  // The dialog on top; the ones below are hidden from accessibility.
  const stars = screen.getAllByTestId(`review-star-${rating}`);
  // getAllByTestId throws when nothing matches, so the last element exists and the assertion
  // holds. With two dialogs matched, the last in the tree is the one on top.
  fireEvent.press(stars[stars.length - 1]!);
}

/**
 * Serves as open or as canOpen. Being async, it gives a rejected promise and does not throw at the
 * call.
 */
const rejects = async () => {
  throw new Error('No Activity found to handle Intent');
};

describe('the rate dialog', () => {
  it.each([
    ['en-US', 'Rate app', 'Later', '%d of 5 stars'],
    ['ru-RU', 'Оцените приложение', 'Позже', '%d из 5 звёзд'],
  ])('shows its title, five stars and its later option (%s)', async (language, title, later, starLabel) => {
    deviceLanguages.current = [language];
    await ratePrompt();
    expect(screen.getByRole('header')).toHaveTextContent(title);
    // A modal dialog named by its title, whose stars a screen reader tells apart.
    const surfaces = screen.getByTestId('rate-dialog').findAll((node) => typeof node.type === 'string' && node.props.role === 'dialog');
    // Comparing with a one-element array also checks that there is exactly one such surface. The
    // string type test above keeps host nodes only, as a component passing the same role down
    // would be counted again.
    expect(surfaces.map((surface) => surface.props)).toEqual([expect.objectContaining({ 'aria-modal': true, 'aria-label': title })]);
    for (const rating of [1, 2, 3, 4, 5]) {
      const star = screen.getByRole('button', { name: starLabel.replace('%d', String(rating)) });
      expect(star.props.testID).toBe(`review-star-${rating}`);
    }
    // The query returns matches in tree order, so this checks that the stars run from one to five,
    // which the lookups by name do not.
    expect(screen.getAllByTestId(/^review-star-\d$/).map((star) => star.props.testID)).toEqual([
      'review-star-1',
      'review-star-2',
      'review-star-3',
      'review-star-4',
      'review-star-5',
    ]);
    expect(screen.getByRole('button', { name: later })).toBeTruthy();
  });

  it.each([1, 2, 3, 4, 5])('star %i plays the sound, then rates with its number', async (rating) => {
    // Both launcher answers are failures, so whichever route a star takes, the dialog stays open.
    // What the route itself records comes after the two entries compared.
    const { calls } = await ratePrompt({ canOpen: async () => false, open: rejects });
    tapStar(rating);
    expect(calls.slice(0, 2)).toEqual(['sound [rate-dialog]', `SetReviewEvent(rating: ${rating}) [rate-dialog]`]);
  });

  // All three ways re-arm the timer while the dialog is still on screen. Only the button plays a
  // sound and records a close of its own; back and the tap beside it leave through the dialog's
  // dismissal, which records none.
  it.each([
    [
      '"Later"',
      () => fireEvent.press(screen.getByRole('button', { name: 'Later' })),
      ['sound [rate-dialog]', 'setTimer [rate-dialog]', 'close [rate-dialog]'],
    ],
    ['back', () => backButton.press(), ['setTimer [rate-dialog]']],
    ['a tap beside it', () => fireEvent.press(screen.getByTestId('rate-dialog-barrier')), ['setTimer [rate-dialog]']],
  ])('%s re-arms the timer, then closes; the next prompt comes after the later delay', async (_name, leave, expected) => {
    const { calls, cubit } = await ratePrompt();
    let next = 0;
    cubit.subscribe((state) => {
      if (state instanceof ShowRateState) next += 1;
    });
    act(leave);
    // Compared right after the press, before the new prompt is waited for.
    expect(calls).toEqual(expected);
    // The later delay is 0 here: a new dialog replaces the old one.
    await waitFor(() => expect(next).toBe(1));
    await expectDialogs(['rate-dialog']);
    expect(backButton.exitApp).not.toHaveBeenCalled();
    // True means the app may still ask for a rating: leaving the dialog does not count as having
    // rated.
    expect(LocalStorage.getRateStatus()).toBe(true);
  });
});

/**
 * One row of the routes table. The calls are written without the dialog suffix, open tells whether
 * one rate dialog remains at the end, and rateStatus stays true until a store launch has
 * succeeded. Without an email the default support address applies.
 */
interface RouteCase {
  readonly launcher: Launcher;
  readonly email?: string;
  readonly stars: readonly number[];
  readonly calls: readonly string[];
  readonly open: boolean;
  readonly rateStatus: boolean;
}

/**
 * Keyed by test title. The order differs by route: a store launch has to succeed before the status
 * is saved and the dialog closes, while the mail route closes first and launches afterwards, so a
 * failed mail launch cannot keep the dialog open. For stars 5, 5, 2 with a failing store, the
 * first 5 tries the store, the second adds only its sound and event, and the 2 still reaches the
 * mail route.
 */
const routes: Record<string, RouteCase> = {
  'five stars open the store page, save the status, close': {
    launcher: {},
    stars: [5],
    calls: ['sound', 'SetReviewEvent(rating: 5)', `open ${STORE}`, 'saveRateStatus', 'close'],
    open: false,
    rateStatus: false,
  },
  'four stars do the same': {
    launcher: {},
    stars: [4],
    calls: ['sound', 'SetReviewEvent(rating: 4)', `open ${STORE}`, 'saveRateStatus', 'close'],
    open: false,
    rateStatus: false,
  },
  'a store launch that throws saves nothing and leaves the dialog open': {
    launcher: { open: rejects },
    stars: [5],
    calls: ['sound', 'SetReviewEvent(rating: 5)', `open ${STORE}`],
    open: true,
    rateStatus: true,
  },
  'after a failed launch a high star publishes nothing; a low one takes the feedback route': {
    launcher: { open: async (url) => (url.startsWith('https:') ? rejects() : undefined) },
    stars: [5, 5, 2],
    calls: [
      'sound',
      'SetReviewEvent(rating: 5)',
      `open ${STORE}`,
      'sound',
      'SetReviewEvent(rating: 5)',
      'sound',
      'SetReviewEvent(rating: 2)',
      `canOpen mailto:${EMAIL}`,
      'close',
      `open mailto:${EMAIL}`,
    ],
    open: false,
    rateStatus: true,
  },
  'three stars ask for the mail address, close, then open it': {
    launcher: {},
    stars: [3],
    calls: ['sound', 'SetReviewEvent(rating: 3)', `canOpen mailto:${EMAIL}`, 'close', `open mailto:${EMAIL}`],
    open: false,
    rateStatus: true,
  },
  'a mail address nothing can open changes nothing; a second low star publishes nothing': {
    launcher: { canOpen: async () => false },
    stars: [1, 2],
    calls: ['sound', 'SetReviewEvent(rating: 1)', `canOpen mailto:${EMAIL}`, 'sound', 'SetReviewEvent(rating: 2)'],
    open: true,
    rateStatus: true,
  },
  'a failing openability test counts as not openable': {
    launcher: { canOpen: rejects },
    stars: [1],
    calls: ['sound', 'SetReviewEvent(rating: 1)', `canOpen mailto:${EMAIL}`],
    open: true,
    rateStatus: true,
  },
  'an empty support address still asks for and opens "mailto:"': {
    launcher: {},
    email: '',
    stars: [2],
    calls: ['sound', 'SetReviewEvent(rating: 2)', 'canOpen mailto:', 'close', 'open mailto:'],
    open: false,
    rateStatus: true,
  },
  'a mail launch that fails after closing leaves it closed': {
    launcher: { open: rejects },
    stars: [3],
    calls: ['sound', 'SetReviewEvent(rating: 3)', `canOpen mailto:${EMAIL}`, 'close', `open mailto:${EMAIL}`],
    open: false,
    rateStatus: true,
  },
};

/** The feedback route for a support address, opening `mailto`. */
const feedbackTo = (email: string, mailto: string): RouteCase => ({
  launcher: {},
  email,
  stars: [2],
  calls: ['sound', 'SetReviewEvent(rating: 2)', `canOpen ${mailto}`, 'close', `open ${mailto}`],
  open: false,
  rateStatus: true,
});

// Has to run before the describe below, which reads the table while the tests are being collected;
// a row added later would get no test. The title uses the case's name, not the raw address.
for (const [name, email] of HOSTILE_EMAILS) {
  routes[`a support address with ${name} is left out: bare "mailto:"`] = feedbackTo(email, 'mailto:');
}
// These addresses are kept, and the expected link is the encoded form given beside each one.
for (const [email, mailto] of PLAIN_EMAILS) routes[`the plain address ${email} is encoded: ${mailto}`] = feedbackTo(email, mailto);

describe('the routes of a rating', () => {
  it.each(Object.entries(routes))('%s', async (_name, { launcher, email, stars, calls, open, rateStatus }) => {
    // Compared with undefined and not by truthiness, so the empty address of one row is really
    // passed on. An undefined email must be left out altogether, since spreading it would
    // overwrite the default.
    const run = await ratePrompt(launcher, email === undefined ? {} : { email });
    for (const rating of stars) {
      tapStar(rating);
      // Each reaction has settled before the next tap.
      await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    }
    // Waited for because a launch and what follows it settle asynchronously; comparing the whole
    // list also fails on an extra or misplaced call.
    await waitFor(() => expect(names(run.calls)).toEqual(calls));
    await expectDialogs(open ? ['rate-dialog'] : []);
    expect(LocalStorage.getRateStatus()).toBe(rateStatus);
    // Neither route arms another prompt.
    expect(names(run.calls)).not.toContain('setTimer');
  });

  // The first low star runs the mail route and closes its dialog. In the next dialog another low
  // star records only its sound and event, with no canOpen and no close, so that dialog stays.
  it('a low rating in a later dialog of the same run publishes nothing', async () => {
    const run = await ratePrompt();
    tapStar(2);
    await expectDialogs([]);
    // The later delay is 0 in this run, so this alone opens the second dialog.
    act(() => run.cubit.setTimer());
    await expectDialogs(['rate-dialog']);
    run.calls.length = 0;
    tapStar(1);
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    expect(names(run.calls)).toEqual(['sound', 'SetReviewEvent(rating: 1)']);
    await expectDialogs(['rate-dialog']);
  });

  it('two prompts in a row open two dialogs; a rating opens the store once and closes both', async () => {
    const run = await ratePrompt({}, {}, 2);
    tapStar(5);
    await expectDialogs([]);
    // One tap gives one store launch and one saved status but two closes, because both open
    // dialogs react to the same result.
    expect(names(run.calls)).toEqual(['sound', 'SetReviewEvent(rating: 5)', `open ${STORE}`, 'saveRateStatus', 'close', 'close']);
  });

  it('"Later" on the top one of two dialogs leaves the other open', async () => {
    const run = await ratePrompt({}, {}, 2);
    // This time the timer is only recorded, so no third dialog comes.
    jest.mocked(run.cubit.setTimer).mockImplementationOnce(() => void run.calls.push('setTimer'));
    const later = screen.getAllByRole('button', { name: 'Later' });
    // The last match belongs to the dialog on top. A single close in the record then shows that
    // the lower one was not taken along.
    fireEvent.press(later[later.length - 1]!);
    await expectDialogs(['rate-dialog']);
    expect(names(run.calls)).toEqual(['sound', 'setTimer', 'close']);
  });
});

// The last case holds characters with a meaning in an address. Encoded, & becomes %26, = becomes
// %3D, # becomes %23 and the space a plus.
describe('the store page address', () => {
  it.each([
    [PACKAGE_NAME, `https://play.google.com/store/apps/details?id=${PACKAGE_NAME}`],
    ['', 'https://play.google.com/store/apps/details?id='],
    ['a&b=c#d e', 'https://play.google.com/store/apps/details?id=a%26b%3Dc%23d+e'],
  ])('for %j', (packageName, expected) => {
    const address = storePageUrl(packageName);
    expect(address).toBe(expected);
    const parsed = new URL(address);
    // Unencoded, 'a&b=c#d e' would end the id at 'a', add a second key b and turn the rest into a
    // fragment. The key list catches that, and reading the id back shows that nothing was lost.
    expect([parsed.protocol, parsed.pathname, [...parsed.searchParams.keys()]]).toEqual(['https:', '/store/apps/details', ['id']]);
    expect(parsed.searchParams.get('id')).toBe(packageName);
  });
});
