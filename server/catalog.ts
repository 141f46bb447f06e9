/*
 * Holds the sample content in both languages and turns it into the JSON document the app fetches.
 * The tables of tuples are expanded by buildCatalog into groups of resources, in which each image
 * and upload carries its path together with the recipe for making it. sampleCatalog keeps that
 * result in a module variable and hands the same one to later callers. buildDocument picks one
 * language out of it, adds settings, ads and the promotion, and leaves slugs and recipes behind.
 * Table order matters: it decides upload ids, carousel sizes and which files a resource offers.
 */
import { type Lang } from '../authoring/catalog-document';
import type { AdmobDataJson, AppInitJson } from '../src/models/document-json';
import { type PackSubject } from './packs';
import { type SceneTheme } from './preview-art';
import { hex } from './raster';
import { seedOf } from './random';
import { type SkinLook } from './skin-image';

/**
 * Passed on so that code working with the catalog can take the language type from here as well.
 */
export type { Lang };
/**
 * A Record over Lang makes each translation compulsory: a text without its "ru" entry fails the
 * type check, and a language added to Lang would flag the texts here that lack it.
 */
type Texts = Readonly<Record<Lang, string>>;

/** The path of the content API; the app requests it with a "lang" header. */
export const API_PATH = '/api/v1/tenant7/kelpmoor/';
/**
 * Used when buildDocument is given no origin. It has a scheme, host and port but no trailing
 * slash, because paths that begin with a slash are appended straight to it.
 */
export const DEFAULT_ORIGIN = 'http://127.0.0.1:8787';
/** Every generated image and file lives under this path. */
export const MEDIA_PREFIX = '/media/';
/**
 * Written out in full rather than built from MEDIA_PREFIX, so the two have to change together.
 */
export const PROMO_IMAGE_PATH = '/media/img/promo.png';

// ---------------------------------------------------------------- what the server makes

/** How a generated image is drawn. */
export type ImageRecipe =
  | { readonly kind: 'landscape'; readonly theme: SceneTheme; readonly seed: number }
  | { readonly kind: 'skin'; readonly look: SkinLook; readonly seed: number; readonly theme: SceneTheme };

/** How a generated download is made. */
export type FileRecipe =
  | { readonly kind: 'skin'; readonly look: SkinLook; readonly seed: number }
  | { readonly kind: 'mcpack'; readonly role: 'resources' | 'data'; readonly subject: PackSubject }
  | { readonly kind: 'mcaddon'; readonly subject: PackSubject };

/**
 * Ties an address to the way its picture is drawn. The document sends the path alone; the recipe
 * stays on this side.
 */
export interface ImageEntry {
  /**
   * Starts with a slash, as in /media/img/frost-golems/preview.png, and is the same for both
   * languages.
   */
  readonly path: string;
  readonly recipe: ImageRecipe;
}

/**
 * One downloadable file of a resource. The upload helper in buildCatalog makes these, which keeps
 * the id, the file name and the path in step with each other.
 */
export interface UploadEntry {
  /**
   * Unique across all groups, since one counter numbers the whole catalog. It is also a segment of
   * the path, so two files with the same name would still have different addresses.
   */
  readonly id: number;
  /**
   * Also the last segment of the path, where it is inserted unescaped: it has to be a valid URL
   * segment as it stands.
   */
  readonly fileName: string;
  /** 1: an add-on handed to Minecraft as is; 2: a skin image. */
  readonly type: 1 | 2;
  /**
   * Holds the path alone even when the entry is marked absolute; buildDocument puts the origin in
   * front while it writes the document.
   */
  readonly path: string;
  /** Sent as an absolute address rather than a path on the host. */
  readonly absolute: boolean;
  /**
   * Has to agree with the type above: the entries here pair 2 with a skin recipe and 1 with the
   * two pack recipes. The compiler does not tie the two fields together, so a new entry must keep
   * to this by hand.
   */
  readonly recipe: FileRecipe;
}

/**
 * One resource with both languages side by side; buildDocument chooses between them, so nothing in
 * here depends on who asks.
 */
export interface ResourceEntry {
  /**
   * Part of the image paths and of the strings that seed the pictures, so it has to differ from
   * the slugs in the other groups too. It is not sent to the app as a field.
   */
  readonly slug: string;
  readonly name: Texts;
  readonly description: Texts;
  readonly preview: ImageEntry;
  /**
   * The carousel's pictures, apart from the preview. An empty list is a normal case: frost-golems,
   * at index 0, has none.
   */
  readonly images: readonly ImageEntry[];
  /**
   * Kept in the order the app receives them; the sample resources have between one and three.
   */
  readonly uploads: readonly UploadEntry[];
}

/**
 * The order of groups and items is part of the web edition's addresses, which name a resource by
 * its two positions: /resource/0/1 is the second item of the first group. Moving an entry makes an
 * existing link open a different resource.
 */
export interface GroupEntry {
  readonly name: Texts;
  readonly description: Texts;
  readonly items: readonly ResourceEntry[];
}

