import { type ReactNode, useEffect, useRef, useState } from 'react';

import { codeOnFirstUse } from '@/lib/code-on-first-use';
import { log } from '@/lib/log';
import { type DialogHost, useDialogHost } from '@/navigation/dialog-host';
import { useHomeBloc, useRateTimerCubit, useReviewBloc } from '@/navigation/root-holder-hooks';
import { showPrivacyDialog } from '@/presentation/controls/dialogs/privacy-dialog';
import type { RatePrompt } from '@/presentation/controls/dialogs/rate-prompt';
import type { RateTimerCubit } from '@/state/rate-timer/rate-timer-cubit';
import { RateTimerInitial, type RateTimerState, ShowPolicyState, ShowRateState } from '@/state/rate-timer/rate-timer-state';

import { laterDialogs } from './later-dialogs-on-first-use';

/** What the prompts need besides the timer. */
export interface RateTimerContext {
  /** The rate dialogs of this listener and their reaction to ratings, once their code is there. */
  readonly ratePrompt: () => Promise<RatePrompt>;
}

/** A dialog opens once its code is there; one whose code did not arrive is left out with a line. */
function showWhenLoaded(name: string, shown: Promise<unknown>): void {
  shown.catch((error: unknown) => log(`[ ${name} ] ${String(error)}`));
}

export interface RateTimerReactions {
  /** Shows the privacy notice on `dialogs`, the inner root's navigator. */
  readonly showPolicyDialog: (dialogs: DialogHost, cubit: RateTimerCubit, context: RateTimerContext) => void;
  /** Shows the rate dialog on `dialogs`. */
  readonly showRateDialog: (dialogs: DialogHost, cubit: RateTimerCubit, context: RateTimerContext) => void;
}

export const rateTimerReactions: RateTimerReactions = {
  showPolicyDialog: (dialogs, cubit) => {
    showPrivacyDialog(dialogs, cubit);
  },
  showRateDialog: (dialogs, _cubit, context) => {
    showWhenLoaded(
      'showRateDialog',
      context.ratePrompt().then((prompt) => prompt.show(dialogs)),
    );
  },
};

export function reactToRateTimerState(
  state: RateTimerState,
  dialogs: DialogHost,
  cubit: RateTimerCubit,
  context: RateTimerContext,
  reactions: RateTimerReactions = rateTimerReactions,
): void {
  if (state instanceof ShowPolicyState) reactions.showPolicyDialog(dialogs, cubit, context);
  else if (state instanceof ShowRateState) reactions.showRateDialog(dialogs, cubit, context);
}

interface Props {
  readonly reactions?: RateTimerReactions;
  readonly children: ReactNode;
}

/** The listener on the rate timer, around the home screen; its dialogs open on the nearest navigator. */
export function RateTimerListener({ reactions = rateTimerReactions, children }: Props) {
  const cubit = useRateTimerCubit();
  const homeBloc = useHomeBloc();
  const reviewBloc = useReviewBloc();
  const dialogs = useDialogHost();
  const [prompts] = useState(() => {
    let made: RatePrompt | null = null;
    const load = codeOnFirstUse(async () => {
      const { RatePrompt } = await laterDialogs();
      return (made ??= new RatePrompt({
        timer: cubit,
        reviewBloc,
        // Rate prompts come only after the catalog loaded, so its app info is there.
        supportEmail: () => homeBloc.appInfo.email,
      }));
    });
    return { load, dispose: () => made?.dispose() };
  });
  useEffect(() => () => prompts.dispose(), [prompts]);

  // Every publication is a new object: each is shown once, however often the effect below runs.
  const [handled] = useState(() => new WeakSet<RateTimerState>());
  const react = (state: RateTimerState) => {
    if (handled.has(state)) return;
    handled.add(state);
    reactToRateTimerState(state, dialogs, cubit, { ratePrompt: prompts.load }, reactions);
  };
  const latest = useRef(react);
  useEffect(() => {
    latest.current = react;
  });
  useEffect(() => {
    const unsubscribe = cubit.subscribe((state) => latest.current(state));
    // The outer root can have the catalog, and the timer its first prompt, before the home
    // screen is first built: a prompt published before this listener existed is shown now.
    if (!(cubit.state instanceof RateTimerInitial)) latest.current(cubit.state);
    return unsubscribe;
  }, [cubit]);
  return children;
}
