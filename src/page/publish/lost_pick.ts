import * as ImagePicker from 'expo-image-picker';

import type { LocalFile } from '../../models/local_file';

/**
 * The video of a pick that was lost when Android recreated the app while the
 * picker was open; none without one, or when it was a picture. Platforms that
 * keep no lost picks answer none. A lost pick that ended in an error throws it.
 */
export async function retrieveLostData(): Promise<LocalFile | null> {
  const result = await ImagePicker.getPendingResultAsync();
  if (result === null) return null;
  if ('code' in result) throw new Error(result.message);
  if (result.canceled) return null;
  const asset = result.assets[0];
  if (asset === undefined || asset.type !== 'video') return null;
  return { uri: asset.uri };
}
