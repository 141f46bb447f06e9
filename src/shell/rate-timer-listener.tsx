import type { ReactNode } from 'react';

import type { RateTimerCubit } from '@/state/rate-timer/rate-timer-cubit';
import { type RateTimerState, ShowPolicyState, ShowRateState } from '@/state/rate-timer/rate-timer-state';
import { useStateListener } from '@/state/use-state-holder';

import { type DialogHost, useDialogHost } from './dialog-host';
import { useRateTimerCubit } from './root-providers';

export interface RateTimerReactions {
  /** Shows the privacy notice on `dialogs`, the inner root's navigator. */
  readonly showPolicyDialog: (dialogs: DialogHost, cubit: RateTimerCubit) => void;
  /** Shows the rate dialog on `dialogs`. */
  readonly showRateDialog: (dialogs: DialogHost, cubit: RateTimerCubit) => void;
}

// No prompt dialogs are built yet, so both prompts show nothing for now.
export const rateTimerReactions: RateTimerReactions = {
  showPolicyDialog: () => undefined,
  showRateDialog: () => undefined,
};

export function reactToRateTimerState(
  state: RateTimerState,
  dialogs: DialogHost,
  cubit: RateTimerCubit,
  reactions: RateTimerReactions = rateTimerReactions,
): void {
  if (state instanceof ShowPolicyState) reactions.showPolicyDialog(dialogs, cubit);
  else if (state instanceof ShowRateState) reactions.showRateDialog(dialogs, cubit);
}

interface Props {
  readonly reactions?: RateTimerReactions;
  readonly children: ReactNode;
}

/** The listener on the rate timer, around the home screen; its dialogs open on the nearest navigator. */
export function RateTimerListener({ reactions = rateTimerReactions, children }: Props) {
  const cubit = useRateTimerCubit();
  const dialogs = useDialogHost();
  useStateListener(cubit, (state) => reactToRateTimerState(state, dialogs, cubit, reactions));
  return children;
}
