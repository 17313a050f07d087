import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useMyTheme } from '../../common/theme';
import { DeleteIcon } from '../../common/widget/delete_icon';
import { VideoCard } from '../../common/widget/video_card';
import { isIOS } from '../../platform/os';
import type { PickedVideo } from './publish_logic';

export interface VideoPartProps {
  video: PickedVideo;
  onRemove: () => void;
  /** The lost-pick query each drawing starts on Android; its result is not used. */
  retrieveLostData: () => Promise<unknown>;
}

/**
 * The picked video, with its remove button. Drawn again only when its own
 * inputs change: typing in the page's fields must not restart the card.
 */
export const VideoPart = React.memo(function VideoPart(props: VideoPartProps): React.JSX.Element {
  return (
    <DeleteIcon
      onPressed={props.onRemove}
      testID="publish-video-remove"
      child={
        <View testID="publish-video">
          {isIOS() ? (
            <VideoCard file={{ uri: props.video.uri }} autoPlay heroTag="publish-hero-tag-video-ios" />
          ) : (
            <AndroidVideo {...props} />
          )}
        </View>
      }
    />
  );
});

/**
 * Every drawing by the page starts the lost-pick query, and the card shows
 * once it has ended, however. A drawing of the page hands new props; the
 * query's own end does not, so it starts no new query.
 */
function AndroidVideo(props: VideoPartProps): React.JSX.Element {
  const theme = useMyTheme();
  const [ended, setEnded] = useState<VideoPartProps | null>(null);
  useEffect(() => {
    let live = true;
    props
      .retrieveLostData()
      .catch(() => undefined)
      .finally(() => {
        if (live) setEnded(props);
      });
    return () => {
      live = false;
    };
  }, [props]);
  if (ended !== props) {
    return (
      <View style={styles.waiting} testID="publish-video-waiting">
        <Text style={{ color: theme.secondaryTextColor }}>还未选择视频</Text>
      </View>
    );
  }
  return <VideoCard file={{ uri: props.video.uri }} autoPlay heroTag="publish-hero-tag-video-android" />;
}

const styles = StyleSheet.create({
  waiting: { alignItems: 'center', justifyContent: 'center', paddingVertical: 20 },
});
