import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';

/** A picked picture: its file and its size in pixels. */
export interface SizedPicture {
  uri: string;
  width: number;
  height: number;
}

/**
 * The file of `picture` scaled down to fit `maxSide` by `maxSide`, saved as a
 * JPEG at `compress`; null when it fits already and is sent as picked.
 */
export async function downscalePicture(
  picture: SizedPicture,
  maxSide: number,
  compress: number,
): Promise<string | null> {
  const { uri, width, height } = picture;
  if (width <= maxSide && height <= maxSide) return null;
  const scale = maxSide / Math.max(width, height);
  const resized = await manipulateAsync(
    uri,
    [{ resize: { width: Math.round(width * scale), height: Math.round(height * scale) } }],
    { compress, format: SaveFormat.JPEG },
  );
  return resized.uri;
}
