/*
 * Plays short histories of customer input, page arrivals and scroll events through EndOfListRule
 * and checks its answer to the final scroll. Each case is a list of steps with hand-set times in
 * milliseconds, so neither a clock nor a real list is needed. `reachedEnd` feeds the steps in
 * order to one rule, and `fling` builds the run of scroll events that follows a lifted finger.
 */
import { describe, expect, it } from 'vitest';
import { type CustomerInput, EndOfListRule } from './endOfList';

// A list 5000 high on a screen 800 high: its end is at 4200; "near" is within 100 of it.
const VIEW = 800;
/**
 * The limit is inclusive: 4150 leaves 5000 - 800 - 4150 = 50 and counts as near, while 4050 leaves
 * 150 and does not.
 */
const NEAR = 100;

/**
 * `at` and `pageCame` are times on one clock, so they rise through a case; a scroll without
 * `height` is on the list 5000 high.
 */
type Step = { input: CustomerInput; at: number } | { pageCame: number } | { top: number; height?: number; at: number };

/** Runs the steps; answers what the last scroll was taken for. */
function reachedEnd(steps: Step[]): boolean {
  // The rule remembers input, position and the end last reached, so each case needs its own.
  const rule = new EndOfListRule();
  // Overwritten by each scroll: a case that arrived at the end earlier still answers false unless
  // its last scroll arrives there too.
  let last = false;
  for (const step of steps) {
    // Input and scroll steps both carry `at`, so the steps are told apart by the key that only one
    // kind has.
    if ('input' in step) rule.input(step.input, step.at);
    else if ('pageCame' in step) rule.pageCame(step.pageCame);
    else last = rule.scrolled({ top: step.top, height: step.height ?? 5000, viewHeight: VIEW }, step.at, NEAR);
  }
  return last;
}

/** A fling: scroll events every 50 from `from` to `to` after the finger has come up at `at`. */
const fling = (at: number, from: number, to: number, frames: number): Step[] =>
  Array.from({ length: frames }, (_, i) => ({ top: from + ((to - from) * (i + 1)) / frames, at: at + 50 * (i + 1) }));

describe('the end of a long list, as the customer reaches it', () => {
  // The long fling outlasts the 400 after its release at 100: its 30 events, 50 apart, run to
  // 1600, each kept going by the one before. They move 140 at a time, so the 29th stands at 4060,
  // still 140 short, and the 30th arrives. In the grown list, height and position both rise by
  // 1347, which rules that scroll out although the wheel turned only 150 before. The fling
  // crossing a page at 210 moves differently from the content, and is refused because its release
  // at 0 is older than the page.
  it.each<[string, Step[], boolean]>([
    [
      'the wheel turned down to the end',
      [
        { input: 'wheel', at: 0 },
        { top: 4150, at: 16 },
      ],
      true,
    ],
    [
      'a key (Page Down, End) scrolling to the end',
      [
        { input: 'key', at: 0 },
        { top: 4200, at: 120 },
      ],
      true,
    ],
    [
      'a finger dragging the list to the end, held there',
      [
        { input: 'press', at: 0 },
        { top: 3000, at: 500 },
        { top: 4190, at: 5000 },
      ],
      true,
    ],
    [
      'the scrollbar dragged to the end',
      [
        { input: 'press', at: 0 },
        { top: 4200, at: 2000 },
      ],
      true,
    ],
    [
      'a long fling after the finger came up, reaching the end',
      [{ input: 'press', at: 0 }, { input: 'release', at: 100 }, ...fling(100, 0, 4200, 30)],
      true,
    ],
    [
      'stopping short of the end',
      [
        { input: 'wheel', at: 0 },
        { top: 4050, at: 16 },
      ],
      false,
    ],
    [
      'scrolling up near the end',
      [
        { input: 'wheel', at: 0 },
        { top: 4200, at: 16 },
        { top: 4150, at: 32 },
      ],
      false,
    ],
    ['the list moved to its end by the app itself, with nothing done by the customer', [{ top: 4200, at: 0 }], false],
    [
      'a scroll long after the last wheel turn',
      [
        { input: 'wheel', at: 0 },
        { top: 4200, at: 1000 },
      ],
      false,
    ],
    [
      'a scroll well after a fling has stopped',
      [
        { input: 'release', at: 0 },
        { top: 3000, at: 100 },
        { top: 4200, at: 900 },
      ],
      false,
    ],
    [
      'the list grown under a view held at its end (the view carried down with the end)',
      [
        { input: 'wheel', at: 0 },
        { top: 4200, at: 16 },
        { top: 5547, height: 6347, at: 150 },
      ],
      false,
    ],
    [
      'the list shrunk under the view (laid out again), which moves up to the new end',
      [
        { input: 'wheel', at: 0 },
        { top: 4150, at: 16 },
        { top: 4000, height: 4800, at: 100 },
      ],
      false,
    ],
    [
      'after a page has come, the wheel turned on to the new end',
      [
        { input: 'wheel', at: 0 },
        { top: 4200, at: 16 },
        { input: 'wheel', at: 2000 },
        { top: 5547, height: 6347, at: 2016 },
      ],
      true,
    ],
    [
      'a smooth scroll from before the page came running on to the new end',
      [{ input: 'wheel', at: 0 }, { top: 4200, at: 16 }, { pageCame: 100 }, { top: 5547, height: 6347, at: 150 }],
      false,
    ],
    [
      'a fling from before the page came carried on to the new end',
      [
        { input: 'release', at: 0 },
        ...fling(0, 3000, 4200, 4),
        { pageCame: 210 },
        { top: 4900, height: 6347, at: 250 },
        { top: 5547, height: 6347, at: 300 },
      ],
      false,
    ],
    [
      'the wheel turned again once the page had come',
      [
        { input: 'wheel', at: 0 },
        { top: 4200, at: 16 },
        { pageCame: 100 },
        { input: 'wheel', at: 120 },
        { top: 5547, height: 6347, at: 136 },
      ],
      true,
    ],
    [
      'scrolling on within the end once it has been reached (a page came empty, the end stayed)',
      [
        { input: 'press', at: 0 },
        { top: 4120, at: 16 },
        { top: 4200, at: 600 },
      ],
      false,
    ],
    [
      'the end left and reached again',
      [
        { input: 'wheel', at: 0 },
        { top: 4150, at: 16 },
        { input: 'wheel', at: 100 },
        { top: 3000, at: 116 },
        { input: 'wheel', at: 200 },
        { top: 4200, at: 216 },
      ],
      true,
    ],
  ])('%s', (_name, steps, expected) => {
    expect(reachedEnd(steps)).toBe(expected);
  });
});