// ---------------------------------------------------------------- the wire format

// The document's shape is the app's own, written once beside its decoders.
export type { AppInitJson };

// ---------------------------------------------------------------- themes and looks

const THEMES = {
  meadow: scene('#6fb7ff', '#d8f0ff', '#5cae3c', '#8a5a36', '#7d7d7d', '#fff4b0', '#c58a3e'),
  frost: scene('#8fb8de', '#eef6ff', '#f4f8fb', '#8aa0b4', '#6d7f91', '#ffffff', '#7fd4ff'),
  ocean: scene('#1c6fa8', '#7fd0e8', '#e3d49a', '#c9b77a', '#5d6e72', '#fff7c2', '#ff7f66'),
  desert: scene('#f0b86a', '#fde8c0', '#e8cf8a', '#d2a95e', '#a8844e', '#fff1a8', '#5e8f3a'),
  nether: scene('#3b0d0d', '#a3361f', '#7a2222', '#5a1616', '#3a0e0e', '#ffb347', '#ffcc33'),
  swamp: scene('#4d6b52', '#b9c9a1', '#4a6b2f', '#4b3b2a', '#57575a', '#e8f0b0', '#9a6bc4'),
  night: scene('#0b1030', '#2d3a78', '#2f5e3a', '#3c2f24', '#44464f', '#e6ecff', '#b38cff'),
  crystal: scene('#3a2a5e', '#9b86d6', '#6b5b95', '#4b3f6b', '#3b3552', '#f2e6ff', '#e27bff'),
  autumn: scene('#e7995a', '#fde2c4', '#c46a2b', '#7a4a2a', '#6f6a66', '#fff0c8', '#b32d2d'),
  sky: scene('#3d8bff', '#bfe1ff', '#ffffff', '#d9e6f2', '#a9bccf', '#fff9d6', '#ffd24d'),
} satisfies Record<string, SceneTheme>;

/**
 * The themes are checked with "satisfies", which keeps their exact keys, so this is a union of the
 * names and a misspelt theme in a table fails the type check. A plain Record<string, SceneTheme>
 * annotation would widen it to string.
 */
type ThemeName = keyof typeof THEMES;

/**
 * Has to stay a function declaration: THEMES calls it above this line while the module loads,
 * which works because declarations are hoisted. As a const arrow function it would throw there.
 */
function scene(skyTop: string, skyBottom: string, surface: string, soil: string, rock: string, light: string, accent: string): SceneTheme {
  return {
    skyTop: hex(skyTop),
    skyBottom: hex(skyBottom),
    surface: hex(surface),
    soil: hex(soil),
    rock: hex(rock),
    light: hex(light),
    accent: hex(accent),
  };
}

/**
 * The six leading colours are all strings, so the compiler cannot notice two of them swapped; keep
 * to the order of the parameters. Eyes, cap and coat are named because many looks leave them out.
 */
function look(
  skin: string,
  hair: string,
  shirt: string,
  trim: string,
  pants: string,
  shoes: string,
  extras: { eyes?: string; cap?: string; coat?: string } = {},
): SkinLook {
  // Eyes always get a colour, the default blue when none is given, while a missing cap or coat
  // becomes null. The village baker, for example, ends up with default eyes, a white cap and a
  // null coat.
  return {
    skin: hex(skin),
    hair: hex(hair),
    eyes: hex(extras.eyes ?? '#3b5bdb'),
    shirt: hex(shirt),
    trim: hex(trim),
    pants: hex(pants),
    shoes: hex(shoes),
    cap: extras.cap ? hex(extras.cap) : null,
    coat: extras.coat ? hex(extras.coat) : null,
  };
}

// ---------------------------------------------------------------- the sample catalog

