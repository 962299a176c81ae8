// The app-wide busy flag of the offer cards' cart updates: a count of the cart calls on their way,
// so overlapping calls keep the flag up until the last of them has ended.
import { put } from '../kit/registry';
import { rx } from './rx';

export class StreamVars {
  private readonly _running = rx(0, 'showLoader');

  /** True while at least one cart call runs. */
  get showLoader(): boolean {
    return this._running.get() > 0;
  }
  /** Forces the flag: up as one running call, or down with every count cleared. */
  set showLoader(v: boolean) {
    this._running.set(v ? Math.max(1, this._running.get()) : 0);
  }

  /** One more call on its way. */
  callStarted(): void {
    this._running.set(this._running.get() + 1);
  }

  /** One call has ended, whatever its outcome. */
  callEnded(): void {
    this._running.set(Math.max(0, this._running.get() - 1));
  }
}

export function streamVars(): StreamVars {
  return put(new StreamVars());
}
