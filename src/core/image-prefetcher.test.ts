import { cardsAround, ImagePrefetcher } from './image-prefetcher';

describe('ImagePrefetcher', () => {
  it('asks for every address once, in order, and never for an empty one', () => {
    const asked: string[] = [];
    const prefetcher = new ImagePrefetcher((uri) => {
      asked.push(uri);
      return Promise.resolve();
    });

    prefetcher.prefetch(['https://h/a.png', '', 'https://h/b.png', 'https://h/a.png']);
    prefetcher.prefetch(['https://h/b.png', 'https://h/c.png']);

    expect(asked).toEqual(['https://h/a.png', 'https://h/b.png', 'https://h/c.png']);
  });

  it('goes on past a platform that throws or fails', async () => {
    const asked: string[] = [];
    const prefetcher = new ImagePrefetcher((uri) => {
      asked.push(uri);
      // One address throws at once and the others reject later, so both the `try` and the `catch`
      // on the promise are needed to get through the list.
      if (uri.endsWith('a.png')) throw new Error('no prefetch here');
      return Promise.reject(new Error('not an image'));
    });

    expect(() => prefetcher.prefetch(['https://h/a.png', 'https://h/b.png', 'https://h/c.png'])).not.toThrow();
    await Promise.resolve();
    expect(asked).toEqual(['https://h/a.png', 'https://h/b.png', 'https://h/c.png']);
  });
});

describe('cardsAround', () => {
  // `to` is exclusive: cards 0 to 1 with 3 ahead give 1 + 3 + 1 = 5, while `from` is held at 0
  // instead of -3.
  it.each([
    ['at the top', 0, 1, 200, 3, { from: 0, to: 5 }],
    ['in the middle', 50, 52, 200, 3, { from: 47, to: 56 }],
    ['at the end', 198, 199, 200, 3, { from: 195, to: 200 }],
    ['a list shorter than the reach', 0, 1, 2, 6, { from: 0, to: 2 }],
  ])('%s: cards %i to %i of %i, %i ahead', (_name, first, last, count, ahead, range) => {
    expect(cardsAround(first, last, count, ahead)).toEqual(range);
  });
});