const ADDONS: readonly [string, Texts, Texts, ThemeName][] = [
  [
    'frost-golems',
    { en: 'Frost Golems', ru: 'Ледяные големы' },
    { en: 'snow golems that guard villages in winter biomes', ru: 'снежных големов, которые охраняют деревни в зимних биомах' },
    'frost',
  ],
  [
    'lantern-fish',
    { en: 'Lantern Fish', ru: 'Рыбы-фонари' },
    { en: 'glowing fish that light up deep ocean caves', ru: 'светящихся рыб, освещающих глубокие подводные пещеры' },
    'ocean',
  ],
  [
    'copper-tools',
    { en: 'Copper Tools', ru: 'Медные инструменты' },
    { en: 'a full set of copper tools with their own crafting recipes', ru: 'полный набор медных инструментов со своими рецептами' },
    'meadow',
  ],
  [
    'kelp-farmers',
    { en: 'Kelp Farmers', ru: 'Фермеры ламинарии' },
    { en: 'villagers who trade in kelp and sea pickles', ru: 'жителей, которые торгуют ламинарией и морскими огурцами' },
    'ocean',
  ],
  [
    'storm-riders',
    { en: 'Storm Riders', ru: 'Всадники бури' },
    { en: 'flying mounts that appear during thunderstorms', ru: 'летающих ездовых существ, появляющихся во время грозы' },
    'sky',
  ],
  [
    'mossy-ruins',
    { en: 'Mossy Ruins', ru: 'Замшелые руины' },
    { en: 'overgrown ruins with hidden loot chests', ru: 'заросшие руины со спрятанными сундуками' },
    'swamp',
  ],
  [
    'desert-beetles',
    { en: 'Desert Beetles', ru: 'Пустынные жуки' },
    { en: 'armoured beetles that burrow under the sand', ru: 'бронированных жуков, зарывающихся в песок' },
    'desert',
  ],
  [
    'more-furniture',
    { en: 'More Furniture', ru: 'Больше мебели' },
    { en: 'chairs, tables, shelves and lamps for cosy houses', ru: 'стулья, столы, полки и лампы для уютных домов' },
    'autumn',
  ],
  [
    'ender-backpacks',
    { en: 'Ender Backpacks', ru: 'Рюкзаки Края' },
    { en: 'backpacks that share their contents with your ender chest', ru: 'рюкзаки, связанные с вашим сундуком Края' },
    'night',
  ],
  [
    'giant-mushrooms',
    { en: 'Giant Mushrooms', ru: 'Гигантские грибы' },
    { en: 'towering mushroom forests in swamp biomes', ru: 'высокие грибные леса в болотных биомах' },
    'swamp',
  ],
  [
    'pocket-portals',
    { en: 'Pocket Portals', ru: 'Карманные порталы' },
    { en: 'portable portals that take you home', ru: 'переносные порталы, которые возвращают вас домой' },
    'crystal',
  ],
  [
    'crystal-caves',
    { en: 'Crystal Caves', ru: 'Кристальные пещеры' },
    { en: 'caves lined with amethyst and glowing crystals', ru: 'пещеры с аметистами и светящимися кристаллами' },
    'crystal',
  ],
  [
    'owls',
    { en: 'Owls', ru: 'Совы' },
    { en: 'night birds that sleep in dark oak forests', ru: 'ночных птиц, которые спят в тёмных дубовых лесах' },
    'night',
  ],
  [
    'iron-elevators',
    { en: 'Iron Elevators', ru: 'Железные лифты' },
    { en: 'elevator blocks that move you between floors in one jump', ru: 'блоки-лифты для перемещения между этажами одним прыжком' },
    'meadow',
  ],
  [
    'pirate-ships',
    { en: 'Pirate Ships', ru: 'Пиратские корабли' },
    { en: 'sailing ships with crews, cannons and treasure', ru: 'парусные корабли с командой, пушками и сокровищами' },
    'ocean',
  ],
  [
    'healing-herbs',
    { en: 'Healing Herbs', ru: 'Целебные травы' },
    { en: 'herbs that brew into new potions', ru: 'травы, из которых варятся новые зелья' },
    'meadow',
  ],
  [
    'lava-serpents',
    { en: 'Lava Serpents', ru: 'Лавовые змеи' },
    { en: 'serpents that swim through the lava lakes of the Nether', ru: 'змей, плавающих в лавовых озёрах Незера' },
    'nether',
  ],
  [
    'tiny-pets',
    { en: 'Tiny Pets', ru: 'Маленькие питомцы' },
    { en: 'small tameable pets that follow you around', ru: 'маленьких приручаемых питомцев, которые ходят за вами' },
    'autumn',
  ],
  [
    'better-bows',
    { en: 'Better Bows', ru: 'Улучшенные луки' },
    { en: 'longbows, crossbows and special arrows', ru: 'длинные луки, арбалеты и особые стрелы' },
    'desert',
  ],
  [
    'windmills',
    { en: 'Windmills', ru: 'Ветряные мельницы' },
    { en: 'windmills that grind wheat into flour', ru: 'мельницы, которые перемалывают пшеницу в муку' },
    'sky',
  ],
  [
    'glow-paint',
    { en: 'Glow Paint', ru: 'Светящаяся краска' },
    { en: 'paint that makes any block glow softly', ru: 'краску, которая заставляет любой блок мягко светиться' },
    'night',
  ],
  [
    'arctic-foxes',
    { en: 'Arctic Foxes', ru: 'Полярные лисы' },
    { en: 'white foxes and their dens in the snowy taiga', ru: 'белых лис и их норы в снежной тайге' },
    'frost',
  ],
  [
    'sky-islands',
    { en: 'Sky Islands', ru: 'Небесные острова' },
    { en: 'floating islands high above the clouds', ru: 'парящие острова высоко над облаками' },
    'sky',
  ],
  [
    'quick-trees',
    { en: 'Quick Trees', ru: 'Быстрые деревья' },
    { en: 'tree felling: break one log and the whole tree comes down', ru: 'рубку деревьев: разбейте одно бревно, и упадёт всё дерево' },
    'autumn',
  ],
  [
    'knight-armour',
    { en: 'Knight Armour', ru: 'Рыцарские доспехи' },
    { en: 'heavy armour sets with shields and banners', ru: 'тяжёлые комплекты доспехов со щитами и знамёнами' },
    'meadow',
  ],
  [
    'honey-bees-plus',
    { en: 'Honey Bees Plus', ru: 'Пчёлы плюс' },
    { en: 'new kinds of bees, hives and honey foods', ru: 'новые виды пчёл, ульи и медовую еду' },
    'desert',
  ],
  [
    'dino-park',
    { en: 'Dino Park', ru: 'Парк динозавров' },
    { en: 'dinosaurs that hatch from fossil eggs', ru: 'динозавров, вылупляющихся из окаменелых яиц' },
    'swamp',
  ],
];

