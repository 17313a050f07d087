import { pictureFileName } from './picture_format';

// Web half of the picture store. The browser keeps its own HTTP cache, and a
// web page has no photo library: saving hands the picture to the browser as a
// download, which is what a person saving a picture on a web page expects.

export async function readCachedPicture(_url: string): Promise<Uint8Array | null> {
  return null;
}

/** Starts a download of the bytes; answers the file name. */
export async function saveToGallery(bytes: Uint8Array): Promise<string | null> {
  if (typeof document === 'undefined') return null;
  const name = pictureFileName(bytes, `picture_${Date.now()}`);
  const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // Let the download start before the address goes.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
  return name;
}
