import { File, Paths } from 'expo-file-system';
import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { isIOS } from '../../platform/os';
import { isOwnCacheFile, type PickedItem, type PickedVideo, type PictureSource } from './publish_logic';

// Phone half of the publish page's files: sizes read from disk, the picked
// video's own copy removed after its upload.

export const pictureSource: PictureSource = {
  async sizeOf(item: PickedItem): Promise<number> {
    return item.size ?? new File(item.uri).size;
  },
  async atQuality(item: PickedItem, quality: number): Promise<{ uri: string }> {
    const result = await manipulateAsync(item.uri, [], { compress: quality / 100, format: SaveFormat.JPEG });
    return { uri: result.uri };
  },
};

/**
 * iOS copies a picked video into the app's cache; after its upload that copy
 * goes. Only that one file, and only inside the cache: never a folder.
 */
export async function clearVideoCopy(video: PickedVideo): Promise<void> {
  if (!isIOS()) return;
  if (!isOwnCacheFile(video.uri, Paths.cache.uri)) return;
  try {
    const file = new File(video.uri);
    if (file.exists) file.delete();
  } catch (error) {
    console.log(`视频缓存清理失败：${String(error)}`);
  }
}

/** Reads a picked video's size from disk when the picker gave none. */
export function videoSize(asset: ImagePicker.ImagePickerAsset): number {
  return asset.fileSize ?? new File(asset.uri).size;
}

/** A file's size on disk. */
export function fileSize(uri: string): number {
  return new File(uri).size;
}