/**
 * Position carries meaning here. Indexes 0, 3, 6 and 9 get a second colourway, the index also sets
 * the number of carousel images, and the "New" group borrows the looks at 6 (pixel-robot) and 7
 * (sunny-farmer) by number. A skin inserted before those changes what the borrowed entries show.
 */
const SKINS: readonly [string, Texts, SkinLook, ThemeName][] = [
  [
    'deep-sea-diver',
    { en: 'Deep Sea Diver', ru: 'Глубоководный водолаз' },
    look('#e0ac84', '#3b2a1a', '#f2c230', '#2b2b2b', '#2e4a6b', '#1c1c1c', { cap: '#c8a030' }),
    'ocean',
  ],
  [
    'desert-ranger',
    { en: 'Desert Ranger', ru: 'Пустынный следопыт' },
    look('#c68b59', '#1e1410', '#d8b77a', '#6b4a2b', '#8a6a44', '#4a3220', { cap: '#b08850', eyes: '#4a2f1a' }),
    'desert',
  ],
  [
    'frost-mage',
    { en: 'Frost Mage', ru: 'Ледяной маг' },
    look('#f1d3c0', '#e8f4ff', '#3f7fd1', '#cfe8ff', '#2c4f8a', '#e8f4ff', { coat: '#bfe3ff', eyes: '#54c8ff' }),
    'frost',
  ],
  [
    'forest-scout',
    { en: 'Forest Scout', ru: 'Лесной разведчик' },
    look('#e8b996', '#7a4a22', '#3f7a34', '#2a4d22', '#5b4630', '#3a2a1a', { coat: '#5e8c3a' }),
    'meadow',
  ],
  [
    'lava-knight',
    { en: 'Lava Knight', ru: 'Лавовый рыцарь' },
    look('#d09a7a', '#2a1010', '#8a8f96', '#ff6a1a', '#5c6066', '#2a2a2a', { cap: '#b5bac0', eyes: '#ff4d1a' }),
    'nether',
  ],
  [
    'night-ninja',
    { en: 'Night Ninja', ru: 'Ночной ниндзя' },
    look('#d9a884', '#111111', '#1e1e28', '#b3262d', '#1e1e28', '#0e0e12', { cap: '#1e1e28', eyes: '#e6e6e6' }),
    'night',
  ],
  [
    'pixel-robot',
    { en: 'Pixel Robot', ru: 'Пиксельный робот' },
    look('#b8c2cc', '#6d7a86', '#8d99a6', '#39d0ff', '#6d7a86', '#3a434c', { eyes: '#39d0ff' }),
    'sky',
  ],
  [
    'sunny-farmer',
    { en: 'Sunny Farmer', ru: 'Весёлый фермер' },
    look('#f0c09a', '#c47a2c', '#d94a3a', '#f2e3c4', '#3b5ea8', '#5a3a1e', { cap: '#e8cf6a' }),
    'meadow',
  ],
  [
    'royal-guard',
    { en: 'Royal Guard', ru: 'Королевский страж' },
    look('#e3b08e', '#2a1c12', '#b3202a', '#f2c230', '#1e1e28', '#111111', { cap: '#1b1b1b', coat: '#8a1820' }),
    'autumn',
  ],
  [
    'space-explorer',
    { en: 'Space Explorer', ru: 'Космический исследователь' },
    look('#ecc5a8', '#4a3524', '#f2f2f2', '#ff7b1a', '#d8d8d8', '#5c5c5c', { coat: '#e6e6e6' }),
    'night',
  ],
  [
    'swamp-witch',
    { en: 'Swamp Witch', ru: 'Болотная ведьма' },
    look('#b9d0a0', '#3a2a4a', '#5a2e6e', '#9acd32', '#3a2a4a', '#1e1428', { cap: '#2a1a36', eyes: '#9acd32' }),
    'swamp',
  ],
  [
    'village-baker',
    { en: 'Village Baker', ru: 'Деревенский пекарь' },
    look('#f3cfb3', '#8a5a2a', '#f5f0e6', '#c9a27a', '#6b4a2b', '#3a2a1a', { cap: '#ffffff' }),
    'autumn',
  ],
];

/**
 * The third element is a phrase, not a sentence: it is placed after "gives the game" in English
 * and after a colon in Russian, so it starts in lower case and carries no full stop.
 */
