/*
 * Starts the whole app through the engagement harness and checks the privacy notice: its texts,
 * its links, that it resists dismissal, and what accepting it stores. Each test launches the app,
 * waits for the expected dialogs and then acts on the screen. The harness records the app's calls
 * in order, with the dialogs on screen at that moment in brackets, so an entry ending in
 * [privacy-dialog] proves that the call came before the dialog closed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LocalStorage } from '@/core/local-storage';
import { backButton, deviceLanguages } from '@/../test/app-test-harness';
import { expectDialogs, launchApp, type RunningApp, setUpEngagementSuite } from '@/../test/engagement-harness';

import { LINK_COLOR } from './privacy-dialog';

// Jest moves these mock calls above the imports, so a factory cannot use an imported name; each
// one loads its fake from the harness with requireActual instead.
jest.mock('@/platform/localization', () => jest.requireActual('@/../test/app-test-harness').fakeLocalization);
jest.mock('react-native/Libraries/Utilities/BackHandler', () => jest.requireActual('@/../test/app-test-harness').fakeBackHandler);
jest.mock('@/presentation/screens/home/home-screen', () => ({
  HomeScreen: jest.requireActual('@/../test/app-test-harness').ProbeHomeScreen,
}));
// The probe stands in for the real page and renders its title and address as text, joined by a
// bar, which the link tests compare.
jest.mock('@/presentation/screens/webview-screen', () => ({
  WebviewScreen: jest.requireActual('@/../test/engagement-harness').WebviewProbe,
}));

const POLICY = 'http://127.0.0.1:1/policy';
/**
 * Carries a query of its own, so the link test also shows that the address reaches the page with
 * its query intact.
 */
const TERMS = 'http://127.0.0.1:1/terms?lang=ru';

setUpEngagementSuite();

/**
 * Launches with nothing stored, which is what makes the notice open. Fields in acc replace the
 * defaults, so a null policyUrl really removes that address.
 */
async function firstStart(acc = {}): Promise<RunningApp> {
  const app = await launchApp({ acc: { policyUrl: POLICY, termsUrl: TERMS, ...acc } });
  await expectDialogs(['privacy-dialog']);
  return app;
}

