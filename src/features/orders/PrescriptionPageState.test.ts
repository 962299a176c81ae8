// The prescription images: the limit of three, cancelled picks, removal after the question, and the
// three texts handed to the order step after every change.
import { beforeEach, describe, expect, it } from 'vitest';
import { nav, type Route } from '../../kit/nav';
import { toasts } from '../../kit/toast';
import { implOf } from '../../platform/adapter';
import { camera, type FakeCamera } from '../../platform/camera';
import { cropper, type FakeCropper } from '../../platform/cropper';
import { OrderInfo } from '../screens';
import { _UploadPrescriptionState, blobToBase64 } from './PrescriptionPageState';

// Three different tiny pictures, told apart by their Base64 text.
const PICTURES = ['AAEC', 'AwQF', 'BgcI', 'CQoL'];
/**
 * Each text in PICTURES is four Base64 characters without padding, that is three whole bytes, so
 * encoding the picture again gives back exactly the same string and the tests can compare texts
 * directly.
 */
const dataUrl = (base64: string) => `data:image/jpeg;base64,${base64}`;

let fakeCamera: FakeCamera;
let fakeCropper: FakeCropper;

beforeEach(() => {
  fakeCamera = implOf(camera) as FakeCamera;
  fakeCropper = implOf(cropper) as FakeCropper;
});

/**
 * Adds the pictures one after another, awaiting each, so their order in the list is that of
 * PICTURES. The sources alternate: a count of 3 takes camera, gallery, camera. The state refuses a
 * fourth, so a larger count would still leave three.
 */
async function withImages(count: number) {
  const state = new _UploadPrescriptionState();
  for (let i = 0; i < count; i++) {
    fakeCamera.image = dataUrl(PICTURES[i]);
    await state.getPrescriptionImage(i % 2 === 0 ? 'camera' : 'gallery');
  }
  return state;
}

/** Presses "Continue" and answers the three texts the order step was opened with. */
async function continueToStep(state: _UploadPrescriptionState) {
  // getImageToString does not wait for the pushed step to close, so once it resolves the step is
  // still open and can be read from the top of the stack.
  await state.getImageToString();
  const step = nav.top as Route;
  expect(step.component).toBe(OrderInfo);
  nav.close(step);
  return step.props;
}

async function answerRemoval(state: _UploadPrescriptionState, index: number, yes: boolean) {
  // Not awaited here: removeImage stays pending until the question is answered, so awaiting it now
  // would hang the test. It runs up to the alert at once, which is why the question can be read in
  // the next statement.
  const done = state.removeImage(index);
  const question = nav.top as Route;
  expect(question.alert).toMatchObject({
    message: 'Are you sure you want to remove prescription?',
    mode: 'ios',
    dismissible: false,
  });
  expect(question.alert?.actions.map((a) => [a.text, a.role])).toEqual([
    ['No', undefined],
    ['Yes', 'destructive'],
  ]);
  nav.close(question, yes);
  // The list is changed after the answer has come back, so the removal has to finish before the
  // caller checks anything.
  await done;
}

describe('taking images', () => {
  it('adds each cropped picture in order, from the camera or the gallery, and counts them', async () => {
    const state = await withImages(2);
    expect(fakeCamera.sources).toEqual(['camera', 'gallery']);
    expect(state.images.map((i) => i.base64)).toEqual(PICTURES.slice(0, 2));
    expect(state.imageCount).toBe(2);
    // Cropped at the picture's own ratio, locked.
    expect(fakeCropper.calls[0].options).toMatchObject({ aspectPresets: ['original'], lockAspect: true });
  });

  it.each([
    ['the pick', () => (fakeCamera.image = null)],
    ['the crop', () => (fakeCropper.cancel = true)],
  ])('a cancelled %s adds nothing and shows nothing', async (_name, cancel) => {
    // The first picture is added before cancel() takes effect, so the expected count of 1 shows
    // both that the second pick added nothing and that the picture already held was kept.
    const state = await withImages(1);
    cancel();
    await state.getPrescriptionImage('gallery');
    expect(state.imageCount).toBe(1);
    expect(toasts.shown).toEqual([]);
  });

  it('with three held, both sources are refused before any picker opens; after a removal they work again', async () => {
    const state = await withImages(3);
    for (const source of ['camera', 'gallery'] as const) await state.getPrescriptionImage(source);
    // The three entries come from withImages. Had the two refused calls reached the picker, there
    // would be five.
    expect(fakeCamera.sources).toHaveLength(3);
    expect(toasts.shown.map((t) => [t.message, t.backgroundColor])).toEqual([
      ['Cannot add more than 3 images', '#D32F2F'],
      ['Cannot add more than 3 images', '#D32F2F'],
    ]);
    await answerRemoval(state, 0, true);
    fakeCamera.image = dataUrl(PICTURES[3]);
    await state.getPrescriptionImage('camera');
    // Removing index 0 leaves the second and third pictures, and the new one goes to the end, not
    // into the freed place.
    expect(state.images.map((i) => i.base64)).toEqual(['AwQF', 'BgcI', 'CQoL']);
  });
});

describe('"Continue"', () => {
  it.each([
    [1, { image1: 'AAEC', image2: '', image3: '' }],
    [2, { image1: 'AAEC', image2: 'AwQF', image3: '' }],
    [3, { image1: 'AAEC', image2: 'AwQF', image3: 'BgcI' }],
  ])('with %i image(s) opens the order step with the Base64 texts, "" for the missing ones', async (count, texts) => {
    const state = await withImages(count);
    await expect(continueToStep(state)).resolves.toEqual(texts);
  });

  it('after a removal encodes again from the pictures left: the later ones move up, the last text is ""', async () => {
    const state = await withImages(3);
    await continueToStep(state);
    await answerRemoval(state, 0, true);
    // All three texts are cleared, not just the removed one. getImageToString writes only as many
    // texts as there are pictures, so with two left an old image3 of "BgcI" would otherwise be
    // sent again next to the same picture as image2.
    expect([state.imageCount, state.image1, state.image2, state.image3]).toEqual([2, '', '', '']);
    await expect(continueToStep(state)).resolves.toEqual({ image1: 'AwQF', image2: 'BgcI', image3: '' });
  });

  it('"No" leaves the images, the counter and the three texts as they were', async () => {
    const state = await withImages(2);
    await continueToStep(state);
    // The alert answers false for "No", and removeImage goes on only when the answer is exactly
    // true.
    await answerRemoval(state, 1, false);
    expect(state.images.map((i) => i.base64)).toEqual(['AAEC', 'AwQF']);
    expect([state.imageCount, state.image1, state.image2, state.image3]).toEqual([2, 'AAEC', 'AwQF', '']);
  });

  it('removing the only image empties the page', async () => {
    const state = await withImages(1);
    await answerRemoval(state, 0, true);
    expect([state.images.length, state.imageCount]).toEqual([0, 0]);
  });
});

describe('blobToBase64', () => {
  it('encodes every byte, beyond one chunk, as padded standard Base64', async () => {
    // 70,001 bytes make chunks of 32,768, 32,768 and 4,465, so the joins between chunks are
    // covered. Stepping by 31 modulo 256 runs through all byte values, including those above 127.
    // The length leaves a remainder of 2 when divided by 3, hence the single "=" expected at the
    // end.
    const bytes = Uint8Array.from({ length: 70_001 }, (_, i) => (i * 31) % 256);
    const text = await blobToBase64(new Blob([bytes]));
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(text.endsWith('=')).toBe(true);
  });
});