const TEXTURE_PACKS: readonly [string, Texts, Texts, ThemeName][] = [
  [
    'soft-pastel',
    { en: 'Soft Pastel', ru: 'Мягкая пастель' },
    { en: 'gentle pastel colours for stone, dirt and wood', ru: 'нежные пастельные цвета для камня, земли и дерева' },
    'sky',
  ],
  [
    'dark-stone',
    { en: 'Dark Stone', ru: 'Тёмный камень' },
    { en: 'deep, moody tones for underground builds', ru: 'глубокие мрачные тона для подземных построек' },
    'night',
  ],
  [
    'autumn-leaves',
    { en: 'Autumn Leaves', ru: 'Осенние листья' },
    { en: 'warm orange and red shades all year round', ru: 'тёплые оранжевые и красные оттенки круглый год' },
    'autumn',
  ],
  [
    'clean-glass',
    { en: 'Clean Glass', ru: 'Чистое стекло' },
    { en: 'clear, bright blocks with little noise', ru: 'чистые яркие блоки почти без шума' },
    'frost',
  ],
  [
    'retro-8-bit',
    { en: 'Retro 8-Bit', ru: 'Ретро 8 бит' },
    { en: 'bold colours in the style of old consoles', ru: 'яркие цвета в стиле старых приставок' },
    'crystal',
  ],
  [
    'ocean-blues',
    { en: 'Ocean Blues', ru: 'Океанская синева' },
    { en: 'sea-blue stone and sandy beaches', ru: 'морской синий камень и песчаные пляжи' },
    'ocean',
  ],
];

