// The camera controller a map hands to its screen, the same for every map implementation.
import type { CameraPosition, CameraUpdate, MapController } from './mapTypes';

/** What a map surface does for its controller. */
export interface CameraSurface {
  animate(update: CameraUpdate): Promise<void>;
  move(update: CameraUpdate): void;
  getCamera(): CameraPosition;
  showInfoWindow(markerId: string): void;
}

/** The controller handed to a screen: forwards to its surface until disposed. */
export class SurfaceController implements MapController {
  disposed = false;
  constructor(private readonly surface: CameraSurface) {}
  animateCamera(update: CameraUpdate) {
    return this.disposed ? Promise.resolve() : this.surface.animate(update);
  }
  moveCamera(update: CameraUpdate) {
    if (!this.disposed) this.surface.move(update);
  }
  getCameraPosition() {
    return this.surface.getCamera();
  }
  showMarkerInfoWindow(markerId: string) {
    if (!this.disposed) this.surface.showInfoWindow(markerId);
  }
  dispose() {
    this.disposed = true;
  }
}
