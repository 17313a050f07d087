/*
 * Lays a detail page's body above a fixed-height bar whose whole surface is one pressable that
 * starts a reply, with the share, reward and like controls nested inside it. The record passed in
 * decides what the bar can offer: without one only the body is drawn, and a plain reply gets
 * neither share nor reward. Nothing is kept in local state; numbers and marks are read from the
 * record at each render, and taps leave through the callbacks.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMyTheme } from '../../../../common/theme';
import { colorWithOpacity } from '../../../../common/widget/color_alpha';
import { IconTextButton } from '../../../../common/widget/icon_text_button';
import { ShareButton } from '../../../../common/widget/share_button';
import { useIsMyself } from '../../../../common/widget/user_hooks';
import { AnswerModel } from '../../../../models/answer_model';
import type { ReplyModel } from '../../../../models/reply_model';
import { TopicModel } from '../../../../models/topic_model';
import { Utils } from '../../../../utils/utils';
import { isMarked, rewardTotal } from '../../list_kit';
import { CheckIconWithText, likeColor } from '../../topic_list/widgets/check_icon_with_text';
import { rewardStep } from '../../topic_list/widgets/topic_item';

export interface BottomActionsProps {
  child: React.ReactNode;
  /** The record the bar acts on; no bar while there is none. */
  data: TopicModel | AnswerModel | ReplyModel | null;
  onReplyPressed?: () => void;
  /** No reward button without it. */
  onRewardPressed?: ((coins: number) => void) | null;
  /** No like toggle without it. */
  onLikeChanged?: ((value: boolean) => void) | null;
  /**
   * Only asks for the share button; a reply record still gets none.
   */
  showShare: boolean;
  testID?: string;
}

/** A detail page's body above a bar with the reply field and, as the page allows, share, reward and like. */
export function BottomActions({
  child,
  data,
  onReplyPressed,
  onRewardPressed,
  onLikeChanged,
  showShare,
  testID = 'bottom-actions',
}: BottomActionsProps): React.JSX.Element {
  const theme = useMyTheme();
  const insets = useSafeAreaInsets();
  // Runs before the null return below because hooks must be called in the same order on every
  // render, so the id is read through optional chaining while there is no record.
  const myself = useIsMyself(data?.user?.id);
  // The body keeps its place in the tree with or without the bar, so its list is not drawn anew when the record arrives.
  if (data === null) {
    return (
      <View style={styles.fill}>
        <View style={styles.fill}>{child}</View>
      </View>
    );
  }
  // A runtime class check narrows the union. A reply becomes null here, which removes both the
  // share and the reward button whatever the props say.
  const shareable = data instanceof TopicModel || data instanceof AnswerModel ? data : null;
  const replyPressed = () => {
    if (myself) Utils.showMyToast('不能回复自己哦');
    else onReplyPressed?.();
  };
  // The bottom inset is padding on the outer view, so the bar keeps its full 50 points above it. A
  // reward tap does not call onRewardPressed directly: rewardStep receives it with the record and
  // the own-record flag, and decides whether an amount is passed on.
  return (
    <View style={[styles.fill, { paddingBottom: insets.bottom }]}>
      <View style={styles.fill}>{child}</View>
      <Pressable
        style={[styles.bar, { backgroundColor: theme.cardColor, borderTopColor: theme.dividerColor }]}
        onPress={replyPressed}
        testID={testID}
      >
        <View style={[styles.field, { backgroundColor: theme.scaffoldBackgroundColor }]} testID={`${testID}-field`}>
          <Text style={[styles.hint, { color: colorWithOpacity(theme.textColor, 0.4) }]}>跟我一起聊聊吧</Text>
        </View>
        {showShare && shareable !== null ? <ShareButton data={shareable} width={50} height={50} /> : null}
        {onRewardPressed !== null && onRewardPressed !== undefined && shareable !== null ? (
          <IconTextButton
            icon={0xe625}
            text={Utils.getNum(rewardTotal(shareable.getReward))}
            iconSize={18}
            color="#999999"
            active={isMarked(shareable.rewards)}
            minHeight={50}
            minWidth={56}
            onPressed={() => void rewardStep(shareable, myself, onRewardPressed)}
            testID={`${testID}-reward`}
          />
        ) : null}
        {onLikeChanged !== null && onLikeChanged !== undefined ? (
          <CheckIconWithText
            value={isMarked(data.likes)}
            text={Utils.getNum(data.likeCount)}
            iconSize={18}
            minHeight={50}
            minWidth={56}
            activeColor={likeColor}
            onValueChanged={onLikeChanged}
            testID={`${testID}-like`}
          />
        ) : null}
      </Pressable>
    </View>
  );
}

/**
 * The field's radius of 17 is half its height of 34, which rounds its ends fully; its flex takes
 * the width the optional buttons leave.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 15,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  field: { flex: 1, height: 34, borderRadius: 17, justifyContent: 'center', paddingHorizontal: 12, marginRight: 5 },
  hint: { fontSize: 14 },
});
