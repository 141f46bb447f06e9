// Combining marks of the Latin, Greek and Cyrillic accents, spelled out: not every engine the
// app runs on has Unicode property escapes in regular expressions.
const COMBINING_MARKS = /[\u0300-\u036f\u0483-\u0489\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]/g;
// "й" is a letter of its own in Russian, not an accented "и"; "ё" is written as "е" so often that
// the two count as one.
const SHORT_I = /\u0438\u0306/g;
// Letters with a stroke have no decomposition; they are their base letters with an accent all the same.
const STROKED = /[łøđħŧ]/g;
const UNSTROKED: Readonly<Record<string, string>> = { ł: 'l', ø: 'o', đ: 'd', ħ: 'h', ŧ: 't' };
const NON_ASCII = /[^\u0000-\u007f]/;
// A decomposed "й" is matched whole, so that its breve is not dropped from it.
const FOLDABLE = /\u0438\u0306|[^\u0000-\u007f]/g;
const WHITESPACE = /\s+/;

// Each character is decomposed once: catalogs use few distinct ones, and decomposing every
// text whole costs several times more.
const folded = new Map<string, string>();

function fold(character: string): string {
  let plain = folded.get(character);
  if (plain === undefined) {
    plain = character
      .normalize('NFD')
      .replace(SHORT_I, '\u0439')
      .replace(COMBINING_MARKS, '')
      .replace(STROKED, (letter) => UNSTROKED[letter] ?? letter);
    folded.set(character, plain);
  }
  return plain;
}

/**
 * `text` as search compares it: lower case, accents dropped ("é" is "e", "ё" is "е"), "й" kept.
 * Word boundaries and everything else stay as they are.
 */
export function searchText(text: string): string {
  const lower = text.toLowerCase();
  // Most catalog text is plain ASCII, which has nothing to fold.
  return NON_ASCII.test(lower) ? lower.replace(FOLDABLE, fold) : lower;
}

/**
 * The words a text must all contain to match `query`: its whitespace-separated words as
 * `searchText` writes them, each once, and none that another word already contains (a text
 * with "creeper" has "creep"). Longest first, as long words rule out the most texts.
 */
export function queryWords(query: string): readonly string[] {
  const words = [
    ...new Set(
      searchText(query)
        .split(WHITESPACE)
        .filter((word) => word !== ''),
    ),
  ];
  words.sort((a, b) => b.length - a.length);
  return words.filter((word, index) => !words.some((other, at) => at < index && other.includes(word)));
}
