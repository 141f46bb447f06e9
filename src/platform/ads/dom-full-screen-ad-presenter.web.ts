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

/**
 * Full-screen test ads drawn straight into the page, above everything react-native-web renders,
 * so no host component has to be mounted for them. Without a document nothing can be shown and
 * the ad counts as closed at once.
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
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        fontFamily: 'sans-serif',
      });
      overlay.setAttribute('role', 'dialog');
      overlay.setAttribute('aria-modal', 'true');
      overlay.setAttribute('aria-label', titleOf(kind, texts));
      overlay.dataset.testid = `test-ad-${kind}`;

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
        },
        '\u00d7',
      );
      close.type = 'button';
      close.setAttribute('aria-label', texts.close);
      close.dataset.testid = 'test-ad-close';

      let open = true;
      const remove = () => {
        if (!open) return false;
        open = false;
        overlay.remove();
        return true;
      };
      close.addEventListener('click', () => {
        if (remove()) onClose();
      });

      overlay.append(card, close);
      document.body.append(overlay);
      close.focus();
      return () => {
        remove();
      };
    },
  };
}
