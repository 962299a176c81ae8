// When a long list has been scrolled to its end by the customer. Only the customer's own scrolling
// counts (a finger, the wheel, the keyboard, the scrollbar): the list growing, the browser keeping the
// view on what it showed, or a layout that changes move the scroll position too, but never ask for a page.

/** How long after the customer's last touch, wheel turn or key a scroll is still theirs (a fling, a smooth scroll). */
export const INPUT_WINDOW_MS = 400;

/** A scroll this soon after one of the customer's keeps their motion going (a long fling). */
export const MOTION_GAP_MS = 300;

/** What the customer does to scroll. */
export type CustomerInput =
  /** A finger or a mouse button goes down on the list (a drag, the scrollbar): scrolling while held is theirs. */
  | 'press'
  /** A finger moving on the list. */
  | 'drag'
  /** It comes up again; a fling may go on for a while. */
  | 'release'
  /** A turn of the wheel or of the trackpad. */
  | 'wheel'
  /** A key (arrows, page keys, space, Home, End, Tab moving to a tile out of view). */
  | 'key';

/** Where the list stands, as its scroll element tells it. */
export interface ScrollPlace {
  /** How far it is scrolled down. */
  top: number;
  /** The height of everything that scrolls. */
  height: number;
  /** The height of what is on view. */
  viewHeight: number;
}

/** How much is left to scroll to the very end. */
export const leftToScroll = ({ top, height, viewHeight }: ScrollPlace): number => height - viewHeight - top;

/**
 * Follows the customer's input and the list's scroll position, and tells which scroll took the
 * customer to the end: one of theirs, downwards, that ends within a threshold of the end. Each end is
 * reached once: scrolling on within it asks for nothing more (a page that came empty leaves the end
 * where it was); the list growing makes a new end, and leaving the end makes it reachable again.
 * Once a page has come, only input made after it counts: a fling or a smooth scroll started before it
 * that runs on into the new tiles is not the customer asking for the page after.
 */
export class EndOfListRule {
  private pressed = false;
  private lastInputAt = Number.NEGATIVE_INFINITY;
  private inputSinceScroll = false;
  private lastOwnScrollAt = Number.NEGATIVE_INFINITY;
  private last: ScrollPlace | undefined;
  /** The list's height when the customer last reached its end, while they have not left it. */
  private reachedAt: number | undefined;
  /** When the page asked for last came (or failed). */
  private pageCameAt = Number.NEGATIVE_INFINITY;

  input(kind: CustomerInput, now: number): void {
    if (kind === 'press') this.pressed = true;
    else if (kind === 'release') this.pressed = false;
    this.lastInputAt = now;
    this.inputSinceScroll = true;
  }

  /** The page asked for has come, or failed: motion started before now asks for nothing more. */
  pageCame(now: number): void {
    this.pageCameAt = now;
    this.lastOwnScrollAt = Number.NEGATIVE_INFINITY;
  }

  /** A scroll event at `place`: whether it is the customer coming within `threshold` of the end. */
  scrolled(place: ScrollPlace, now: number, threshold: number): boolean {
    const before = this.last;
    const input = this.inputSinceScroll;
    this.last = place;
    this.inputSinceScroll = false;
    // The view moved just as far as the list grew, with nothing done by the customer meanwhile: the
    // browser kept what was on view in its place as content came in above the end.
    const movedWithContent =
      before !== undefined &&
      !input &&
      place.height - before.height > 0.5 &&
      Math.abs(place.top - before.top - (place.height - before.height)) <= 1;
    const left = leftToScroll(place);
    if (left > threshold || Math.abs(place.height - (this.reachedAt ?? place.height)) > 0.5) this.reachedAt = undefined;
    const theirs =
      !movedWithContent &&
      this.lastInputAt > this.pageCameAt &&
      (this.pressed || now - this.lastInputAt <= INPUT_WINDOW_MS || now - this.lastOwnScrollAt <= MOTION_GAP_MS);
    if (!theirs) return false;
    this.lastOwnScrollAt = now;
    const down = place.top > (before?.top ?? 0) + 0.5;
    if (!down || left > threshold || this.reachedAt !== undefined) return false;
    this.reachedAt = place.height;
    return true;
  }
}
