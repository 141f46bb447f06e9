/*
 * Mounts the search screen in a native stack under the providers it needs and checks what stands
 * below the field for each query and home state. renderSearch builds the tree around a home holder
 * and a test ads cubit and hands both back, so a test can publish a state or start the ads while
 * the screen is up. A test then types through the field and compares one line of text that sums up
 * the screen. The expected lines depend on the words and the order of the small catalog built
 * here, so a change to a name or a description can change several of them.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '@/config/theme';
import { Sound } from '@/core/sound';
import { AdmobData } from '@/models/admob-data';
import { AppInfo } from '@/models/app-info';
import { testAdTexts } from '@/state/ads/test-ad-texts';
import { Extra } from '@/models/extra';
import { Group } from '@/models/group';
import { ModeInfo } from '@/models/mode-info';
import { Resource } from '@/models/resource';
import type * as WebAds from '@/platform/ads/index.web';
import { type FullScreenAdKind, TestAdsSdk } from '@/platform/ads/test-ads-sdk.web';
import type { InnerStackParamList } from '@/navigation/inner-routes';
import { resourceAt } from '@/navigation/link-target';
import { LocalizationsRoot } from '@/shell/localizations-root';
import { OverlayDialogHost } from '@/shell/overlay-dialog-host';
import { paperSettings } from '@/shell/paper-settings';
import { RootProviders } from '@/shell/root-providers';
import { AdsCubit } from '@/state/ads/ads-cubit';
import { HomeBloc } from '@/state/home/home-bloc';
import { HomeErrorState, HomeLoaderState, HomeResultState, type HomeState, OpenCrossPromo } from '@/state/home/home-state';
import { RateTimerCubit } from '@/state/rate-timer/rate-timer-cubit';
import { ReviewBloc } from '@/state/review/review-bloc';
import { initTapSound } from '@/../test/screen-harness';

import { SearchScreen } from './search-screen';

// The ad views of the web edition, on test ads.
jest.mock('@/platform/ads', () => jest.requireActual<typeof WebAds>('@/platform/ads/index.web'));

/** A home holder whose states the test publishes. */
class TestHomeBloc extends HomeBloc {
  /**
   * Does nothing, so a call to load cannot replace the state a test has published.
   */
  override async load(): Promise<void> {}

  publish(state: HomeState): void {
    this.emit(state);
  }
}

/**
 * The id sets both the file name and the address: file(1) gives f1.mcpack and /files/f1.mcpack, so
 * two calls with one id make equal but separate objects.
 */
const file = (id: number) => new ModeInfo({ id, fileName: `f${id}.mcpack`, fileUrl: `/files/f${id}.mcpack` });
const golems = new Resource({ name: 'Frost Golems', description: 'Snow guards for your base.', uploads: [file(1)] });
const owls = new Resource({ name: 'Owls', description: 'Night birds in every forest.', uploads: [file(2)] });
const mage = new Resource({ name: 'Frost Mage', description: 'A skin of ice.', uploads: [file(3)] });
const bees = new Resource({ name: 'Пчёлы плюс', description: 'Больше мёда.', uploads: [file(4)] });
/**
 * Another object with the name, description and file of golems. The search for "frost" expects
 * Frost Golems once, so the repeat has to be recognised by content, not by object identity.
 */
const golemsAgain = new Resource({ name: golems.name, description: golems.description, uploads: [file(1)] });

/**
 * Hits are expected in this order, group by group. The repeat of golems stands in the last group:
 * were it kept instead of the first one, "frost" would give Frost Mage before Frost Golems.
 */
const CATALOG = [
  new Group({ name: 'Mods', items: [golems, owls] }),
  new Group({ name: 'Skins', items: [mage] }),
  new Group({ name: 'New', items: [bees, golemsAgain] }),
];

/**
 * The freq of 2 is what the interstitial test counts on: its first opening presents nothing and
 * its second presents the ad.
 */
function result(groups: readonly Group[] = CATALOG): HomeResultState {
  return new HomeResultState(
    groups,
    new AdmobData({ interstitial: 'interstitial-unit', nativeItems: 'native-unit', freq: 2 }),
    new AppInfo({ extras: [Extra.search] }),
  );
}

const Stack = createNativeStackNavigator<InnerStackParamList>();

beforeAll(initTapSound);
beforeEach(() => {
  // The log is silenced, but the tap sound spy has no replacement, so it counts calls and still
  // runs the real method. Restoring after each test lets the next one count from zero.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(Sound, 'playTapSound');
});
afterEach(() => jest.restoreAllMocks());

interface Options {
  readonly locale?: string;
  readonly initialQuery?: string;
  /**
   * Left out, it becomes a loaded catalog; null publishes nothing and leaves the holder in its
   * first state.
   */
  readonly state?: HomeState | null;
}