/** Builds the language-independent catalog: every path, id and recipe. */
function buildCatalog(): readonly GroupEntry[] {
  // Numbers uploads in the order the code below creates them: add-ons take 101 to 136, skins 137
  // to 152, texture packs 153 to 158 and the new entries 159 to 166. An upload added in the middle
  // shifts the ids, and with them the file paths, of those after it. The counter is local, so
  // building again would give the same numbers.
  let nextId = 101;
  // Returns the current value and then advances, so the first upload gets 101 itself.
  const uploadId = () => nextId++;
  // The slug and the name together must be unique, since nothing else tells two pictures apart.
  const imagePath = (slug: string, name: string) => `${MEDIA_PREFIX}img/${slug}/${name}.png`;
  // Seeds from slug and name together, so the preview and the shots of one resource share a theme
  // but are seeded from different strings, such as "owls/preview" and "owls/shot-1".
  const landscape = (slug: string, name: string, theme: ThemeName): ImageEntry => ({
    path: imagePath(slug, name),
    recipe: { kind: 'landscape', theme: THEMES[theme], seed: seedOf(`${slug}/${name}`) },
  });
  // 0, 1, 3 and 5 carousel images in turn, so every count appears in every group.
  const shots = (slug: string, theme: ThemeName, index: number): ImageEntry[] => {
    // The remainder stays between 0 and 3, so the lookup always finds a number. Indexes 0 to 4
    // give 0, 1, 3, 5 and again 0 images.
    const count = [0, 1, 3, 5][index % 4]!;
    // Names count from 1 although n counts from 0: a count of 3 gives shot-1, shot-2 and shot-3.
    return Array.from({ length: count }, (_, n) => landscape(slug, `shot-${n + 1}`, theme));
  };
  // Creating an upload uses up an id, so the order of calls to this helper is the numbering. Most
  // files keep the default relative address; coral-reef and night-sky pass true for an absolute
  // one.
  const upload = (fileName: string, type: 1 | 2, recipe: FileRecipe, absolute = false): UploadEntry => {
    // Taken once and used twice below. A second call in the path would put a different number
    // there than in the id field.
    const id = uploadId();
    return { id, fileName, type, path: `${MEDIA_PREFIX}files/${id}/${fileName}`, absolute, recipe };
  };
  // The subject takes the English texts alone, so a pack is the same file whichever language the
  // document was asked in. The seed comes from the slug, without a file name, so the two packs of
  // one add-on share it.
  const subject = (slug: string, name: Texts, description: Texts, theme: ThemeName): PackSubject => ({
    name: name.en,
    description: description.en,
    slug,
    theme: THEMES[theme],
    seed: seedOf(slug),
  });
  // The suffix enters both the file name and the seed: forest-scout with "-alt" becomes
  // forest-scout-alt.png, seeded from "forest-scout-alt".
  const skinUpload = (slug: string, skinLook: SkinLook, suffix = '') =>
    upload(`${slug}${suffix}.png`, 2, { kind: 'skin', look: skinLook, seed: seedOf(slug + suffix) });
  // Uses the same seed string as skinUpload for the same slug and suffix, so a table skin's
  // picture and its download are made from one look and one seed. The suffix does not reach the
  // path, so the name has to tell the pictures apart.
  const skinPreview = (slug: string, name: string, skinLook: SkinLook, theme: ThemeName, suffix = ''): ImageEntry => ({
    path: imagePath(slug, name),
    recipe: { kind: 'skin', look: skinLook, seed: seedOf(slug + suffix), theme: THEMES[theme] },
  });

  // Runs before the other groups are built, which gives the add-ons the lowest ids.
  const addons = ADDONS.map(([slug, name, feature, theme], index): ResourceEntry => {
    // Turns the table's phrase into a sentence for the pack's own description: "herbs that brew
    // into new potions" becomes "Herbs that brew into new potions." The phrase must not be empty,
    // as its first character is read without a check.
    const about: Texts = {
      en: `${feature.en[0]!.toUpperCase()}${feature.en.slice(1)}.`,
      ru: `${feature.ru[0]!.toUpperCase()}${feature.ru.slice(1)}.`,
    };
    // One subject serves both files of an add-on that has two.
    const pack = subject(slug, name, about, theme);
    // Cycles through three sets of files by position: index 0 (frost-golems) gets one .mcaddon,
    // index 1 (lantern-fish) one behaviour .mcpack, and index 2 (copper-tools) an .mcaddon and a
    // texture .mcpack.
    const kind = index % 3;
    // Array elements are evaluated left to right, so in the two-file case the .mcaddon gets the
    // lower id: copper-tools has 103 for it and 104 for its textures.
    const uploads =
      kind === 0
        ? [upload(`${slug}.mcaddon`, 1, { kind: 'mcaddon', subject: pack })]
        : kind === 1
          ? [upload(`${slug}-behaviour.mcpack`, 1, { kind: 'mcpack', role: 'data', subject: pack })]
          : [
              upload(`${slug}.mcaddon`, 1, { kind: 'mcaddon', subject: pack }),
              upload(`${slug}-textures.mcpack`, 1, { kind: 'mcpack', role: 'resources', subject: pack }),
            ];
    // The phrase is used here in its original lower case, in the middle of a sentence. The Russian
    // one follows a verb that takes an object, so a new phrase has to be in the accusative.
    return {
      slug,
      name,
      description: {
        en: `${name.en} adds ${feature.en}. Works with Minecraft Bedrock 1.20 and later.`,
        ru: `Дополнение «${name.ru}» добавляет ${feature.ru}. Работает с Minecraft Bedrock 1.20 и новее.`,
      },
      preview: landscape(slug, 'preview', theme),
      images: shots(slug, theme, index),
      uploads,
    };
  });

  const skins = SKINS.map(([slug, name, skinLook, theme], index): ResourceEntry => {
    // Every third skin also comes in a second colourway.
    const variant: SkinLook | null = index % 3 === 0 ? { ...skinLook, shirt: skinLook.pants, pants: skinLook.shirt } : null;
    // The main look is uploaded first, so it comes before its second colourway in the list and in
    // the numbering: deep-sea-diver.png is 137 and deep-sea-diver-alt.png is 138.
    const uploads = [skinUpload(slug, skinLook)];
    // The second colourway swaps the shirt and trouser colours and keeps the rest of the look.
    if (variant) uploads.push(skinUpload(slug, variant, '-alt'));
    // The same cycle as in shots, repeated here because the first picture may have to show the
    // second colourway instead of a landscape.
    const count = [0, 1, 3, 5][index % 4]!;
    const images: ImageEntry[] = [];
    for (let n = 0; n < count; n++) {
      // With a second colourway the first shot shows it and the rest are landscapes. At index 9
      // (space-explorer) the count is 1, so that is the whole carousel; at index 0 the count is 0,
      // so the second colourway has no picture there, although its file is still offered.
      images.push(n === 0 && variant ? skinPreview(slug, 'shot-1', variant, theme, '-alt') : landscape(slug, `shot-${n + 1}`, theme));
    }
    return {
      slug,
      name,
      description: {
        en: `The ${name.en} skin in the classic 64×64 layout${variant ? ', in two colourways' : ''}.`,
        ru: `Скин «${name.ru}» в классической раскладке 64×64${variant ? ', в двух расцветках' : ''}.`,
      },
      preview: skinPreview(slug, 'preview', skinLook, theme),
      images,
      uploads,
    };
  });

  // Passing index + 1 starts the cycle one step later than for add-ons: the six packs get 1, 3, 5,
  // 0, 1 and 3 images.
  const texturePacks = TEXTURE_PACKS.map(([slug, name, feature, theme], index): ResourceEntry => ({
    slug,
    name,
    description: {
      en: `${name.en} gives the game ${feature.en}.`,
      ru: `Набор текстур «${name.ru}»: ${feature.ru}.`,
    },
    preview: landscape(slug, 'preview', theme),
    images: shots(slug, theme, index + 1),
    uploads: [upload(`${slug}.mcpack`, 1, { kind: 'mcpack', role: 'resources', subject: subject(slug, name, feature, theme) })],
  }));

  // The names from here on are shared by the listed entry and the pack's subject, so the name
  // inside the file stays the one shown in the list. The shorter "about" texts go into the pack,
  // while the list has descriptions of its own.
  const starterName = { en: 'Starter Bundle', ru: 'Стартовый набор' };
  const starterAbout = { en: 'A skin, an add-on and a texture pack', ru: 'Скин, дополнение и набор текстур' };
  const coralName = { en: 'Coral Reef', ru: 'Коралловый риф' };
  const coralAbout = { en: 'Colourful reefs full of fish', ru: 'Яркие рифы, полные рыб' };
  const snowName = { en: 'Snow Village', ru: 'Снежная деревня' };
  const snowAbout = { en: 'A village that lives through a long winter', ru: 'Деревня, переживающая долгую зиму' };
  const nightName = { en: 'Night Sky', ru: 'Ночное небо' };
  const nightAbout = { en: 'A starry sky and darker nights', ru: 'Звёздное небо и более тёмные ночи' };
  // The pixel robot's look, with its light blue trim and eyes. It serves as the blue twin
  // unchanged, and the orange twin is a copy with those two colours replaced, so the table's own
  // look is not altered.
  const twins = SKINS[6]![2];
  // Written out one by one because these entries mix kinds of files. The last argument to shots is
  // chosen by hand, giving 3, 1, 0, 5 and 5 images. The starter bundle's two packs use different
  // slugs, "starter-bundle" and "starter-textures", which gives them different seeds under one
  // name.
  const fresh: ResourceEntry[] = [
    {
      slug: 'starter-bundle',
      name: starterName,
      description: {
        en: 'Everything for a first evening in a new world.\n\nThe bundle holds a skin, an add-on with a resource and a behaviour pack, and a texture pack. Each file opens in Minecraft by itself.',
        ru: 'Всё для первого вечера в новом мире.\n\nВ наборе скин, дополнение с пакетами ресурсов и поведения и набор текстур. Каждый файл открывается в Minecraft сам.',
      },
      preview: landscape('starter-bundle', 'preview', 'meadow'),
      images: shots('starter-bundle', 'meadow', 2),
      uploads: [
        skinUpload('starter-bundle', SKINS[7]![2]),
        upload('starter-bundle.mcaddon', 1, { kind: 'mcaddon', subject: subject('starter-bundle', starterName, starterAbout, 'meadow') }),
        upload('starter-bundle-textures.mcpack', 1, {
          kind: 'mcpack',
          role: 'resources',
          subject: subject('starter-textures', starterName, starterAbout, 'meadow'),
        }),
      ],
    },
    {
      slug: 'coral-reef',
      name: coralName,
      description: {
        en: 'Colourful reefs full of fish, sponges and sea lanterns.',
        ru: 'Яркие рифы, полные рыб, губок и морских фонарей.',
      },
      preview: landscape('coral-reef', 'preview', 'ocean'),
      images: shots('coral-reef', 'ocean', 1),
      uploads: [upload('coral-reef.mcaddon', 1, { kind: 'mcaddon', subject: subject('coral-reef', coralName, coralAbout, 'ocean') }, true)],
    },
    {
      slug: 'snow-village',
      name: snowName,
      description: {
        en: 'A village that lives through a long winter, with new trades.',
        ru: 'Деревня, переживающая долгую зиму, с новыми сделками.',
      },
      preview: landscape('snow-village', 'preview', 'frost'),
      images: shots('snow-village', 'frost', 0),
      uploads: [
        upload('snow-village-behaviour.mcpack', 1, {
          kind: 'mcpack',
          role: 'data',
          subject: subject('snow-village', snowName, snowAbout, 'frost'),
        }),
      ],
    },
    {
      slug: 'twin-robots',
      name: { en: 'Twin Robots', ru: 'Роботы-близнецы' },
      description: { en: 'Two robot skins: one blue, one orange.', ru: 'Два скина роботов: синий и оранжевый.' },
      preview: skinPreview('twin-robots', 'preview', twins, 'sky'),
      images: shots('twin-robots', 'sky', 3),
      uploads: [
        skinUpload('twin-robots-blue', twins),
        skinUpload('twin-robots-orange', { ...twins, trim: hex('#ff7b1a'), eyes: hex('#ff7b1a') }),
      ],
    },
    {
      slug: 'night-sky',
      name: nightName,
      description: { en: 'A starry sky and darker nights.', ru: 'Звёздное небо и более тёмные ночи.' },
      preview: landscape('night-sky', 'preview', 'night'),
      images: shots('night-sky', 'night', 3),
      uploads: [
        upload(
          'night-sky.mcpack',
          1,
          { kind: 'mcpack', role: 'resources', subject: subject('night-sky', nightName, nightAbout, 'night') },
          true,
        ),
      ],
    },
  ];

  // The ids are already assigned at this point, so changing the order of the groups here moves
  // their positions in the document and leaves the file paths as they are.
  return [
    {
      name: { en: 'Mods', ru: 'Моды' },
      description: { en: 'Add-ons that change how the game plays', ru: 'Дополнения, меняющие игру' },
      items: addons,
    },
    {
      name: { en: 'Skins', ru: 'Скины' },
      description: { en: 'New looks for your character', ru: 'Новый облик для вашего персонажа' },
      items: skins,
    },
    {
      name: { en: 'Textures', ru: 'Текстуры' },
      description: { en: 'Packs that give blocks a new look', ru: 'Наборы, меняющие вид блоков' },
      items: texturePacks,
    },
    { name: { en: 'New', ru: 'Новинки' }, description: { en: 'Fresh uploads', ru: 'Свежие публикации' }, items: fresh },
  ];
}

