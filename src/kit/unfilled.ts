// What a late-filled hook or link does when it is used before the shell filled it at start-up (see
// src/features/shell/linkShell.ts). In development and in tests it throws, so the screen or test that
// reaches it fails where the link is missing. The built app fills every link before its first screen,
// so there this can only follow a start-up that forgot one: the use is logged and does nothing, as a
// throw from deep inside a request or a shared helper could leave a customer's screen waiting.
import { log } from './log';

/** Development builds and unit tests (Vitest runs in development mode). */
const strict = import.meta.env.DEV;

/** A hook or link used unfilled: `tag` names the kind ("SCREEN NOT LINKED "), `name` the member. */
export function usedUnfilled(tag: string, name: string): void {
  if (strict) throw new Error(`${tag}${name}: used before the shell linked it at start-up`);
  log(tag, name);
}
