/** The routes of the inner root's navigator and their parameters. */
export type InnerStackParamList = {
  home: undefined;
  /** A dialog opened on this navigator; its content waits in the navigator's dialog host under `id`. */
  dialog: { id: number };
};
