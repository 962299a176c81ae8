// The load of a screen's record, as the state classes run it: await the request, read the answer
// into its record, stop if the screen has closed meanwhile, apply the record in an action, and log a
// failure under the screen's own label.
import { runInAction } from 'mobx';
import { log } from './log';

export interface RecordLoad<T> {
  /** The request; an answer of undefined means none came (the backend client has shown why). */
  request(): Promise<unknown>;
  /** Reads the answer into its record; a throw (an answer that does not do) is a failure. */
  read(answer: unknown): T;
  /** The label the failure is logged under, e.g. 'ORDERS FAILED ' (then the error). */
  failed: string;
  /**
   * No answer is a failure with this message (logged, and `onFailure` runs); without one it ends the
   * load quietly, with nothing applied.
   */
  noAnswer?: string;
  /** The screen has closed: nothing more is applied. */
  gone(): boolean;
  /** Applies the record read (in an action). */
  onLoaded(record: T): void;
  /** Applies a failure (in an action), while the screen is still open. */
  onFailure?(error: unknown): void;
}

/** Runs one load; resolves with the record once it has been applied, else with undefined. */
export async function loadRecord<T>(load: RecordLoad<T>): Promise<T | undefined> {
  let record: T;
  try {
    const answer = await load.request();
    if (load.gone()) return undefined;
    if (answer === undefined) {
      if (load.noAnswer === undefined) return undefined;
      throw new Error(load.noAnswer);
    }
    record = load.read(answer);
  } catch (error) {
    log(load.failed, String(error));
    if (!load.gone() && load.onFailure) {
      const onFailure = load.onFailure;
      runInAction(() => onFailure(error));
    }
    return undefined;
  }
  runInAction(() => load.onLoaded(record));
  return record;
}

/**
 * Requests and reads a record, for a load that applies it itself: undefined when no answer came,
 * and when the request or the reading failed (logged under `failed`, then the error).
 */
export async function readRecord<T>(
  request: () => Promise<unknown>,
  read: (answer: unknown) => T,
  failed: string,
): Promise<T | undefined> {
  try {
    const answer = await request();
    return answer === undefined ? undefined : read(answer);
  } catch (error) {
    log(failed, String(error));
    return undefined;
  }
}
