import { shareText, type ShareContent, type ShareService } from './types';

/** The browser's own share sheet, where it has one that takes this content. */
async function shareSheet(content: ShareContent): Promise<'shared' | 'dismissed' | null> {
  const data: ShareData = { title: content.title, text: content.title, url: content.url };
  if (typeof navigator.share !== 'function' || (typeof navigator.canShare === 'function' && !navigator.canShare(data))) return null;
  try {
    await navigator.share(data);
    return 'shared';
  } catch (error) {
    // Closed by the user; any other refusal (no sheet after all, a blocked call) falls back to the clipboard.
    if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
    return null;
  }
}

/** The clipboard: the asynchronous API, or where it is missing or refused, a copy of a selected text. */
async function copy(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard !== undefined) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // Refused (no focus, not a secure page): the older way below.
  }
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  document.body.appendChild(field);
  try {
    field.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
    focused?.focus();
  }
}

export const shareService: ShareService = {
  webAddress: (path) => `${window.location.origin}${path}`,
  async share(content) {
    const sheet = await shareSheet(content);
    if (sheet !== null) return sheet;
    return (await copy(shareText(content))) ? 'copied' : 'failed';
  },
};
