/**
 * Whether a UTF-16 code unit is a character no name of the app's files may hold: the C0 and C1
 * controls and DEL (a line break ends a line of the text a name is written into), the line and
 * paragraph separators, and the marks, embeddings, overrides and isolates of bidirectional text
 * (with them "evil<U+202E>gnp.mcaddon" reads as "evil" + "addon.png").
 */
function isUnsafeUnit(unit: number): boolean {
  return (
    unit <= 0x1f ||
    (unit >= 0x7f && unit <= 0x9f) ||
    unit === 0x061c ||
    unit === 0x200e ||
    unit === 0x200f ||
    unit === 0x2028 ||
    unit === 0x2029 ||
    (unit >= 0x202a && unit <= 0x202e) ||
    (unit >= 0x2066 && unit <= 0x2069)
  );
}

const isHigh = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLow = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

/**
 * Where the first character of `text` stands that a name must not hold (see `isUnsafeUnit`), or
 * a half of a surrogate pair without its other half, which no file system stores as it is; -1
 * when there is none.
 */
export function firstUnsafeCharacter(text: string): number {
  for (let index = 0; index < text.length; index++) {
    const unit = text.charCodeAt(index);
    if (isHigh(unit)) {
      if (isLow(text.charCodeAt(index + 1))) index++;
      else return index;
    } else if (isLow(unit) || isUnsafeUnit(unit)) {
      return index;
    }
  }
  return -1;
}

/** `text` with every character that `firstUnsafeCharacter` finds replaced by `replacement`. */
export function replaceUnsafeCharacters(text: string, replacement: string): string {
  let result = '';
  let rest = text;
  for (let at = firstUnsafeCharacter(rest); at >= 0; at = firstUnsafeCharacter(rest)) {
    result += rest.slice(0, at) + replacement;
    rest = rest.slice(at + 1);
  }
  return result + rest;
}
