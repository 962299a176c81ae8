// Downloading the saved profile picture with a plain GET.
import { log } from '../../kit/log';
import { httpFetch } from '../../platform/http';

/** The picture's bytes when the answer is a 2xx with an image type; undefined for anything else. */
export async function fetchPicture(url: string): Promise<Uint8Array | undefined> {
  try {
    const response = await httpFetch(url);
    const type = response.headers.get('content-type') ?? '';
    if (!response.ok || !type.toLowerCase().startsWith('image/')) {
      log('PICTURE NOT LOADED ', `${response.status} ${type}`);
      return undefined;
    }
    return new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    log('PICTURE NOT LOADED ', String(error));
    return undefined;
  }
}
