import type { SystemUi } from './types';

/**
 * A browser window cannot be locked; the page's own style sheet (public/index.html) draws the
 * app as a centred portrait column from the first paint on.
 */
export const systemUi: SystemUi = {
  setOverlayStyle() {},
  async lockPortrait() {},
};
