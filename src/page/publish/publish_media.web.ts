import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import type * as ImagePicker from 'expo-image-picker';

import type { PickedItem, PickedVideo, PictureSource } from './publish_logic';

// Web half of the publish page's files: the browser's File knows its size, and
// nothing of the page's lives on a disk it could remove.

export const pictureSource: PictureSource = {
  async sizeOf(item: PickedItem): Promise<number> {
    return item.size ?? item.file?.size ?? (await (await fetch(item.uri)).blob()).size;
  },
  async atQuality(item: PickedItem, quality: number): Promise<{ uri: string }> {
    const result = await manipulateAsync(item.uri, [], { compress: quality / 100, format: SaveFormat.JPEG });
    return { uri: result.uri };
  },
};

export async function clearVideoCopy(_video: PickedVideo): Promise<void> {}

export function videoSize(asset: ImagePicker.ImagePickerAsset): number {
  return asset.fileSize ?? asset.file?.size ?? 0;
}

/** The browser keeps no lost picks, so no file is ever measured here. */
export function fileSize(_uri: string): number {
  return 0;
}
