/** A picture file on the device, as the picker and the upload hand it over. */
export interface LocalFile {
  readonly uri: string;
}
