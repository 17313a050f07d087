import { Image } from 'expo-image';
import { File, Paths } from 'expo-file-system';

import { pictureFileName } from './picture_format';

// Phone half of the picture store: the display's disk cache and the photo library.

function fileUri(path: string): string {
  return path.startsWith('file://') ? path : `file://${path}`;
}

/** The cached bytes of `url`, or null when the display's disk cache lacks it. */
export async function readCachedPicture(url: string): Promise<Uint8Array | null> {
  const path = await Image.getCachePathAsync(url);
  if (!path) return null;
  const file = new File(fileUri(path));
  return file.exists ? await file.bytes() : null;
}

/** Stores picture bytes in the photo library; answers the new entry's id, or null. */
export async function saveToGallery(bytes: Uint8Array): Promise<string | null> {
  // Loaded on first save: the library's native half is needed only then.
  const MediaLibrary = await import('expo-media-library');
  const permission = await MediaLibrary.requestPermissionsAsync(true, ['photo']);
  if (!permission.granted) return null;
  const file = new File(Paths.cache, pictureFileName(bytes, `picture_${Date.now()}`));
  file.create({ overwrite: true });
  file.write(bytes);
  try {
    const asset = await MediaLibrary.Asset.create(file.uri);
    return asset.id;
  } finally {
    if (file.exists) file.delete();
  }
}
