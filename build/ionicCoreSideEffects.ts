import type { Plugin } from 'vite';
import { atLeast } from './buildTrickError.ts';

const TRICK = 'ionic-core-side-effect-free';
/** The app's build reaches 91 of them with @ionic/core 9.0.5. */
const FLOOR = 60;
const ION_COMPONENT = /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/;

/**
 * Ionic's per-component modules only define custom elements; marking them side-effect free lets the
 * build keep just the components the entry chunk really uses. `moduleSideEffects` goes in the build's
 * tree-shaking options, the plugin beside the others: it stops the build when no module matched
 * (Ionic has moved its component modules, and every one of them would be kept again).
 */
export function ionicCoreSideEffects(floor = FLOOR): { moduleSideEffects: (id: string) => boolean; plugin: Plugin } {
  const matched = new Set<string>();
  return {
    moduleSideEffects(id) {
      if (!ION_COMPONENT.test(id)) return true;
      matched.add(id);
      return false;
    },
    plugin: {
      name: TRICK,
      apply: 'build',
      buildEnd(error) {
        if (!error) atLeast(TRICK, 'component modules of @ionic/core/components', matched.size, floor);
      },
    },
  };
}
