import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

import { MyExtendedImage } from '../../common/widget/my_extended_image';
import type { LocalFile } from '../../models/local_file';
import { isIOS } from '../../platform/os';
import { retrieveLostData } from '../publish/lost_pick';

/**
 * The picked picture, `size` square. On Android the picker is first asked for
 * a pick lost when the app was recreated; the place stays empty until it has
 * answered, whatever the answer.
 */
export function PickedPreview({ file, size }: { file: LocalFile; size: number }): React.JSX.Element {
  const [askedFor, setAskedFor] = useState<LocalFile | null>(null);
  const ios = isIOS();
  useEffect(() => {
    if (ios) return;
    let live = true;
    void retrieveLostData()
      .catch(() => null)
      .then(() => {
        if (live) setAskedFor(file);
      });
    return () => {
      live = false;
    };
  }, [file, ios]);
  if (!ios && askedFor !== file) return <View style={{ width: size, height: size }} />;
  return (
    <View testID="profile-photo-picked">
      <MyExtendedImage file={file} width={size} height={size} fit="cover" />
    </View>
  );
}
