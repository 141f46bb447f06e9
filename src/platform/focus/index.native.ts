import type { EnterPressesProps, UseFocusTrap, UseScreenFocus } from './types';

export type * from './types';

// TalkBack moves its own focus into a new screen or dialog and the back button closes them;
// there is no keyboard focus to keep.
export const useFocusTrap: UseFocusTrap = () => undefined;

export const useScreenFocus: UseScreenFocus = () => undefined;

export const enterPresses: EnterPressesProps = () => ({});
