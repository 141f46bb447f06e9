import { codeOnFirstUse } from '@/lib/code-on-first-use';
import { log } from '@/lib/log';

import type { FullScreenAdPresenter } from './test-ad-request.web';

/**
 * A presenter whose code is fetched when the first full-screen ad is shown, not with the entry:
 * many runs never show one. An ad shows once the code is there; one removed before that never
 * shows, and one whose code did not arrive ends at once, as an ad without a page does. A later
 * ad tries the load again.
 */
export function presenterOnFirstUse(load: () => Promise<FullScreenAdPresenter>): FullScreenAdPresenter {
  const code = codeOnFirstUse(load);
  let loaded: FullScreenAdPresenter | null = null;
  return {
    present(kind, texts, onClose) {
      if (loaded !== null) return loaded.present(kind, texts, onClose);
      let removed = false;
      let remove: (() => void) | null = null;
      code().then(
        (presenter) => {
          loaded = presenter;
          if (!removed) remove = presenter.present(kind, texts, onClose);
        },
        (error: unknown) => {
          log(`[ presentAd ] ${String(error)}`);
          if (!removed) onClose();
        },
      );
      return () => {
        removed = true;
        remove?.();
      };
    },
  };
}
