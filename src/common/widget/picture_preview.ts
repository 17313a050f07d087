import type { LocalFile } from '../../models/local_file';

// Opening the picture gallery from the people parts (the avatar of the user
// header, the picture picked in the reply sheet).

export interface PicturePreviewArgs {
  /** Network addresses, or local files. */
  images: readonly string[] | readonly LocalFile[];
  /** Small pictures shown while the big ones load. */
  thumbnails?: readonly string[];
  /** The picture shown first. */
  index: number;
}

export function previewPictures(args: PicturePreviewArgs): void {
  void args;
}
