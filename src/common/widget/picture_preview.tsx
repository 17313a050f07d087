import React from 'react';

import { NavigatorUtils } from '../../utils/navigator_utils';
import { ImagesPreview, type GalleryImages } from './images_preview';

// Opening the picture gallery from picture grids, single pictures, reply rows,
// the avatar of the user header and the picture picked in the reply sheet: the
// gallery as a full-screen dialog, returning at once.

export interface PicturePreviewArgs {
  /** Network addresses, or local files. */
  images: GalleryImages;
  /** Small pictures shown while the big ones load. */
  thumbnails?: readonly string[];
  /** The picture shown first. */
  index: number;
}

/** Opens the gallery at `index` and returns at once, without waiting for it to close. */
export function imagePreview({ images, thumbnails, index }: PicturePreviewArgs): void {
  void NavigatorUtils.showAsDialog(<ImagesPreview images={images} thumbnails={thumbnails} index={index} />);
}
