// The rate timer's dialogs: a chunk of their own, loaded when the timer first asks for one.
export { showPrivacyDialog } from '@/presentation/controls/dialogs/privacy-dialog';
export { RatePrompt } from '@/presentation/controls/dialogs/rate-prompt';
