// The dialogs a start seldom shows: one chunk of their own, loaded when the first of them opens.
// One chunk, since chunks that share code would make the bundler load the shared part at start.
export { CROSS_PROMO_DIALOG_INSET, CrossPromoDialog } from '@/presentation/controls/cross-promo-dialog';
export { RatePrompt } from '@/presentation/controls/dialogs/rate-prompt';
