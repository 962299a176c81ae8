// Every screen, loaded on first use so the entry chunk holds only the kit and the shell. Code that
// opens a screen imports it from here, which also breaks import cycles (backend -> sign-in screen).
import { lazy } from 'react';

export const LoginPage = lazy(() => import('./account/LoginPage'));

// The home shell is in the entry chunk: it is the first screen of every start.
export { default as MainApp } from './shell/MainApp';
