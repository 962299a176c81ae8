// App-wide helpers and shared values of the `constants` module.
import { HttpRequests } from '../backend/HttpRequests';
import type { User } from '../records/GetUser';
import { type StreamVars, streamVars } from './StreamVars';

let sharedAuth: HttpRequests | undefined;

export const constants = {
  /** A shared backend client, created at first read. */
  get auth(): HttpRequests {
    sharedAuth ??= new HttpRequests();
    return sharedAuth;
  },
  /** The shared StreamVars, registered at first read. */
  get streamVars(): StreamVars {
    return streamVars();
  },
  /** A second copy of the sign-in answer. */
  userDetails: undefined as User | undefined,
};

export function resetConstants(): void {
  constants.userDetails = undefined;
  sharedAuth = undefined;
}
