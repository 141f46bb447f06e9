/*
 * Feeds rating events to `ReviewBloc` and checks which states its listeners receive: 4 and 5 lead
 * to the store, 1 to 3 to feedback. Events are handled synchronously, so the tests read the
 * results without waiting. Each test builds its own bloc, because what is published depends on the
 * state before it.
 */
import { captureLog } from '@/../test/log-lines';

import { ReviewBloc } from './review-bloc';
import { ReviewEvent, SetReviewEvent } from './review-event';
import { FeedbackReviewState, OpenStoreState, type ReviewState } from './review-state';

type Kind = 'store' | 'feedback';

const kindOf = (state: ReviewState): Kind => (state instanceof OpenStoreState ? 'store' : 'feedback');

function publishedFor(ratings: readonly number[]): Kind[] {
  const bloc = new ReviewBloc();
  const published: Kind[] = [];
  bloc.subscribe((state) => published.push(kindOf(state)));
  for (const rating of ratings) bloc.add(new SetReviewEvent(rating));
  return published;
}

let log: string[];
beforeEach(() => {
  log = captureLog();
});

describe('ReviewBloc', () => {
  // Both sides of the limit are covered, 3 and 4. In 5, 2, 5 the store is published twice, since a
  // state is compared with the current one and not with all earlier ones.
  it.each([
    [[1], ['feedback']],
    [[3], ['feedback']],
    [[4], ['store']],
    [[5], ['store']],
    // States of one kind are equal: a repeat publishes nothing new.
    [[5, 4, 5], ['store']],
    [[2, 3], ['feedback']],
    [
      [5, 2, 5],
      ['store', 'feedback', 'store'],
    ],
  ])('ratings %j publish %j', (ratings, expected) => {
    expect(publishedFor(ratings)).toEqual(expected);
  });

  it('logs each event', () => {
    new ReviewBloc().add(new SetReviewEvent(3));
    expect(log).toContain('SetReviewEvent(rating: 3)');
  });

  it('handles an event added by a listener after the current one', () => {
    const bloc = new ReviewBloc();
    const seen: string[] = [];
    bloc.subscribe((state) => {
      seen.push(`state ${kindOf(state)}`);
      // Adds an event while the first is still being delivered. It has to wait until the second
      // listener has seen the feedback state, or the listeners would see the states in different
      // orders.
      if (state instanceof FeedbackReviewState) bloc.add(new SetReviewEvent(5));
    });
    bloc.subscribe((state) => seen.push(`second listener ${kindOf(state)}`));
    bloc.add(new SetReviewEvent(1));
    expect(seen).toEqual(['state feedback', 'second listener feedback', 'state store', 'second listener store']);
  });

  it('ignores events it does not know', () => {
    class OtherEvent extends ReviewEvent {
      override equals(other: ReviewEvent): boolean {
        return other instanceof OtherEvent;
      }
    }
    const bloc = new ReviewBloc();
    const listener = jest.fn();
    bloc.subscribe(listener);
    bloc.add(new OtherEvent());
    expect(listener).not.toHaveBeenCalled();
  });

  it('compares events by their fields', () => {
    expect(new SetReviewEvent(3).equals(new SetReviewEvent(3))).toBe(true);
    expect(new SetReviewEvent(3).equals(new SetReviewEvent(4))).toBe(false);
  });
});
