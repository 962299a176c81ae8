// One picture from the camera or the gallery, cropped by the user at its own ratio.
import { log } from '../kit/log';
import { camera, type ImageSource } from '../platform/camera';
import { type CroppedImage, cropper } from '../platform/cropper';
import { CommonUtility } from '../state/CommonUtility';

/** The cropped JPEG, or undefined when nothing was picked or the crop was left. */
export async function getImage(source: ImageSource): Promise<CroppedImage | undefined> {
  let picked: string | null;
  try {
    picked = await camera.pick(source);
  } catch (error) {
    log('IMAGE PICK FAILED ', String(error));
    return undefined;
  }
  if (!picked) return undefined;
  try {
    const cropped = await cropper.crop(picked, {
      aspectPresets: ['original'],
      initialAspect: 'original',
      lockAspect: true,
      title: 'Cropper',
      toolbarColor: CommonUtility.mColor,
      toolbarWidgetColor: '#ffffff',
      // JPEG at quality 80, the longer side at most 2000 pixels: sharp enough to read, small to send.
      quality: 80,
      maxSide: 2000,
    });
    return cropped ?? undefined;
  } catch (error) {
    log('IMAGE CROP FAILED ', String(error));
    return undefined;
  }
}
