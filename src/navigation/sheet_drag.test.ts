/*
 * Replays pointer gestures against the sheet's drag controller as plain samples, so no page or
 * view is involved. One helper plays a table row, counting the close calls and noting the greatest
 * offset reached before closing, and the table test compares those with the phase and offset left
 * at the end. Three further tests step through a drag by hand to check scroll blocking, the
 * release's click, cancellation and presses that come while the sheet is closing.
 */
import { describe, expect, it } from 'vitest';
import { SheetDrag, type PressStart } from './sheet_drag';

/**
 * A quarter of 400 is 100, so a release without speed closes from 100 px down: the slow 120 px
 * pull closes and the 60 px one does not.
 */
const HEIGHT = 400;
const at = (y: number, t: number, x = 100) => ({ x, y, t });

interface Gesture {
  name: string;
  /**
   * Merged over a press on plain, unscrolled content, so a row names just what differs.
   */
  where?: Partial<PressStart>;
  dismissible?: boolean;
  /** [dy, ms] from the press, the last one being the release. */
  path: [number, number][];
  /** [dx, ms] sideways moves instead of down. */
  sideways?: boolean;
  closes: boolean;
  /** The lowest the sheet got below rest. */
  deepest: number;
}

// From y = 500 at t = 1000; every path ends with its release sample.
const gestures: Gesture[] = [
  {
    name: 'a short pull springs back',
    path: [
      [20, 100],
      [60, 400],
      [60, 900],
    ],
    closes: false,
    deepest: 60,
  },
  {
    name: 'a long slow pull closes',
    path: [
      [50, 200],
      [120, 600],
      [120, 1200],
    ],
    closes: true,
    deepest: 120,
  },
  {
    name: 'a fast short fling closes',
    path: [
      [15, 16],
      [40, 32],
      [48, 48],
    ],
    closes: true,
    deepest: 48,
  },
  {
    name: 'a long pull flung back up springs back',
    path: [
      [100, 300],
      [160, 600],
      [130, 620],
      [110, 640],
    ],
    closes: false,
    deepest: 160,
  },
  {
    name: 'a fling that stopped before the release springs back',
    path: [
      [20, 16],
      [60, 40],
      [60, 400],
    ],
    closes: false,
    deepest: 60,
  },
  {
    name: 'an upward drag on the handle never lifts the sheet above rest',
    where: { onHandle: true },
    path: [
      [-20, 50],
      [-120, 200],
      [-120, 300],
    ],
    closes: false,
    deepest: 0,
  },
  {
    name: 'a tap-sized wobble is no drag',
    path: [
      [5, 50],
      [-4, 100],
      [6, 150],
    ],
    closes: false,
    deepest: 0,
  },
  {
    name: 'a pull in scrolled content scrolls it and leaves the sheet',
    where: { inScrolledContent: true },
    path: [
      [80, 100],
      [250, 200],
      [250, 210],
    ],
    closes: false,
    deepest: 0,
  },
  {
    name: 'a pull on the handle moves the sheet even over scrolled content',
    where: { inScrolledContent: true, onHandle: true },
    path: [
      [80, 200],
      [250, 500],
      [250, 900],
    ],
    closes: true,
    deepest: 250,
  },
  {
    name: 'a sheet its barrier may not close never moves',
    dismissible: false,
    path: [
      [80, 16],
      [300, 32],
      [300, 48],
    ],
    closes: false,
    deepest: 0,
  },
  {
    name: 'a press on a text field stays the field’s own',
    where: { onTextField: true },
    path: [
      [80, 16],
      [300, 32],
      [300, 48],
    ],
    closes: false,
    deepest: 0,
  },
  {
    name: 'an upward swipe in content at the top is the content’s scroll',
    path: [
      [-30, 50],
      [100, 300],
      [200, 400],
      [200, 800],
    ],
    closes: false,
    deepest: 0,
  },
  {
    name: 'a sideways swipe (a carousel) is no drag',
    sideways: true,
    path: [
      [60, 50],
      [200, 100],
      [200, 110],
    ],
    closes: false,
    deepest: 0,
  },
];

/**
 * Plays a row as pointer 1. The fling row covers 48 px in 48 ms, which is 1 px/ms and closes
 * despite its small depth. The pull flung back goes from 160 to 110 px in its last 40 ms, or -1.25
 * px/ms, so it stays open although 110 is past the quarter.
 */
