export interface SkinNames {
  /** The skin file's base name, extension included: the texture's entry name in the pack. */
  readonly textureFileName: string;
  /** The base name without its extension; a leading "." does not start an extension. */
  readonly packName: string;
}

export function skinNames(path: string): SkinNames {
  const textureFileName = path.slice(path.lastIndexOf('/') + 1);
  const dot = textureFileName.lastIndexOf('.');
  return { textureFileName, packName: dot > 0 ? textureFileName.slice(0, dot) : textureFileName };
}
