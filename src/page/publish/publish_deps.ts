/*
 * Gathers the calls the publish bloc makes outside itself into one plain object. Gallery results
 * are reshaped here: an asset becomes a PickedItem or PickedVideo, and a cancelled pick becomes an
 * empty list or null, so the rules in publish_logic work without the picker's own types.
 */
import * as ImagePicker from 'expo-image-picker';

import { locator, Services } from '../../locator';
import { directApi } from '../../repository/direct_api';
import { amapUtil } from '../../utils/amap_util';
import { SpHelper } from '../../utils/sp_helper';
import { Utils } from '../../utils/utils';
import { retrieveLostData } from './lost_pick';
import type { PublishBlocDeps } from './publish_bloc';
import { fileNameOf, type PickedItem, type PickedVideo } from './publish_logic';
import { clearVideoCopy, fileSize, pictureSource, videoSize } from './publish_media';

// What the publish holder uses of the world: the server, the location, the
// balance and the phone's pickers.

function itemOf(asset: ImagePicker.ImagePickerAsset): PickedItem {
  // The size may stay undefined here; pictureSource.sizeOf measures it later, when requestOrigin
  // decides on compression.
  return {
    name: asset.fileName ?? fileNameOf(asset.uri),
    uri: asset.uri,
    size: asset.fileSize,
    file: asset.file,
  };
}

function videoOf(asset: ImagePicker.ImagePickerAsset): PickedVideo {
  // Unlike a picture, a video needs its size at once, because checkVideo compares it with the
  // limit directly.
  return {
    uri: asset.uri,
    name: asset.fileName ?? fileNameOf(asset.uri),
    size: videoSize(asset),
    file: asset.file,
  };
}

export function publishDeps(): PublishBlocDeps {
  return {
    api: locator.get(Services.api),
    uploadResource: (part) => directApi.uploadResource({ video: part }),
    mediaType: (ext) => Utils.getMediaType(ext),
    address: () => amapUtil.getAddressData(),
    clearVideoCopy,
    me: () => SpHelper.getMyModel(),
    restGold: () => Utils.getRestGold(),
    pictureSource,
    async pickPictures(max) {
      // Quality 1 asks for no compression at the pick, which leaves that choice to requestOrigin.
      // Ordered selection keeps the order of tapping, and PictureList preserves it.
      const picked = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: true,
        selectionLimit: max,
        orderedSelection: true,
        quality: 1,
      });
      return picked.canceled ? [] : picked.assets.map(itemOf);
    },
    async pickVideo() {
      const picked = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['videos'] });
      // A cancelled result carries no assets, so the flag is tested before the first one is read.
      const asset = picked.canceled ? undefined : picked.assets[0];
      return asset === undefined ? null : videoOf(asset);
    },
    async lostVideo() {
      const file = await retrieveLostData();
      return file === null ? null : { uri: file.uri, name: fileNameOf(file.uri), size: fileSize(file.uri) };
    },
  };
}
