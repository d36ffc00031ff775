/*
 * Feeds `Track` hand-made samples and checks that travel counts from the gesture's start, that
 * out-of-order moves are refused and that speed comes from the last step alone.
 */
import { Track } from './sidewaysGesture';

const at = (x: number, y: number, t: number) => ({ x, y, t });

describe("a gesture's travel", () => {
  // In the first row, 90 - 200 gives -110 and 44 - 40 gives 4.
  it.each([
    ['measured from where the finger came down', [at(120, 42, 1016), at(90, 44, 1032)], -110, 4],
    ['without a move of an earlier gesture', [at(150, 40, 1016), at(40, 40, 500)], -50, 0],
    [
      'without a move older than the last one taken',
      [at(150, 40, 1032), at(300, 40, 1020)],
      -50,
      0,
    ],
  ])('is %s', (_case, moves, dx, dy) => {
    const track = new Track();
    track.begin(at(200, 40, 1000));
    for (const move of moves) track.take(move);
    expect(track.travel()).toMatchObject({ dx, dy });
  });

  it('has the speed of its last step and none before a move', () => {
    const track = new Track();
    expect(track.travel()).toEqual({ dx: 0, dy: 0, vx: 0 });
    track.begin(at(200, 40, 1000));
    track.take(at(180, 40, 1010));
    track.take(at(140, 40, 1020));
    // (140 - 180) / 10 ms is -4; averaged over the whole gesture it would be -3.
    expect(track.travel().vx).toBe(-4);
    expect(track.take(at(100, 40, 400))).toBe(false);
  });
});
