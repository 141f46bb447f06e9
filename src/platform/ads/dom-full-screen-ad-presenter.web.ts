import type { FullScreenAdKind, FullScreenAdPresenter } from './test-ads-sdk.web';
import type { TestAdTexts } from './types';

function titleOf(kind: FullScreenAdKind, texts: TestAdTexts): string {
  return kind === 'interstitial' ? texts.interstitial : texts.appOpen;
}

function element<K extends keyof HTMLElementTagNameMap>(
  document: Document,
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

/** The app's column on a wide window (the page's style sheet sets it); the whole window otherwise. */
const APP_COLUMN_WIDTH = 'var(--app-column-width, 480px)';

/**
 * Full-screen test ads drawn straight into the page, above everything react-native-web renders,
 * so no host component has to be mounted for them. Without a document nothing can be shown and
 * the ad counts as closed at once. The ad darkens the whole window, but its card and close
 * control stand in the app's column; it keeps the keyboard's focus on its close control while
 * it is up and gives it back afterwards to where the app last put it.
 */
export function domFullScreenAdPresenter(getDocument: () => Document | undefined = () => globalThis.document): FullScreenAdPresenter {
  return {
    present(kind, texts, onClose) {
      const document = getDocument();
      if (document === undefined) {
        const timer = setTimeout(onClose, 0);
        return () => clearTimeout(timer);
      }

      const overlay = element(document, 'div', {
        position: 'fixed',
        inset: '0',
        zIndex: '2147483647',
        background: 'rgba(0, 0, 0, 0.85)',
        fontFamily: 'sans-serif',
      });
      overlay.setAttribute('role', 'dialog');
      overlay.setAttribute('aria-modal', 'true');
      overlay.setAttribute('aria-label', titleOf(kind, texts));
      overlay.dataset.testid = `test-ad-${kind}`;

      const column = element(document, 'div', {
        position: 'relative',
        boxSizing: 'border-box',
        width: '100%',
        maxWidth: APP_COLUMN_WIDTH,
        height: '100%',
        margin: '0 auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      });
      column.dataset.testid = 'test-ad-column';

      const card = element(document, 'div', {
        background: '#FFFFFF',
        border: '4px dashed #F19938',
        borderRadius: '8px',
        padding: '32px 24px',
        maxWidth: '320px',
        textAlign: 'center',
      });
      card.append(
        element(document, 'div', { fontSize: '22px', fontWeight: 'bold', color: '#000000' }, titleOf(kind, texts)),
        element(document, 'p', { color: 'rgba(0, 0, 0, 0.87)' }, texts.notice),
      );

      const close = element(
        document,
        'button',
        {
          position: 'absolute',
          top: '16px',
          right: '16px',
          width: '44px',
          height: '44px',
          borderRadius: '22px',
          border: 'none',
          background: '#FFFFFF',
          color: '#000000',
          fontSize: '24px',
          cursor: 'pointer',
          // The focus ring around the white button, on the dark overlay.
          outlineOffset: '2px',
        },
        '\u00d7',
      );
      close.type = 'button';
      close.setAttribute('aria-label', texts.close);
      close.dataset.testid = 'test-ad-close';

      // Where focus goes back to: what had it, or what the app focused while the ad was up
      // (the screen that opened under it).
      let returnTo = document.activeElement;
      const keepFocus = (event: FocusEvent) => {
        if (event.target instanceof Node && overlay.contains(event.target)) return;
        returnTo = event.target instanceof Element ? event.target : returnTo;
        close.focus({ preventScroll: true });
      };
      const keepTab = (event: KeyboardEvent) => {
        if (event.key !== 'Tab') return;
        event.preventDefault();
        close.focus({ preventScroll: true });
      };

      let open = true;
      const remove = () => {
        if (!open) return false;
        open = false;
        document.removeEventListener('focusin', keepFocus, true);
        overlay.remove();
        if (returnTo instanceof HTMLElement && returnTo.isConnected) returnTo.focus({ preventScroll: true });
        return true;
      };
      close.addEventListener('click', () => {
        if (remove()) onClose();
      });

      column.append(card, close);
      overlay.append(column);
      overlay.addEventListener('keydown', keepTab);
      document.body.append(overlay);
      close.focus({ preventScroll: true });
      document.addEventListener('focusin', keepFocus, true);
      return () => {
        remove();
      };
    },
  };
}