/** The search screen above a home page, in the app's roots; `presented` lists the full-screen ads shown. */
async function renderSearch({ locale = 'en', initialQuery, state = result() }: Options = {}) {
  const home = new TestHomeBloc();
  // Published before the render, so the first frame of the screen already sees this state.
  if (state !== null) home.publish(state);
  const presented: FullScreenAdKind[] = [];
  // The presenter notes the kind of each ad in the list and returns a function that does nothing,
  // so a test can read what was shown without any ad view.
  const ads = new AdsCubit(
    new TestAdsSdk({
      mode: 'test',
      loadDelayMs: 0,
      presenter: { present: (kind) => (presented.push(kind), () => undefined) },
      texts: () => testAdTexts(),
    }),
  );
  const queries: string[] = [];
  // The provider holds its children back until it knows the insets. No native side measures them
  // in a test, so they are given here.
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 412, height: 860 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } }}>
      <LocalizationsRoot locale={locale}>
        <RootProviders
          factories={{
            homeBloc: () => home,
            adsCubit: () => ads,
            rateTimerCubit: () => new RateTimerCubit(),
            reviewBloc: () => new ReviewBloc(),
          }}
        >
          <PaperProvider theme={AppTheme.appTheme} settings={paperSettings}>
            <OverlayDialogHost>
              <NavigationContainer>
                <Stack.Navigator initialRouteName="search" screenOptions={{ headerShown: false, animation: 'none' }}>
                  <Stack.Screen name="home">{() => <Text>home</Text>}</Stack.Screen>
                  <Stack.Screen name="search">
                    {() => <SearchScreen initialQuery={initialQuery} onQueryChange={(q) => queries.push(q)} />}
                  </Stack.Screen>
                  <Stack.Screen name="resource">
                    {({ route }) => <Text testID="resource-probe">{resourceAt(CATALOG, route.params)?.name}</Text>}
                  </Stack.Screen>
                </Stack.Navigator>
              </NavigationContainer>
            </OverlayDialogHost>
          </PaperProvider>
        </RootProviders>
      </LocalizationsRoot>
    </SafeAreaProvider>,
  );
  // Callers read the screen with queries that do not wait, so the field must be there before this
  // returns.
  await screen.findByTestId('search-field');
  return { home, ads, queries, presented };
}

/**
 * Replaces the whole text, as the field reports it, and does not append. The event runs inside
 * act, which also flushes the deferred render that does the search, so shown() can be read
 * straight after.
 */
function type(text: string) {
  fireEvent.changeText(screen.getByTestId('search-field'), text);
}

/** The names on the result cards, in order; none when no list shows. */
function hitNames(): string[] {
  // The label may sit under either prop, depending on how the card is rendered. With neither, the
  // name reads "undefined" and the comparison fails visibly.
  return screen.queryAllByTestId('resource-card').map((card) => String(card.props.accessibilityLabel ?? card.props['aria-label']));
}

/** What shows under the field: the hint, "nothing", or the hits. */
function shown(): string {
  // Each message is a single string child, so its text can be read from the props. When none of
  // the four is present the answer is the list, and a blank body gives "hits: " with no names.
  if (screen.queryByTestId('search-hint')) return `hint: ${screen.getByTestId('search-hint').props.children}`;
  if (screen.queryByTestId('search-nothing')) return `nothing: ${screen.getByTestId('search-nothing').props.children}`;
  if (screen.queryByTestId('search-error')) return `error: ${screen.getByTestId('search-error').props.children}`;
  if (screen.queryByTestId('search-waiting')) return 'waiting';
  return `hits: ${hitNames().join(', ')}`;
}

