// The fetch of the kit's Ionic button and spinner (src/kit/lazyControls.tsx).

export const loadIonicControlsModule = () => import('./ionicControls');

/** Fetches the button's and the spinner's code ahead of their first use; a failure is left to that use. */
export function loadIonicControls(): Promise<void> {
  return loadIonicControlsModule().then(
    () => undefined,
    () => undefined,
  );
}
