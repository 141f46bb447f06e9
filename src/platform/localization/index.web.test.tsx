import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { preferredLanguages, usePreferredLanguages } from './index.web';

// The browser's navigator and window events, as far as the languages go.
const events = new EventTarget();
let browser: { languages?: readonly string[]; language?: string } = {};

beforeAll(() => {
  // A getter rather than a fixed value, so a reassigned `browser` is seen at the very next read.
  Object.defineProperty(globalThis, 'navigator', { get: () => browser, configurable: true });
  // Bound, because the hook calls them on globalThis while the listeners must land on `events`.
  Object.assign(globalThis, {
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
  });
});

describe('preferredLanguages in the browser', () => {
  it.each<[string, typeof browser, string[]]>([
    ['the ordered list', { languages: ['ru-RU', 'en-US', 'de'], language: 'ru-RU' }, ['ru-RU', 'en-US', 'de']],
    ['the single language when the list is empty', { languages: [], language: 'ru' }, ['ru']],
    ['the single language when there is no list', { language: 'en-GB' }, ['en-GB']],
    ['the list without its empty entries', { languages: ['', 'ru'] }, ['ru']],
    ['nothing when the browser tells nothing', {}, []],
  ])('takes %s', (_case, navigatorValue, expected) => {
    browser = navigatorValue;
    expect(preferredLanguages()).toEqual(expected);
  });
});

function Languages() {
  return <Text testID="languages">{usePreferredLanguages().join(' ')}</Text>;
}

describe('usePreferredLanguages in the browser', () => {
  it('renders the current list and again after the browser reports a change', () => {
    browser = { languages: ['en-US'] };
    render(<Languages />);
    expect(screen.getByTestId('languages')).toHaveTextContent('en-US');

    browser = { languages: ['ru-RU', 'en-US'] };
    act(() => {
      events.dispatchEvent(new Event('languagechange'));
    });
    expect(screen.getByTestId('languages')).toHaveTextContent('ru-RU en-US');
  });

  it('keeps one list object while the languages stay the same', () => {
    browser = { languages: ['de', 'en'] };
    const seen: (readonly string[])[] = [];
    function Recorder() {
      seen.push(usePreferredLanguages());
      return null;
    }
    const view = render(<Recorder />);
    // Equal tags in a new array: the hook has to compare contents, since comparing identity would
    // hand out a second list object.
    browser = { languages: ['de', 'en'] };
    view.rerender(<Recorder />);
    // Guards the next check: after a single render, one distinct object would prove nothing.
    expect(seen.length).toBeGreaterThan(1);
    expect(new Set(seen).size).toBe(1);
  });
});
