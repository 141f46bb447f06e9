import { replaceUnsafeCharacters } from '@/models/unsafe-characters';

export interface SkinNames {
  /** The texture's entry name in the pack: the skin's name, extension included, unless that names another entry. */
  readonly textureFileName: string;
  /** The name without its extension; a leading "." does not start an extension. */
  readonly packName: string;
}

// The pack's other entries ("texts" is the language file's folder). Compared without case: on a
// case-insensitive file system "Manifest.json" would land on the manifest when unpacked.
const OTHER_ENTRIES = new Set(['manifest.json', 'skins.json', 'texts']);

/**
 * The names of a pack for the skin handed over under `name` (a path's last part counts). A
 * control character or a mark of bidirectional text becomes "_": the language file has no
 * escaping, so a line break in the name would start a key of its own there. Downloads refuse
 * such names; a file recorded before that may still carry one.
 */
export function skinNames(name: string): SkinNames {
  const fileName = replaceUnsafeCharacters(name.slice(name.lastIndexOf('/') + 1), '_');
  const dot = fileName.lastIndexOf('.');
  let textureFileName = fileName;
  while (OTHER_ENTRIES.has(textureFileName.toLowerCase())) textureFileName = `skin_${textureFileName}`;
  return { textureFileName, packName: dot > 0 ? fileName.slice(0, dot) : fileName };
}
