// The app-wide busy flag of the offer cards' cart updates.
import { put } from '../kit/registry';
import { rx } from './rx';

export class StreamVars {
  private readonly _showLoader = rx(false, 'showLoader');

  get showLoader(): boolean {
    return this._showLoader.get();
  }
  set showLoader(v: boolean) {
    this._showLoader.set(v);
  }
}

export function streamVars(): StreamVars {
  return put(new StreamVars());
}
