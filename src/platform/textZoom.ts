// The phone's own text size, applied to the app's web view (the system's accessibility text setting).
import { Capacitor } from '@capacitor/core';
import { TextZoom as CapTextZoom } from '@capacitor/text-zoom';
import { adapter } from './adapter';

export interface TextZoom {
  /** Scales the app's text as the phone's text-size setting asks; does nothing in a browser. */
  applySystemSize(): Promise<void>;
}

class CapacitorTextZoom implements TextZoom {
  async applySystemSize() {
    // A browser scales text and zooms by itself; the plugin has nothing to do there.
    if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('TextZoom')) return;
    const { value } = await CapTextZoom.getPreferred();
    if (Number.isFinite(value) && value > 0) await CapTextZoom.set({ value });
  }
}

export class FakeTextZoom implements TextZoom {
  applied = 0;
  async applySystemSize() {
    this.applied += 1;
  }
}

export const textZoom: TextZoom = adapter<TextZoom>(
  'textZoom',
  () => new CapacitorTextZoom(),
  () => new FakeTextZoom(),
);
