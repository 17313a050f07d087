/** A file name for saved picture bytes, with the extension their format calls for. */
export function pictureFileName(bytes: Uint8Array, stem: string): string {
  const b = bytes;
  let ext = 'jpg';
  if (b[0] === 0x89 && b[1] === 0x50) ext = 'png';
  else if (b[0] === 0x47 && b[1] === 0x49) ext = 'gif';
  else if (b[8] === 0x57 && b[9] === 0x45 && b[10] === 0x42 && b[11] === 0x50) ext = 'webp';
  return `${stem}.${ext}`;
}
