/** Events of the review holder; they compare by their fields. */
export abstract class ReviewEvent {
  abstract equals(other: ReviewEvent): boolean;
}

/** The user tapped star number `rating` (1 to 5). */
export class SetReviewEvent extends ReviewEvent {
  constructor(readonly rating: number) {
    super();
  }

  override equals(other: ReviewEvent): boolean {
    return other instanceof SetReviewEvent && other.rating === this.rating;
  }

  override toString(): string {
    return `SetReviewEvent(rating: ${this.rating})`;
  }
}