function play(g: Gesture) {
  let closed = 0;
  const drag = new SheetDrag(g.dismissible ?? true, () => closed++);
  let deepest = 0;
  drag.offset.subscribe(() => {
    // On closing, the controller sets the phase before it moves the offset to the full height, so
    // this check keeps that final 400 out of the result.
    if (drag.phase.value !== 'closing') deepest = Math.max(deepest, drag.offset.value);
  });
  drag.down(1, at(500, 1000), {
    onHandle: false,
    inScrolledContent: false,
    onTextField: false,
    height: HEIGHT,
    ...g.where,
  });
  // Sideways rows keep y a steady 4 px below the press: the first sample has dx 60 against dy 4,
  // so the controller drops the press.
  const sample = ([d, ms]: [number, number]) =>
    g.sideways ? at(500 + 4, 1000 + ms, 100 + d) : at(500 + d, 1000 + ms);
  const moves = g.path.slice(0, -1);
  for (const m of moves) drag.move(1, sample(m));
  // The release also counts as a move, so the last entry of a path can still change the offset
  // before the outcome is decided.
  drag.up(1, sample(g.path[g.path.length - 1]!));
  return { drag, closed, deepest };
}

describe('SheetDrag', () => {
  it.each(gestures)('$name', (g) => {
    const { drag, closed, deepest } = play(g);
    expect(closed).toBe(g.closes ? 1 : 0);
    expect(deepest).toBe(g.deepest);
    expect(drag.phase.value).toBe(g.closes ? 'closing' : 'rest');
    // Closing sends the sheet its whole height down; anything else leaves it at rest.
    expect(drag.offset.value).toBe(g.closes ? HEIGHT : 0);
  });

  it('follows the finger, holds the browser’s scroll only while it follows, and eats the release’s click', () => {
    const drag = new SheetDrag(true, () => undefined);
    drag.down(1, at(500, 0), {
      onHandle: false,
      inScrolledContent: false,
      onTextField: false,
      height: HEIGHT,
    });
    expect(drag.blocksScroll).toBe(false);
    // Heading down inside the slop: the content is at its top, so that move would scroll nothing.
    drag.move(1, at(503, 10));
    // 3 px is inside the 8 px slop, yet the downward heading alone already blocks the scroll.
    expect([drag.following, drag.blocksScroll, drag.offset.value]).toEqual([false, true, 0]);
    drag.move(1, at(530, 30));
    // The offset is measured from the press, so passing the slop gives the full 30 px and not 22.
    expect([drag.following, drag.blocksScroll, drag.offset.value]).toEqual([true, true, 30]);
    drag.move(1, at(470, 60));
    // 30 px above the press is clamped to rest, but the drag goes on: the next move down is
    // followed again.
    expect(drag.offset.value).toBe(0);
    drag.move(1, at(555, 400));
    expect(drag.offset.value).toBe(55);
    // Another finger does not move it.
    drag.move(2, at(800, 410));
    expect(drag.offset.value).toBe(55);
    // The last move is 400 ms old, outside the 100 ms speed window, so the speed is 0 and 55 px is
    // too shallow to close.
    drag.up(1, at(555, 800));
    expect([drag.following, drag.blocksScroll, drag.offset.value]).toEqual([false, false, 0]);
    expect(drag.takeDragClick()).toBe(true);
    expect(drag.takeDragClick()).toBe(false);
  });

  it('a tap keeps its click, also after an earlier drag that ended without one', () => {
    const drag = new SheetDrag(true, () => undefined);
    const where = { onHandle: false, inScrolledContent: false, onTextField: false, height: HEIGHT };
    drag.down(1, at(500, 0), where);
    drag.move(1, at(560, 300));
    drag.up(1, at(560, 700));
    // A new press clears the click flag that the first drag left set, as nothing asked for it.
    drag.down(2, at(300, 2000), where);
    drag.up(2, at(302, 2080));
    expect(drag.takeDragClick()).toBe(false);
  });

  it('springs back when the browser takes the gesture over, and ignores presses while closing', () => {
    let closed = 0;
    const drag = new SheetDrag(true, () => closed++);
    const where = { onHandle: false, inScrolledContent: false, onTextField: false, height: HEIGHT };
    drag.down(1, at(500, 0), where);
    drag.move(1, at(700, 200));
    // At 200 px a release would have closed the sheet; a cancel springs back from any depth.
    drag.cancel(1);
    expect([drag.phase.value, drag.offset.value, closed]).toEqual(['rest', 0, 0]);

    drag.down(2, at(500, 1000), where);
    drag.move(2, at(700, 1300));
    drag.up(2, at(700, 1600));
    expect(closed).toBe(1);
    // The closing phase makes the controller refuse this press, so the move and release of pointer
    // 3 find nothing to act on and close is not called twice.
    drag.down(3, at(500, 1700), where);
    drag.move(3, at(700, 1800));
    drag.up(3, at(700, 1810));
    expect([drag.phase.value, drag.offset.value, closed]).toEqual(['closing', HEIGHT, 1]);
  });
});
