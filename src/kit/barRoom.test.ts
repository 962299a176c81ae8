// Where a bar stands among the boxes it must keep clear of, on an 800 px high screen.
import { describe, expect, it } from 'vitest';
import { roomFrom } from './barRoom';

/**
 * DOMRect takes a height, so the bottom edge is turned into one here.
 */
const box = (top: number, bottom: number) => new DOMRect(0, top, 390, bottom - top);

describe('room for a bar', () => {
  // For the stacked buttons the 48 px bar, 8 px off the edge, first spans 744 to 792 and meets the
  // bottom bar (room 56), then 688 to 736 (room 110), then 634 to 682 (room 160), and is clear at
  // 584 to 632.
  it.each([
    ['nothing near the bottom', 'bottom', [box(0, 56), box(300, 340)], 0],
    ['a bottom bar', 'bottom', [box(744, 800)], 56],
    ['a sheet over a bottom bar', 'bottom', [box(744, 800), box(500, 800)], 300],
    ['buttons stacked above a bottom bar', 'bottom', [box(744, 800), box(690, 736), box(640, 686)], 160],
    ['an app bar', 'top', [box(0, 56)], 56],
    ['an app bar with a button under it', 'top', [box(0, 56), box(70, 110), box(200, 240)], 110],
    ['a sheet higher than half the screen', 'bottom', [box(100, 800)], 400 - 48 - 8],
  ] as const)('%s', (_name, edge, boxes, room) => {
    expect(roomFrom(edge, 48, [...boxes], 800)).toBe(room);
  });
});
