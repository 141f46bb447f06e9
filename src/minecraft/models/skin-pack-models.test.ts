/*
 * Checks the pure steps between a skin's name and the text of a pack's files: deriving the texture
 * and pack names, then filling the manifest, skins list and language file with them. The two JSON
 * models are compared after `encodeCompactJson`, so the tests fix member order and spacing as well
 * as values.
 */
import { skinNames } from '../skin-names';
import { encodeCompactJson } from './compact-json';
import { Lang } from './lang';
import { Manifest } from './manifest';
import { SkinJson } from './skin-json';

const HEADER = '0f8fad5b-d9cb-469f-a165-70867728950e';
const MODULE = '7c9e6679-7425-40de-944b-e07fc1f90ae7';

describe('skinNames', () => {
  // Only the last dot counts, and only past the first character: "my.skin.png" has it at index 7
  // and gives "my.skin", while ".hidden" has it at 0 and stays whole.
  it.each([
    ['/docs/hero.png', 'hero.png', 'hero'],
    ['/docs/my.skin.png', 'my.skin.png', 'my.skin'],
    ['/docs/hero', 'hero', 'hero'],
    ['/docs/.hidden', '.hidden', '.hidden'],
    ['/docs/.hidden.png', '.hidden.png', '.hidden'],
    ['/docs/trailing.', 'trailing.', 'trailing'],
    ['/docs/2048', '2048', '2048'],
    ['/docs/Скин героя.png', 'Скин героя.png', 'Скин героя'],
    ['hero.png', 'hero.png', 'hero'],
  ])('%s -> texture %s, pack %s', (path, textureFileName, packName) => {
    expect(skinNames(path)).toEqual({ textureFileName, packName });
  });
});

describe('Manifest', () => {
  it('is the compact manifest with members in order', () => {
    expect(encodeCompactJson(new Manifest('hero', HEADER, MODULE).getJson())).toBe(
      `{"format_version":1,"header":{"name":"hero","uuid":"${HEADER}","version":[1,0,0]},` +
        `"modules":[{"type":"skin_pack","uuid":"${MODULE}","version":[1,0,0]}]}`,
    );
  });

  // The quotation mark, backslash and line feed in this name must be escaped, while "=" and "ё"
  // must pass through.
  it('escapes only what JSON needs in the name', () => {
    const json = encodeCompactJson(new Manifest('a"b\\c\nd=ё', HEADER, MODULE).getJson());
    expect(json).toContain('"name":"a\\"b\\\\c\\nd=ё"');
  });
});

describe('SkinJson', () => {
  it('is the compact skins list with members in order', () => {
    expect(encodeCompactJson(new SkinJson('hero.png', 'hero').getJson())).toBe(
      '{"geometry":"skinpacks/skins.json","skins":[{"localization_name":"hero",' +
        '"geometry":"geometry.humanoid.custom","texture":"hero.png","type":"free"}],' +
        '"serialize_name":"hero","localization_name":"hero"}',
    );
  });
});

describe('Lang', () => {
  // The name occurs five times in the result, so a line feed inside it appears five times besides
  // the one between the two entries.
  it.each([
    ['hero', 'skinpack.hero=hero\nskin.hero.hero=hero'],
    ['a=b', 'skinpack.a=b=a=b\nskin.a=b.a=b=a=b'],
    ['two\nlines', 'skinpack.two\nlines=two\nlines\nskin.two\nlines.two\nlines=two\nlines'],
    ['"q"', 'skinpack."q"="q"\nskin."q"."q"="q"'],
    ['Скин', 'skinpack.Скин=Скин\nskin.Скин.Скин=Скин'],
  ])('inserts %j unchanged, two lines without a final line feed', (name, expected) => {
    expect(new Lang(name).getLangRawString()).toBe(expected);
  });
});
