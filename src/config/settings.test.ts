/*
 * Pins how flag reads text: spaces and case are ignored, and unset, empty or unlisted words mean
 * no.
 */
import { flag } from './settings';

describe('a yes/no build setting', () => {
  it.each([
    ['true', true],
    ['TRUE', true],
    [' 1 ', true],
    ['on', true],
    ['Yes', true],
    [undefined, false],
    ['', false],
    ['false', false],
    ['0', false],
    ['off', false],
    ['no', false],
  ])('%p reads as %p', (value, expected) => {
    expect(flag(value)).toBe(expected);
  });
});
