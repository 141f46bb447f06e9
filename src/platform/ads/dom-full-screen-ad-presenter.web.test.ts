/**
 * @jest-environment jsdom
 */
import { S } from '@/l10n/l10n';
import { testAdTexts } from '@/state/ads/test-ad-texts';

import { domFullScreenAdPresenter } from './dom-full-screen-ad-presenter.web';
import type { TestAdTexts } from './types';

let texts: TestAdTexts;

beforeEach(async () => {
  texts = testAdTexts(await S.load('en'));
});

// The presenter appends its overlay to the body itself, so a test that stops before closing its ad
// would leave a dialog for the next test to count.
afterEach(() => {
  document.body.innerHTML = '';
});

function dialogs(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('[role="dialog"]')];
}

/**
 * Looks the button up by its accessible label, so a label in the wrong language fails here too.
 * The default is read at each call, after `beforeEach` has filled `texts`.
 */
function closeButton(label = texts.close): HTMLButtonElement {
  const button = document.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`);
  if (button === null) throw new Error('No close button');
  return button;
}

describe('domFullScreenAdPresenter', () => {
  it.each([
    ['interstitial', 'en', 'Test ad: interstitial', 'This is not a real advertisement.', 'Close test ad'],
    ['appOpen', 'en', 'Test ad: app open', 'This is not a real advertisement.', 'Close test ad'],
    ['interstitial', 'ru', 'Тестовая реклама: межстраничная', 'Это не настоящая реклама.', 'Закрыть тестовую рекламу'],
    ['appOpen', 'ru', 'Тестовая реклама: при открытии', 'Это не настоящая реклама.', 'Закрыть тестовую рекламу'],
  ] as const)('covers the page with a marked %s test ad in %s until the user closes it', async (kind, language, title, notice, close) => {
    const onClose = jest.fn();
    domFullScreenAdPresenter().present(kind, testAdTexts(await S.load(language)), onClose);
    const [dialog] = dialogs();
    expect(dialog?.getAttribute('aria-label')).toBe(title);
    // `textContent` joins the title, the notice and the button's × without separators, in document
    // order, so this also fixes that the card comes before the close button.
    expect(dialog?.textContent).toBe(`${title}${notice}\u00d7`);
    expect(dialog?.style.position).toBe('fixed');

    closeButton(close).click();
    expect(dialogs()).toHaveLength(0);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('removes the ad without a close report when its owner takes it away', () => {
    const onClose = jest.fn();
    const remove = domFullScreenAdPresenter().present('interstitial', texts, onClose);
    // The second call finds the ad already taken down and must do nothing: no error, no late close
    // report.
    remove();
    remove();
    expect(dialogs()).toHaveLength(0);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('without a document reports the ad closed at once', () => {
    jest.useFakeTimers();
    const onClose = jest.fn();
    // A getter that returns undefined stands for a page without a document. The presenter then
    // closes through a zero-delay timer, so the caller has its remove function before `onClose`
    // runs; fake timers let the test look at both moments.
    domFullScreenAdPresenter(() => undefined).present('appOpen', texts, onClose);
    expect(onClose).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(onClose).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });

  it.each([
    ['nothing else asked for focus', 'card', [] as string[]],
    ['the screen that opened under it focused its back button', 'back', ['back']],
  ])('keeps the focus on its close control while %s, then gives it to the %s', (_case, expected, focusedMeanwhile) => {
    document.body.innerHTML = '<div id="root"><button id="card">card</button><button id="back">back</button></div>';
    document.getElementById('card')!.focus();
    domFullScreenAdPresenter().present('interstitial', texts, jest.fn());
    expect(document.activeElement).toBe(closeButton());

    // Each such focus is taken back at once, but the presenter remembers its target as the place
    // to return to: `card` had the focus at the start, and `back` replaces it in the second case.
    for (const id of focusedMeanwhile) document.getElementById(id)!.focus();
    const tab = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
    closeButton().dispatchEvent(tab);
    // jsdom does not move the focus on Tab by itself, so the cancelled default is what shows that
    // a browser would stay on the button.
    expect(tab.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(closeButton());

    closeButton().click();
    expect(document.activeElement?.id).toBe(expected);
  });
});
