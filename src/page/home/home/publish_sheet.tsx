/*
 * Offers two picture buttons side by side in a bottom sheet; a tap closes the sheet and opens the
 * publishing page with that button's type number.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MyBottomSheet, useBottomSheet } from '../../../common/widget/bottom_sheet';
import { ImageButton } from '../../../common/widget/image_button';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { Publish } from '../../pages';

// The sheet of the publish tab: a topic or a question.

function PublishChoice({
  type,
  text,
  picture,
}: {
  /**
   * 1 for the button labelled 雾灯帖, 2 for 问答; handed on to `Publish` and also part of the test id.
   */
  type: number;
  text: string;
  picture: number;
}): React.JSX.Element {
  const sheet = useBottomSheet();
  return (
    <ImageButton
      asset={picture}
      url=""
      text={text}
      width={50}
      height={50}
      testID={`publish-type-${type}`}
      onPressed={() => {
        // Closed before the push, so that the sheet is not left open over the new page.
        sheet?.close();
        void NavigatorUtils.push(<Publish type={type} question={null} />);
      }}
    />
  );
}

/**
 * Metro resolves the path while bundling, so it must stay a literal string.
 */
const pubTopic = require('../../../../assets/images/pub_xxs.webp') as number;
const pubQuestion = require('../../../../assets/images/pub_wd.webp') as number;

export function PublishSheet(): React.JSX.Element {
  // The inset is added to the height and taken back as padding: with 34 the sheet is 244 high and
  // its content keeps 210.
  const insets = useSafeAreaInsets();
  return (
    <View style={{ height: 210 + insets.bottom, paddingBottom: insets.bottom }}>
      <MyBottomSheet
        title="请选择发布类别"
        child={
          <View style={styles.publishRow}>
            <PublishChoice type={1} text="雾灯帖" picture={pubTopic} />
            <PublishChoice type={2} text="问答" picture={pubQuestion} />
          </View>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  publishRow: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
});
