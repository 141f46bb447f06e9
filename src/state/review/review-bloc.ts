import { log } from '@/lib/log';
import { StateHolder } from '@/state/state-holder';

import { type ReviewEvent, SetReviewEvent } from './review-event';
import { FeedbackReviewState, OpenStoreState, ReviewInitial, type ReviewState, sameReviewState } from './review-state';

/** Routes a star rating: 4 or 5 to the store page, 1 to 3 to the feedback e-mail. */
export class ReviewBloc extends StateHolder<ReviewState> {
  private readonly _queue: ReviewEvent[] = [];
  private _handling = false;

  constructor() {
    super(new ReviewInitial(), sameReviewState);
  }

  /** Takes an event; events are handled one at a time, in arrival order. */
  add(event: ReviewEvent): void {
    this._queue.push(event);
    if (this._handling) return;
    this._handling = true;
    try {
      for (let next = this._queue.shift(); next; next = this._queue.shift()) this._handle(next);
    } finally {
      this._handling = false;
    }
  }

  private _handle(event: ReviewEvent): void {
    log(String(event));
    if (event instanceof SetReviewEvent) {
      this.emit(event.rating < 4 ? new FeedbackReviewState() : new OpenStoreState());
    }
  }
}
