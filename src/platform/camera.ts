// Picking one image from the camera (rear lens) or the photo gallery, at its own size.
import { Capacitor } from '@capacitor/core';
import { adapter } from './adapter';

export type ImageSource = 'camera' | 'gallery';

export interface Camera {
  /**
   * Answers an address of the picked image that an <img> and fetch() can read (a blob: URL in a
   * browser, the web view's file URL on a phone), or null when the user cancelled.
   */
  pick(source: ImageSource): Promise<string | null>;
}

// The plugin's "user cancelled" codes (take photo, choose from gallery) and its web message.
const cancelCodes = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);

export function isCancellation(error: unknown): boolean {
  const e = (error ?? {}) as { code?: unknown; message?: unknown };
  if (typeof e.code === 'string' && cancelCodes.has(e.code)) return true;
  return typeof e.message === 'string' && /cancel/i.test(e.message);
}

class CapacitorCamera implements Camera {
  async pick(source: ImageSource): Promise<string | null> {
    // In a browser the file input is used (with the rear camera as the capture device for "camera").
    const webUseInput = !Capacitor.isNativePlatform();
    // The plugin (with its web half) loads with the first pick, not at start-up.
    const { CameraDirection, Camera: CapCamera, EncodingType, MediaTypeSelection } = await import('@capacitor/camera');
    try {
      if (source === 'camera') {
        const photo = await CapCamera.takePhoto({
          quality: 100,
          encodingType: EncodingType.JPEG,
          correctOrientation: true,
          saveToGallery: false,
          cameraDirection: CameraDirection.Rear,
          editable: 'no',
          webUseInput,
        });
        return photo.webPath ?? null;
      }
      const { results } = await CapCamera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        limit: 1,
        quality: 100,
        correctOrientation: true,
        editable: 'no',
        webUseInput,
      });
      return results[0]?.webPath ?? null;
    } catch (error) {
      if (isCancellation(error)) return null;
      throw error;
    }
  }
}

/** A 2 by 1 red-and-blue PNG, small enough to inline. */
export const FAKE_IMAGE_DATA_URL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAIAAAB7QOjdAAAAD0lEQVR4nGP4z8DAwPAfAAcAAf9+CLHQAAAAAElFTkSuQmCC';

/** Answers `image` (null = the user cancels), recording each source asked for. */
export class FakeCamera implements Camera {
  image: string | null = FAKE_IMAGE_DATA_URL;
  readonly sources: ImageSource[] = [];
  async pick(source: ImageSource) {
    this.sources.push(source);
    return this.image;
  }
}

export const camera: Camera = adapter<Camera>(
  'camera',
  () => new CapacitorCamera(),
  () => new FakeCamera(),
);