describe('the privacy notice', () => {
  it.each([
    [
      'en-US',
      'Bebore we start',
      'According to the GDPR, we notify that we do not collect, store, process of transfer personal data of users to third parties.',
      "By clicking 'Confirm', you agree with Privacy policy and Terms of use.",
      'Confirm',
    ],
    [
      'ru-KZ',
      'Перед тем как начнём',
      'Согласно GDPR, мы уведомляем о том, что не собираем, не храним, не обрабатываем и не передаем персональные данные пользователей третьим лицам.',
      "Нажимая 'Принять', вы соглашаетесь с Политика конфиденциальности и Условия использования.",
      'Принять',
    ],
  ])('opens on the first start with its texts (%s)', async (language, title, warning, agreement, confirm) => {
    // Has to be set before the launch, since the app comes up with its texts already chosen.
    deviceLanguages.current = [language];
    await firstStart();
    expect(screen.getByRole('header')).toHaveTextContent(title);
    expect(screen.getByText(warning)).toBeTruthy();
    expect(screen.getByText(agreement)).toBeTruthy();
    expect(screen.getByRole('button', { name: confirm })).toBeTruthy();
  });

  it('draws both links light blue and underlined', async () => {
    await firstStart();
    for (const id of ['privacy-policy-link', 'privacy-terms-link']) {
      expect(StyleSheet.flatten(screen.getByTestId(id).props.style)).toMatchObject({
        color: LINK_COLOR,
        textDecorationLine: 'underline',
      });
    }
    expect(LINK_COLOR).toBe('#03A9F4');
  });

  // Each way out is tried twice, so a first attempt that merely weakened the dialog would show on
  // the second. The empty call list means that no sound was played, nothing was saved and no timer
  // was armed.
  it.each([
    ['back', () => backButton.press()],
    ['a tap beside it', () => fireEvent.press(screen.getByTestId('privacy-dialog-barrier'))],
  ])('stays on %s', async (_name, dismiss) => {
    const { calls } = await firstStart();
    act(dismiss);
    act(dismiss);
    await expectDialogs(['privacy-dialog']);
    expect(backButton.exitApp).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
    // True means the notice is still due; accepting it turns this to false.
    expect(LocalStorage.getPrivacyStatus()).toBe(true);
  });

  it.each([
    ['the policy link', 'privacy-policy-link', {}, `Privacy policy|${POLICY}`],
    ['the terms link', 'privacy-terms-link', {}, `Terms of use|${TERMS}`],
    ['the policy link without an address', 'privacy-policy-link', { policyUrl: null }, 'Privacy policy|'],
    ['the terms link without an address', 'privacy-terms-link', { termsUrl: null }, 'Terms of use|'],
  ])('%s opens its page above the dialog, and back returns to the dialog', async (_name, link, acc, page) => {
    // In the last two cases acc sets the address to null, and the page still opens with nothing
    // after the bar.
    const { calls } = await firstStart(acc);
    fireEvent.press(screen.getByTestId(link));
    expect(await screen.findByTestId('webview-probe')).toHaveTextContent(page);
    // The dialog is still there, under the page.
    expect(calls).toEqual(['sound [privacy-dialog]']);
    await expectDialogs(['privacy-dialog']);

    // Back has to take the page on top first. Had it gone to the dialog or the app, the page would
    // remain or exitApp would have been called.
    act(() => backButton.press());
    await waitFor(() => expect(screen.queryByTestId('webview-probe')).toBeNull());
    await expectDialogs(['privacy-dialog']);
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeTruthy();
    expect(backButton.exitApp).not.toHaveBeenCalled();
  });

  it('"Confirm" plays the sound, stores the acceptance and the launch, arms the timer, then closes', async () => {
    // The first rate prompt is put 3600 seconds off, so that no rate dialog opens while the
    // closing is checked.
    const { calls, store } = await firstStart({ bannerFirstOpen: 3600 });
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await expectDialogs([]);
    // The order matters as well as the content: all four entries still list the dialog, so the
    // acceptance was saved and the timer armed before it went away.
    expect(calls).toEqual([
      'sound [privacy-dialog]',
      'savePrivacyStatus [privacy-dialog]',
      'appLaunched [privacy-dialog]',
      'setTimer [privacy-dialog]',
    ]);
    expect(LocalStorage.getPrivacyStatus()).toBe(false);
    expect(LocalStorage.notFirstLaunch()).toBe(true);
    // LocalStorage answers with the new value at once, while the backing store is written later
    // and so is waited for. The store holds strings, hence 'false' and not a boolean.
    await waitFor(() => expect(store.entries.get('openPrivacy')).toBe('false'));
    // The key reads opposite to the getter: 'true' under firstLaunch is what stands beside
    // notFirstLaunch() returning true.
    expect(store.entries.get('firstLaunch')).toBe('true');
  });

  it('after "Confirm" the first rate prompt follows after its delay', async () => {
    // With a first delay of 0 the timer armed by the confirmation fires right away, so the rate
    // dialog replaces the notice without fake timers.
    await firstStart({ bannerFirstOpen: 0 });
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await expectDialogs(['rate-dialog']);
  });

  it('does not open once the notice was accepted', async () => {
    // Both dialogs are switched off in storage, and the delay of 0 would let a rate prompt through
    // at once if its stored flag were ignored.
    const app = await launchApp({ stored: { openPrivacy: false, openRate: false }, acc: { bannerFirstOpen: 0 } });
    const { inits, calls } = app;
    // The catalog's result reached the timer, and its init has finished.
    await waitFor(() => expect(inits).toHaveLength(1));
    await act(() => inits[0]);
    expect(calls).toEqual([]);
    // Hidden elements are included so that a notice mounted but hidden from accessibility would be
    // found too.
    expect(screen.queryByTestId('privacy-dialog', { includeHiddenElements: true })).toBeNull();
  });
});