describe('SearchScreen', () => {
  // 167 times "frost " is 1,002 characters, so the cut to 1,000 leaves "fros" as the last word,
  // which must still match. In "golems snow" the first word comes from the name and the second
  // from the description.
  it.each([
    ['an empty field', '', 'hint: Type words from a name or a description'],
    ['only spaces', '     ', 'hint: Type words from a name or a description'],
    ['1,000 spaces', ' '.repeat(1000), 'hint: Type words from a name or a description'],
    ['a word of two groups, in catalog order, each resource once', 'frost', 'hits: Frost Golems, Frost Mage'],
    ['words of a name and a description', 'golems snow', 'hits: Frost Golems'],
    ['"е" for "ё", in any case', 'ПЧЕЛЫ', 'hits: Пчёлы плюс'],
    ['1,000 characters of one word', 'frost '.repeat(167).slice(0, 1000), 'hits: Frost Golems, Frost Mage'],
    ['1,000 characters that match nothing', 'q'.repeat(1000), 'nothing: Nothing found'],
    ['no hits', 'zebra', 'nothing: Nothing found'],
  ])('%s', async (_name, query, expected) => {
    await renderSearch();
    type(query);
    expect(shown()).toBe(expected);
  });

  it.each([
    ['en', 'Search the catalog', 'Search', 'Type words from a name or a description', 'Nothing found'],
    ['ru', 'Поиск по каталогу', 'Поиск', 'Введите слова из названия или описания', 'Ничего не найдено'],
  ])('speaks %s: the field, its hint and "nothing found"', async (locale, placeholder, label, hint, nothing) => {
    await renderSearch({ locale });
    const field = screen.getByTestId('search-field');
    expect(field.props.placeholder).toBe(placeholder);
    expect(screen.getByLabelText(label)).toBe(field);
    expect(shown()).toBe(`hint: ${hint}`);
    type('zebra');
    expect(shown()).toBe(`nothing: ${nothing}`);
  });

  // Nothing is typed here: the hits have to come from the first query alone.
  it('starts with the query of its address', async () => {
    await renderSearch({ initialQuery: 'owls' });
    expect(screen.getByTestId('search-field').props.value).toBe('owls');
    expect(shown()).toBe('hits: Owls');
  });

  it('narrows and widens again as the user types and deletes, reporting each text', async () => {
    const { queries } = await renderSearch();
    // "f" finds Owls through "forest" in its description, and "fr" drops it. "fro m" keeps Frost
    // Golems because of the m inside "Golems", so a word may match in the middle of another; "fro
    // ma" leaves only Frost Mage.
    const steps: [string, string][] = [
      ['f', 'hits: Frost Golems, Owls, Frost Mage'],
      ['fr', 'hits: Frost Golems, Frost Mage'],
      ['fro ma', 'hits: Frost Mage'],
      ['fro m', 'hits: Frost Golems, Frost Mage'],
      ['', 'hint: Type words from a name or a description'],
    ];
    for (const [text, expected] of steps) {
      type(text);
      expect(shown()).toBe(expected);
    }
    // One report per change, in order, with the empty text included.
    expect(queries).toEqual(steps.map(([text]) => text));
  });

  it('has a clear button only with text; it plays the tap sound and empties the field', async () => {
    const { queries } = await renderSearch();
    expect(screen.queryByLabelText('Clear')).toBeNull();
    type('owls');
    fireEvent.press(screen.getByLabelText('Clear'));
    expect(Sound.playTapSound).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('search-field').props.value).toBe('');
    expect(shown()).toBe('hint: Type words from a name or a description');
    expect(screen.queryByLabelText('Clear')).toBeNull();
    // Clearing goes through the same change handler as typing, so it is reported as an empty
    // query.
    expect(queries).toEqual(['owls', '']);
  });

  it("shows the cards without the tab pages' native ads between them", async () => {
    await renderSearch();
    // Three hits leave gaps between cards, where an ad would stand.
    type('o');
    expect(hitNames()).toEqual(['Frost Golems', 'Owls', 'Frost Mage']);
    expect(screen.queryAllByTestId(/-ad-|native/)).toEqual([]);
  });

  it('a result opens its resource and counts the opening: the second one shows the interstitial', async () => {
    const { ads, presented } = await renderSearch();
    // The promise is not awaited; the wait below watches the loading progress instead, so that
    // loading has begun before the first card is pressed.
    void ads.init(result().admobData);
    type('frost');
    await waitFor(() => expect(ads.loadingProgress).toBeGreaterThan(0));

    fireEvent.press(screen.getByRole('button', { name: 'Frost Mage' }));
    expect(await screen.findByTestId('resource-probe')).toHaveTextContent('Frost Mage');
    expect(presented).toEqual([]);
    // The resource page here draws only a name and headers are off, so the search for the control
    // takes in hidden elements too.
    fireEvent.press(screen.getByLabelText('Back', { includeHiddenElements: true }));
    // Without this wait the next lookup of the probe could still find the Frost Mage page.
    await waitFor(() => expect(screen.queryByTestId('resource-probe')).toBeNull());

    fireEvent.press(screen.getByRole('button', { name: 'Frost Golems' }));
    expect(await screen.findByTestId('resource-probe')).toHaveTextContent('Frost Golems');
    expect(presented).toEqual(['interstitial']);
    ads.close();
  });

  // The query is there from the start, so the last step also shows that it survives the wait or
  // the error and is applied without another key. An error is not final: a later result replaces
  // it.
  it.each([
    ['before the catalog', 'waiting', null],
    ['while it loads', 'waiting', new HomeLoaderState()],
    ['after a failed load', 'error: Connection error', new HomeErrorState()],
  ])('%s shows %j, then searches the catalog once it arrives', async (_name, before, state) => {
    const { home } = await renderSearch({ state, initialQuery: 'owls' });
    expect(shown()).toBe(before);
    act(() => home.publish(result()));
    expect(shown()).toBe('hits: Owls');
  });

  it('searches the catalog of the run under the promotion request', async () => {
    const { home } = await renderSearch();
    // This state is built without groups, so the hit has to come from the last result, which
    // useCatalog falls back to. The catalog published by renderSearch must therefore come first.
    act(() => home.publish(new OpenCrossPromo(new AppInfo())));
    type('mage');
    expect(shown()).toBe('hits: Frost Mage');
  });
});
