import type { JsonValue } from './compact-json';

/** The "skins.json" of a skin pack: one free skin with the humanoid geometry. */
export class SkinJson {
  constructor(
    readonly textureFileName: string,
    readonly packName: string,
  ) {}

  getJson(): JsonValue {
    return {
      geometry: 'skinpacks/skins.json',
      skins: [
        {
          localization_name: this.packName,
          geometry: 'geometry.humanoid.custom',
          texture: this.textureFileName,
          type: 'free',
        },
      ],
      serialize_name: this.packName,
      localization_name: this.packName,
    };
  }
}
