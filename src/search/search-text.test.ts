/*
 * Checks how text is folded for search and how a query is cut into words. Tables pin down single
 * cases, and generated texts check the general rules: case and accents make no difference, folding
 * twice equals folding once, and the shortened word list accepts the same texts as the full one.
 */
import * as fc from 'fast-check';

import { queryWords, searchText } from './search-text';

// Letters that lower-case and upper-case into each other one for one (unlike "ß" or "ı").
const LETTERS = 'abcdefghijklmnopqrstuvwxyzабвгдежзиклмнопрстуфхцчшщъыьэюя'.split('');
const ACCENTS = ['\u0300', '\u0301', '\u0302', '\u0303', '\u0308', '\u030a', '\u030c', '\u0327'];
const plainWord = fc.array(fc.constantFrom(...LETTERS), { minLength: 1, maxLength: 8 }).map((letters) => letters.join(''));
/**
 * Parts are joined without separators, so two plain words may run into one, and a "-" or "1" may
 * sit inside a word.
 */
const plainText = fc
  .array(fc.oneof(plainWord, fc.constantFrom(' ', '  ', '\t', '\n', '-', '1')), { maxLength: 8 })
  .map((parts) => parts.join(''));

describe('searchText', () => {
  it.each([
    ['upper and lower case', 'Creeper MOD', 'creeper mod'],
    ['precomposed accents', 'Café Déjà Vu', 'cafe deja vu'],
    ['decomposed accents', 'Cafe\u0301 Noe\u0308l', 'cafe noel'],
    ['"ё" and "Ё" as "е"', 'Ёлка и ёжик', 'елка и ежик'],
    ['decomposed "ё"', 'е\u0308жик', 'ежик'],
    ['"й" stays a letter of its own', 'Майнкрафт ЙОД', 'майнкрафт йод'],
    ['decomposed "й" as "й"', 'и\u0306од', 'йод'],
    ['marks with no letter to sit on', '\u0301\u0308', ''],
    ['Polish, Czech and Danish letters', 'Żółw Škoda Øre', 'zolw skoda ore'],
    ['digits, signs and line breaks kept', '1.20 — x\ny', '1.20 — x\ny'],
    ['emoji kept', 'Pig 🐷', 'pig 🐷'],
  ])('%s: %j → %j', (_name, text, expected) => {
    expect(searchText(text)).toBe(expected);
  });

  it('reads a text in either case alike', () => {
    fc.assert(fc.property(plainText, (text) => searchText(text.toUpperCase()) === searchText(text)));
  });

  it('ignores any accents put on the letters', () => {
    const accented = fc.array(fc.tuple(fc.constantFrom(...LETTERS), fc.array(fc.constantFrom(...ACCENTS), { maxLength: 2 })), {
      maxLength: 12,
    });
    fc.assert(
      fc.property(accented, (letters) => {
        const plain = letters.map(([letter]) => letter).join('');
        // A breve on "и" makes "й", the one accent that stays.
        const marked = letters.map(([letter, marks]) => letter + marks.join('')).join('');
        // Checked with the marks as separate characters and again composed by NFC, since the two
        // are folded differently: a loose mark is removed by itself, while "é" is decomposed
        // first.
        return searchText(marked) === searchText(plain) && searchText(marked.normalize('NFC')) === searchText(plain);
      }),
    );
  });

  it('is settled after one pass, on any text', () => {
    // Because a second pass changes nothing, text that is already folded can be passed in again
    // without altering what it matches.
    fc.assert(fc.property(fc.string({ unit: 'grapheme', maxLength: 40 }), (text) => searchText(searchText(text)) === searchText(text)));
  });
});

describe('queryWords', () => {
  it.each([
    ['no text', '', []],
    ['only spaces', '     ', []],
    ['only whitespace of every kind', ' \t\n\u00a0\u3000 ', []],
    ['one word among spaces', '   Skin  ', ['skin']],
    ['two words, longest first', 'red dragon', ['dragon', 'red']],
    ['a repeated word once', 'pig PIG Pig', ['pig']],
    ['a word inside another word dropped', 'creep creeper', ['creeper']],
    ['accents and "ё" as in texts', 'Ёж  café', ['cafe', 'еж']],
  ])('%s: %j → %j', (_name, query, expected) => {
    expect(queryWords(query)).toEqual(expected);
  });

  it('a query of 1,000 characters keeps every distinct word of it', () => {
    // Padding to three digits keeps the words from containing each other; "w1" would be dropped in
    // favour of "w10". 200 words of four characters and 199 spaces make 999, and `padEnd` adds the
    // last one.
    const words = Array.from({ length: 200 }, (_, index) => `w${String(index).padStart(3, '0')}`);
    const query = words.join(' ').padEnd(1000, ' ');
    expect(query).toHaveLength(1000);
    expect([...queryWords(query)].sort()).toEqual(words);
    expect(queryWords('a'.repeat(1000))).toEqual(['a'.repeat(1000)]);
    expect(queryWords(' '.repeat(1000))).toEqual([]);
  });

  it('a text holds every word of a query exactly when it holds every word the query was cut into', () => {
    fc.assert(
      fc.property(plainText, plainText, (query, text) => {
        const normal = searchText(text);
        // The plain split keeps repeats and contained words: "pig pig piglet" stays three words
        // here, where `queryWords` leaves just "piglet". Both lists must accept the same texts.
        const all = searchText(query)
          .split(/\s+/)
          .filter((word) => word !== '');
        return queryWords(query).every((word) => normal.includes(word)) === all.every((word) => normal.includes(word));
      }),
    );
  });
});
