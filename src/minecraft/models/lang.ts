/** The "texts/en_US.lang" of a skin pack. */
export class Lang {
  constructor(readonly packName: string) {}

  /** Two lines, no final line feed; the name goes in as it is (the format has no escaping). */
  getLangRawString(): string {
    const name = this.packName;
    return `skinpack.${name}=${name}\nskin.${name}.${name}=${name}`;
  }
}
