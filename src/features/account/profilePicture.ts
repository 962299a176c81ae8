// Picking the profile picture: one image from the camera or the gallery, framed on the cropping
// screen with a choice of ratios.
import { log } from '../../kit/log';
import { camera, type ImageSource } from '../../platform/camera';
import { type CropOptions, type CroppedImage, cropper } from '../../platform/cropper';
import { CommonUtility } from '../../state/CommonUtility';

/** Square, 3:2, the picture's own ratio, 4:3 and 16:9; it opens at the picture's own ratio and is not locked. */
export function profileCropOptions(): CropOptions {
  return {
    aspectPresets: ['1:1', '3:2', 'original', '4:3', '16:9'],
    initialAspect: 'original',
    lockAspect: false,
    title: 'Cropper',
    toolbarColor: CommonUtility.mColor,
    toolbarWidgetColor: '#ffffff',
    // A JPEG at quality 80 with the longer side at most 2000 pixels: clear on the account page, small to send.
    quality: 80,
    maxSide: 2000,
  };
}

/** The cropped picture, or undefined when the pick or the crop was left (or failed). */
export async function pickProfilePicture(source: ImageSource): Promise<CroppedImage | undefined> {
  let picked: string | null;
  try {
    picked = await camera.pick(source);
  } catch (error) {
    log('IMAGE PICK FAILED ', String(error));
    return undefined;
  }
  if (!picked) return undefined;
  try {
    return (await cropper.crop(picked, profileCropOptions())) ?? undefined;
  } catch (error) {
    log('IMAGE CROP FAILED ', String(error));
    return undefined;
  }
}
