import { randomUUID } from 'node:crypto';

import { type FileRecipe, type GroupEntry, type ImageRecipe, PROMO_IMAGE, sampleCatalog } from './catalog';
import { buildMcaddon, buildMcpack, type UuidSource } from './packs';
import { encodePng } from './png';
import { drawLandscape, drawSkinPreview } from './preview-art';
import { drawSkin } from './skin-image';

export interface StoredFile {
  readonly body: Uint8Array;
  readonly contentType: string;
}

type Recipe = { readonly image: ImageRecipe } | { readonly file: FileRecipe };

function drawImage(recipe: ImageRecipe): Uint8Array {
  switch (recipe.kind) {
    case 'landscape':
      return encodePng(drawLandscape(recipe.theme, recipe.seed));
    case 'skin':
      return encodePng(drawSkinPreview(drawSkin(recipe.look, recipe.seed), recipe.theme));
  }
}

function makeFile(recipe: FileRecipe, uuid: UuidSource): Uint8Array {
  switch (recipe.kind) {
    case 'skin':
      return encodePng(drawSkin(recipe.look, recipe.seed));
    case 'mcpack':
      return buildMcpack(recipe.subject, recipe.role, uuid);
    case 'mcaddon':
      return buildMcaddon(recipe.subject, uuid);
  }
}

/**
 * Every image and download of a catalog, by path. Each is made on its first request and then
 * kept, so a pack keeps its UUIDs for the life of the store (and both languages share it).
 */
export class ContentStore {
  private readonly _recipes = new Map<string, Recipe>();
  private readonly _made = new Map<string, StoredFile>();

  constructor(
    catalog: readonly GroupEntry[] = sampleCatalog(),
    private readonly _uuid: UuidSource = randomUUID,
  ) {
    this._recipes.set(PROMO_IMAGE.path, { image: PROMO_IMAGE.recipe });
    for (const group of catalog) {
      for (const item of group.items) {
        for (const image of [item.preview, ...item.images]) this._recipes.set(image.path, { image: image.recipe });
        for (const upload of item.uploads) this._recipes.set(upload.path, { file: upload.recipe });
      }
    }
  }

  /** The paths this store answers. */
  paths(): string[] {
    return [...this._recipes.keys()];
  }

  /** The file at `path`, or null when the catalog has none there. */
  get(path: string): StoredFile | null {
    const made = this._made.get(path);
    if (made) return made;
    const recipe = this._recipes.get(path);
    if (!recipe) return null;
    const file: StoredFile =
      'image' in recipe
        ? { body: drawImage(recipe.image), contentType: 'image/png' }
        : { body: makeFile(recipe.file, this._uuid), contentType: 'application/octet-stream' };
    this._made.set(path, file);
    return file;
  }
}
