import { create } from 'axios';

import { readCachedPicture } from './picture_store';

// The bytes of a network picture: from the picture display's disk cache when it
// holds them, else downloaded. A plain client, not the app's API client: the
// reply is a picture, not the server's JSON envelope.
const pictures = create({ timeout: 20000, responseType: 'arraybuffer' });

export async function getNetworkImageData(
  url: string,
  options: { useCache?: boolean } = {},
): Promise<Uint8Array> {
  if (options.useCache ?? true) {
    const cached = await readCachedPicture(url).catch(() => null);
    if (cached !== null) return cached;
  }
  const response = await pictures.get<ArrayBuffer>(url);
  return new Uint8Array(response.data);
}
