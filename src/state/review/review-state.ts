/** States of the review holder; they have no fields, so two of one kind are equal. */
export abstract class ReviewState {}

export class ReviewInitial extends ReviewState {}

/** Send the user to the store page. */
export class OpenStoreState extends ReviewState {}

/** Send the user to the feedback e-mail. */
export class FeedbackReviewState extends ReviewState {}

export function sameReviewState(a: ReviewState, b: ReviewState): boolean {
  return a.constructor === b.constructor;
}
