import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { moreOptions, type MoreType } from '../../../../common/constants';
import { useMyTheme } from '../../../../common/theme';
import { AfterFirstDraw } from '../../../../common/widget/after_first_draw';
import { ItemUserHeader } from '../../../../common/widget/item_user_header';
import { MyFlatButton } from '../../../../common/widget/my_flat_button';
import type { TopicModel } from '../../../../models/topic_model';
import { UserModel } from '../../../../models/user_model';
import { useMyselfCheck } from '../../../../common/widget/user_hooks';
import { NavigatorUtils } from '../../../../utils/navigator_utils';
import { Utils } from '../../../../utils/utils';
import { isMarked, rewardTotal } from '../../list_kit';
import { actionRowHeight, ItemBottom, itemMarks } from './item_bottom';
import { ItemContentText } from './item_content_text';
import { TopicPosition, TopicResources } from './topic_resources';

export interface TopicItemProps {
  topicModel: TopicModel;
  /** Feeds pass 6; the detail page none (the whole text). */
  contentMaxLines?: number | null;
  hideFollowBtn?: boolean | null;
  /** Tap on the author's avatar, name, level or time. */
  onUserPressed?: () => void;
  onFollowPressed?: () => void;
  onReplyPressed?: () => void;
  /** Tap anywhere else on the card; none on the detail page. */
  onPressed?: () => void;
  /** Called with the coins chosen in the coin picker. */
  onRewardPressed?: (coins: number) => void;
  /** Called with the wanted liked state. */
  onLikeChanged?: (value: boolean) => void;
  testID?: string;
}

/** The reward marks of a topic or an answer. */
type RewardMarks = { rewards: readonly { reward: string | null }[] | null };

/** The coins the user gave before (0 when none), whole. */
export function earlierReward(topic: RewardMarks): number {
  if (!isMarked(topic.rewards)) return 0;
  return rewardTotal(topic.rewards?.[0]?.reward) ?? 0;
}

/**
 * The reward step of a card: never on one's own topic; a topic rewarded already
 * only shows the earlier amount; else the coins picked, none when dismissed.
 */
export async function rewardStep(
  topic: RewardMarks,
  myself: boolean,
  onRewardPressed?: (coins: number) => void,
): Promise<void> {
  if (myself) {
    Utils.showInfo('不能打赏自己');
    return;
  }
  const coins = await Utils.showCoinModal({
    isReward: isMarked(topic.rewards),
    reward: earlierReward(topic),
  });
  if (coins !== null) onRewardPressed?.(coins);
}

const noAuthor = new UserModel();

/** One topic as a card: author row, text, media, place and the action row. */
export function TopicItem({
  topicModel: topic,
  contentMaxLines,
  hideFollowBtn,
  onUserPressed,
  onFollowPressed,
  onReplyPressed,
  onPressed,
  onRewardPressed,
  onLikeChanged,
  testID = 'topic-item',
}: TopicItemProps): React.JSX.Element {
  const theme = useMyTheme();
  const user = topic.user ?? noAuthor;
  const isMyself = useMyselfCheck();
  // Guests read the feed.
  const guest = Utils.getToken() === '';
  const toLogin = () => NavigatorUtils.pushPwdLogin();
  // A guest's taps on the card lead to the login, wherever they land but on the text.
  // Each cover lies over a box of the parts it covers; a signed-in reader's card needs neither box.
  const covered = (name: string, parts: React.ReactNode) =>
    guest ? (
      <View>
        {parts}
        <Pressable style={styles.cover} onPress={toLogin} testID={`${testID}-${name}`} />
      </View>
    ) : (
      parts
    );

  return (
    <View testID={testID}>
      <MyFlatButton
        padding={0}
        color={theme.primaryColorLight}
        onPressed={onPressed}
        testID={`${testID}-body`}
        child={
          <>
            {covered(
              'guest-cover',
              <ItemUserHeader<MoreType>
                userModel={user}
                time={topic.createdAt}
                avatarSize={32}
                topPadding={10}
                moreAble
                showAdopt={false}
                hideFollowBtn={hideFollowBtn === true}
                onUserPressed={onUserPressed}
                onFollowPressed={onFollowPressed}
                options={moreOptions}
                onOptionsChanged={(value) => void Utils.doFeedback({ model: topic, value })}
              />,
            )}
            {/* Between the covers, under none: on a phone no zIndex lifts a view above its parent's sibling, so only a text out of their reach keeps its long press (copy). */}
            <ItemContentText
              text={topic.contents}
              maxLines={contentMaxLines}
              copyable
              onPressed={guest ? toLogin : onPressed}
            />
            {covered(
              'guest-cover-below',
              <>
                <TopicResources resources={topic.resources} />
                <TopicPosition position={topic.position} />
                {/* The action row costs about as much to draw as the rest of the card, which tells in the feed's long scrolls; a blank of its height holds its place. */}
                <AfterFirstDraw placeholder={<View style={styles.actionsBlank} />}>
                  <ItemBottom
                    data={topic}
                    commentCount={topic.replyCount}
                    {...itemMarks(topic)}
                    onReplyPressed={onReplyPressed}
                    onLikeChanged={onLikeChanged}
                    onRewardPressed={() => void rewardStep(topic, isMyself(user.id), onRewardPressed)}
                  />
                </AfterFirstDraw>
              </>,
            )}
          </>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  actionsBlank: { height: actionRowHeight },
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'transparent',
  },
});
