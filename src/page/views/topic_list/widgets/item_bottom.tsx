import React from 'react';
import { StyleSheet, View } from 'react-native';

import { IconTextButton } from '../../../../common/widget/icon_text_button';
import { ShareButton } from '../../../../common/widget/share_button';
import type { AnswerModel } from '../../../../models/answer_model';
import type { TopicModel } from '../../../../models/topic_model';
import { Utils } from '../../../../utils/utils';
import { isMarked, rewardTotal } from '../../list_kit';
import { CheckIconWithText, likeColor } from './check_icon_with_text';

const grey = '#999999';
const rewardGlyph = 0xe625;
/** The row's height: each of its buttons is this high. */
export const actionRowHeight = 40;

export interface ItemBottomProps {
  /** The record handed to the share button. */
  data: TopicModel | AnswerModel;
  commentCount?: number | null;
  likeCount?: number | null;
  /** Rewards received, in whole coins; no number when none. */
  rewardCount?: number | null;
  isLike: boolean;
  isReward: boolean;
  onReplyPressed?: () => void;
  onRewardPressed?: () => void;
  onLikeChanged?: (value: boolean) => void;
  testID?: string;
}

/** What the row shows of a topic or an answer: its like and reward counts and whether the user gave them. */
export function itemMarks(
  item: TopicModel | AnswerModel,
): Pick<ItemBottomProps, 'likeCount' | 'rewardCount' | 'isLike' | 'isReward'> {
  return {
    likeCount: item.likeCount,
    rewardCount: rewardTotal(item.getReward),
    isLike: isMarked(item.likes),
    isReward: isMarked(item.rewards),
  };
}

/** The bottom row of topic and answer cards: share at the left; comment, reward and like at the right. */
export function ItemBottom({
  data,
  commentCount,
  likeCount,
  rewardCount,
  isLike,
  isReward,
  onReplyPressed,
  onRewardPressed,
  onLikeChanged,
  testID = 'item-bottom',
}: ItemBottomProps): React.JSX.Element {
  return (
    <View style={styles.row} testID={testID}>
      <ShareButton data={data} width={70} height={actionRowHeight} />
      <View style={styles.actions}>
        <IconTextButton
          icon={{ material: 'chat-bubble-outline' }}
          text={Utils.getNum(commentCount)}
          iconSize={17}
          color={grey}
          minHeight={actionRowHeight}
          minWidth={70}
          onPressed={onReplyPressed}
          testID={`${testID}-comment`}
        />
        <IconTextButton
          icon={rewardGlyph}
          text={Utils.getNum(rewardCount)}
          iconSize={17}
          color={grey}
          active={isReward}
          minHeight={actionRowHeight}
          minWidth={70}
          onPressed={onRewardPressed}
          testID={`${testID}-reward`}
        />
        <CheckIconWithText
          value={isLike}
          text={Utils.getNum(likeCount)}
          iconSize={17}
          minHeight={actionRowHeight}
          minWidth={70}
          activeColor={likeColor}
          onValueChanged={onLikeChanged}
          testID={`${testID}-like`}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
