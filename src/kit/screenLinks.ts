// Screens that the lower layers open without importing them (the backend's session expiry, the
// shared dialogs and helpers): the shell links the real screens at start-up.
import { usedUnfilled } from './unfilled';

export interface ScreenLinks {
  /** A fresh home shell as the whole stack. */
  home(): void;
  /** The sign-in screen as the whole stack, after the session expired. */
  signInAfterExpiry(): void;
  /** The sign-in screen over the current page (slides up). */
  signIn(): void;
  /** The prescription upload page over the current page. */
  prescriptionUpload(): void;
  /** The permission-status page for `permissionName` over the current page. */
  permissionStatus(permissionName: string): void;
}

function unlinked(name: keyof ScreenLinks): () => void {
  return () => usedUnfilled('SCREEN NOT LINKED ', name);
}

const links: ScreenLinks = {
  home: unlinked('home'),
  signInAfterExpiry: unlinked('signInAfterExpiry'),
  signIn: unlinked('signIn'),
  prescriptionUpload: unlinked('prescriptionUpload'),
  permissionStatus: unlinked('permissionStatus'),
};

/** Called by the shell at start-up (and by the test set-up). */
export function linkScreens(screens: ScreenLinks): void {
  Object.assign(links, screens);
}

/** The linked screens; read at the moment of opening, so a later link is honoured. */
export const screenLinks: Readonly<ScreenLinks> = links;
