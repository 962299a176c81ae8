// Picking and cropping one picture: the crop settings, and the two ways of ending without one.
import { describe, expect, it } from 'vitest';
import { install } from '../platform/adapter';
import { camera, FAKE_IMAGE_DATA_URL, FakeCamera } from '../platform/camera';
import { cropper, FakeCropper } from '../platform/cropper';
import { CommonUtility } from '../state/CommonUtility';

describe('getImage', () => {
  it('crops the picked picture at its own locked ratio into a JPEG of quality 80, at most 2000 px', async () => {
    const cam = install(camera, new FakeCamera());
    const crop = install(cropper, new FakeCropper());
    const image = await CommonUtility.getImage('camera');
    expect(cam.sources).toEqual(['camera']);
    expect(crop.calls).toEqual([
      {
        imageUrl: FAKE_IMAGE_DATA_URL,
        options: {
          aspectPresets: ['original'],
          initialAspect: 'original',
          lockAspect: true,
          title: 'Cropper',
          toolbarColor: '#4f9f1e',
          toolbarWidgetColor: '#ffffff',
          quality: 80,
          maxSide: 2000,
        },
      },
    ]);
    expect(image?.dataUrl).toBe(FAKE_IMAGE_DATA_URL);
  });

  it.each([
    ['nothing is picked', (cam: FakeCamera) => (cam.image = null), 0],
    ['the crop is left', (_cam: FakeCamera, crop: FakeCropper) => (crop.cancel = true), 1],
    ['the camera fails', (cam: FakeCamera) => (cam.pick = () => Promise.reject(new Error('busy'))), 0],
  ])('answers nothing when %s', async (_case, script, crops) => {
    const cam = install(camera, new FakeCamera());
    const crop = install(cropper, new FakeCropper());
    script(cam, crop);
    await expect(CommonUtility.getImage('gallery')).resolves.toBeUndefined();
    expect(crop.calls).toHaveLength(crops);
  });
});
