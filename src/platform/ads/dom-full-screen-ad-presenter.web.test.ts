/**
 * @jest-environment jsdom
 */
import { CLOSE_TEST_AD_LABEL, domFullScreenAdPresenter, FULL_SCREEN_AD_TITLES } from './dom-full-screen-ad-presenter.web';

afterEach(() => {
  document.body.innerHTML = '';
});

function dialogs(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('[role="dialog"]')];
}

function closeButton(): HTMLButtonElement {
  const button = document.querySelector<HTMLButtonElement>(`button[aria-label="${CLOSE_TEST_AD_LABEL}"]`);
  if (button === null) throw new Error('No close button');
  return button;
}

describe('domFullScreenAdPresenter', () => {
  it.each(['interstitial', 'appOpen'] as const)('covers the page with a marked %s test ad until the user closes it', (kind) => {
    const onClose = jest.fn();
    domFullScreenAdPresenter().present(kind, onClose);
    const [dialog] = dialogs();
    expect(dialog?.getAttribute('aria-label')).toBe(FULL_SCREEN_AD_TITLES[kind]);
    expect(dialog?.textContent).toContain('Test ad');
    expect(dialog?.style.position).toBe('fixed');

    closeButton().click();
    expect(dialogs()).toHaveLength(0);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('removes the ad without a close report when its owner takes it away', () => {
    const onClose = jest.fn();
    const remove = domFullScreenAdPresenter().present('interstitial', onClose);
    remove();
    remove();
    expect(dialogs()).toHaveLength(0);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('without a document reports the ad closed at once', () => {
    jest.useFakeTimers();
    const onClose = jest.fn();
    domFullScreenAdPresenter(() => undefined).present('appOpen', onClose);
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
    domFullScreenAdPresenter().present('interstitial', jest.fn());
    expect(document.activeElement).toBe(closeButton());

    for (const id of focusedMeanwhile) document.getElementById(id)!.focus();
    const tab = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
    closeButton().dispatchEvent(tab);
    expect(tab.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(closeButton());

    closeButton().click();
    expect(document.activeElement?.id).toBe(expected);
  });
});
