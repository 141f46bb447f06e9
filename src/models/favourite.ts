/**
 * One favourite resource as the device keeps it: the resource's identity (`resourceIdentity`, made
 * from its content, so a catalog that moves or replaces resources never makes another one a
 * favourite), its name for when it has left the catalog, and the catalog's language, since each
 * language's catalog is a document of its own.
 */
export class Favourite {
  constructor(
    readonly identity: string,
    readonly name: string,
    readonly lang: string,
  ) {}

  /** The stored text of a favourite; throws on any other text. */
  static decode(text: string): Favourite {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError('a favourite is a JSON object');
    const { identity, name, lang } = value as Record<string, unknown>;
    if (typeof identity !== 'string' || identity === '' || typeof name !== 'string' || typeof lang !== 'string') {
      throw new TypeError('a favourite needs the texts "identity", "name" and "lang"');
    }
    return new Favourite(identity, name, lang);
  }

  encode(): string {
    return JSON.stringify({ identity: this.identity, name: this.name, lang: this.lang });
  }
}
