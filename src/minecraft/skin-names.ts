export interface SkinNames {
  /** The texture's entry name in the pack: the skin's name, extension included, unless that names another entry. */
  readonly textureFileName: string;
  /** The name without its extension; a leading "." does not start an extension. */
  readonly packName: string;
}

// The pack's other entries ("texts" is the language file's folder). Compared without case: on a
// case-insensitive file system "Manifest.json" would land on the manifest when unpacked.
const OTHER_ENTRIES = new Set(['manifest.json', 'skins.json', 'texts']);

/** The names of a pack for the skin handed over under `name` (a path's last part counts). */
export function skinNames(name: string): SkinNames {
  const fileName = name.slice(name.lastIndexOf('/') + 1);
  const dot = fileName.lastIndexOf('.');
  let textureFileName = fileName;
  while (OTHER_ENTRIES.has(textureFileName.toLowerCase())) textureFileName = `skin_${textureFileName}`;
  return { textureFileName, packName: dot > 0 ? fileName.slice(0, dot) : fileName };
}