/** The picture of the promoted app. */
export const PROMO_IMAGE: ImageEntry = {
  path: PROMO_IMAGE_PATH,
  recipe: { kind: 'landscape', theme: THEMES.ocean, seed: seedOf('promo') },
};

/**
 * Null until the first request for the catalog. If building throws, it stays null and the next
 * call tries again.
 */
let catalog: readonly GroupEntry[] | null = null;

/** The sample catalog (built once per process; the same for both languages). */
export function sampleCatalog(): readonly GroupEntry[] {
  // Later calls get the same object, so callers share it and must not change it; the readonly
  // types guard against that at compile time alone.
  catalog ??= buildCatalog();
  return catalog;
}

// ---------------------------------------------------------------- the document

export interface DocumentOptions {
  /** The server's own address ("http://127.0.0.1:8787"), for the pages and absolute file addresses. */
  readonly origin?: string;
  /** "banner_first_open": seconds before the first rate prompt of a run; 60 unless set. */
  readonly bannerFirstOpen?: number;
  /** "banner_open_frequency": seconds before each later rate prompt; 120 unless set. */
  readonly bannerOpenFrequency?: number;
  /** "promo_is_active": whether later launches offer the promoted app; on unless set. */
  readonly promoIsActive?: boolean;
  /** "extras": what the document switches on beyond the catalog; all three unless set. */
  readonly extras?: readonly string[];
}

