import type { SystemUi } from './types';

const PORTRAIT_COLUMN_CSS = `
html, body { height: 100%; margin: 0; background: #1c1c1c; }
#root { display: flex; height: 100%; max-width: 480px; margin: 0 auto; background: #ffffff; overflow: hidden; }
`;

/** A browser window cannot be locked; the app is drawn as a centred portrait column instead. */
export const systemUi: SystemUi = {
  setOverlayStyle() {},
  async lockPortrait() {
    if (typeof document === 'undefined' || document.getElementById('portrait-column')) return;
    const style = document.createElement('style');
    style.id = 'portrait-column';
    style.textContent = PORTRAIT_COLUMN_CSS;
    document.head.appendChild(style);
  },
};
