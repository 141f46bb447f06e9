/** The kind of a downloadable file; only `skin` is handled differently (wrapped into a skin pack). */
export const ModeType = {
  none: 'none',
  mode: 'mode',
  skin: 'skin',
  document: 'document',
} as const;

// The values and their union type share one name, as an enum would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type ModeType = (typeof ModeType)[keyof typeof ModeType];

/** The kinds in the order of the integer index the server sends (0 to 3). */
export const modeTypeValues: readonly ModeType[] = [ModeType.none, ModeType.mode, ModeType.skin, ModeType.document];