// Google's public sample ad units: they always serve test ads.
const SAMPLE_ADS: AdmobDataJson = {
  app: 'ca-app-pub-3940256099942544~3347511713',
  banner: 'ca-app-pub-3940256099942544/6300978111',
  interstitial: 'ca-app-pub-3940256099942544/1033173712',
  native: 'ca-app-pub-3940256099942544/2247696110',
  native_items: 'ca-app-pub-3940256099942544/2247696110',
  splash: 'ca-app-pub-3940256099942544/9257395921',
  freq: 4,
};

/**
 * Keyed by Lang like the catalog's texts, but grouped by language first, because buildDocument
 * needs the title and description of one language together.
 */
const PROMO: Readonly<Record<Lang, { title: string; description: string }>> = {
  en: { title: 'Kelpmoor Maps', description: 'Hundreds of maps for Minecraft in one app. Try it for free!' },
  ru: { title: 'Kelpmoor Карты', description: 'Сотни карт для Minecraft в одном приложении. Попробуйте бесплатно!' },
};

/** Where a page of the server is, in the document's language. */
export function pageUrl(origin: string, page: 'policy' | 'terms' | 'promo', lang: Lang): string {
  return `${origin}/${page}${lang === 'ru' ? '?lang=ru' : ''}`;
}

/** A newcomer sees every addition the app has. */
const DEMO_EXTRAS: readonly string[] = ['search', 'downloads', 'offline'];

/** The content document the app fetches, in the given language. */
export function buildDocument(lang: Lang, options: DocumentOptions = {}): AppInitJson {
  const origin = (options.origin ?? DEFAULT_ORIGIN).replace(/\/+$/, '');
  // Options fall back with ??, so a deliberate 0, false or empty extras list is kept instead of
  // being replaced by its default. The extras and ads are copied, which keeps a change to one
  // document out of the constants behind the next. File addresses take two forms:
  // /media/files/101/frost-golems.mcaddon stays relative, while coral-reef.mcaddon, marked
  // absolute, is sent with the origin in front.
  return {
    acc: {
      terms_url: pageUrl(origin, 'terms', lang),
      policy_url: pageUrl(origin, 'policy', lang),
      email: 'support@kelpmoor.example',
      app_ads: `${origin}/app-ads.txt`,
      banner_first_open: options.bannerFirstOpen ?? 60,
      banner_open_frequency: options.bannerOpenFrequency ?? 120,
      promo_is_active: options.promoIsActive ?? true,
      promo_title: PROMO[lang].title,
      promo_description: PROMO[lang].description,
      promo_url: pageUrl(origin, 'promo', lang),
      // Relative to the host and without a leading "/": the app puts one in between.
      promo_image_url: PROMO_IMAGE_PATH.slice(1),
      extras: [...(options.extras ?? DEMO_EXTRAS)],
    },
    admob: { ...SAMPLE_ADS },
    groups: sampleCatalog().map((group) => ({
      name: group.name[lang],
      description: group.description[lang],
      items: group.items.map((item) => ({
        name: item.name[lang],
        description: item.description[lang],
        img_url: item.preview.path,
        images: item.images.map((image) => image.path),
        uploads: item.uploads.map((entry) => ({
          id: entry.id,
          file_name: entry.fileName,
          file_url: entry.absolute ? `${origin}${entry.path}` : entry.path,
          type: entry.type,
        })),
      })),
    })),
  };
}
