/*
 * Shows a topic as the header of its reply list, with an action bar around both. `detail` holds
 * the topic and its edits, `replies` holds the list, and both are provided to the widgets below.
 * The card and the bar share the same handlers, so a like or reward takes the same path from
 * either place. `useOpener` ties `detail` to the topic list the page was opened from, which lets
 * accepted edits show there as well.
 */
import React, { useCallback, useId, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Strings } from '../../common/strings';
import { useMyTheme } from '../../common/theme';
import { CountLine } from '../../common/widget/divider_with_text';
import { showInputDialog } from '../../common/widget/input_dialog';
import { MyAppBar } from '../../common/widget/my_appbar';
import { BlocProvider, useBlocState, useNewBloc } from '../../lib/bloc';
import type { TopicModel } from '../../models/topic_model';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { Person } from '../pages';
import { useDetailBinding, useOpener } from '../views/list_binding';
import { ReplyList } from '../views/reply_list/reply_list';
import { ReplyListBloc } from '../views/reply_list/reply_list_bloc';
import { BottomActions } from '../views/reply_list/widgets/bottom_actions';
import { topicDraftKey, TopicListBloc } from '../views/topic_list/topic_list_bloc';
import { TopicItem } from '../views/topic_list/widgets/topic_item';
import { TopicDetailBloc } from './topic_detail_bloc';

export interface TopicDetailProps {
  topicId: number;
  /** Whether to scroll to the replies when the page opens. */
  scrollToComment: boolean;
}

/**
 * One label for the reply holder, the reply list and the title, so that holder and list stay
 * matched.
 */
const label = 'page_topic_detail';

/**
 * Opens the reply sheet for the topic (its draft shared with the feed's sheet)
 * and sends the reply to the page's own replies, where it goes to the top.
 */
async function goReply(replies: ReplyListBloc, topic: TopicModel): Promise<void> {
  const topicId = topic.id;
  // Without an id there is neither a draft key nor a topic to send the reply to.
  if (topicId === null) return;
  const result = await showInputDialog({
    hintText: `评论：${topic.user?.nickname ?? ''}`,
    spKey: topicDraftKey(topicId),
  });
  // No result means that the sheet was closed without a reply, so nothing is sent.
  if (result === undefined) return;
  // Not awaited: this function ends once the reply is handed over, and the list's holder carries
  // on with the sending.
  void replies.addReply({ topicId, contents: result.contents, image: result.image });
}

/** The topic detail page: the topic card, its replies and the action bar. */
export function TopicDetail({ topicId }: TopicDetailProps): React.JSX.Element {
  const theme = useMyTheme();
  // Stays the same across renders but differs between mounted pages, so two pages of the same
  // topic have holders with different keys.
  const key = useId();
  const detail = useNewBloc(() => new TopicDetailBloc({ topicId, key }));
  const replies = useNewBloc(() => new ReplyListBloc({ labelId: label, topicId }));
  // Found above this page's own holders: the list the topic was opened from, if any.
  useOpener(detail, TopicListBloc);
  // Null until the topic has loaded, which is why the header and the reply button check for it.
  const topic = useBlocState(detail).record;

  useDetailBinding(detail, 'TopicDetail');

  const holders = useMemo(() => [detail, replies], [detail, replies]);
  // Renews the topic card only, such as its counts; the replies are held by the other holder.
  const refresh = useCallback(() => void detail.refresh(), [detail]);
  // `liked` is the state wanted after the tap: true sends a like, false takes it back.
  const onLikeChanged = (liked: boolean) =>
    void (liked ? detail.likeTopic({ topicId }) : detail.unLikeTopic({ topicId }));
  const onRewardPressed = (reward: number) => void detail.rewardTopic({ reward, topicId });

  // Built only once there is a topic. It is passed to the list as its header, so card and replies
  // scroll together.
  const header =
    topic === null ? null : (
      <View testID="topic-detail-header">
        <TopicItem
          topicModel={topic}
          contentMaxLines={null}
          testID="topic-detail-item"
          onUserPressed={() => {
            // A topic without a user id has no person page to open; the follow button below does
            // nothing in that case either.
            if (topic.userId !== null) void NavigatorUtils.push(<Person userId={topic.userId} />);
          }}
          onFollowPressed={() => {
            if (topic.userId !== null) void detail.follow({ userId: topic.userId });
          }}
          onReplyPressed={() => void goReply(replies, topic)}
          onLikeChanged={onLikeChanged}
          onRewardPressed={onRewardPressed}
        />
        <CountLine count={topic.replyCount} none="期待你的神评论哦！" unit="条评论" />
      </View>
    );

  return (
    <View
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID="page-topic-detail"
    >
      <MyAppBar title={Strings.of(label)} testID="page-topic-detail-bar" />
      <BlocProvider blocs={holders}>
        <BottomActions
          data={topic}
          showShare
          onReplyPressed={() => {
            // The bar is there before the topic is, and a tap until then opens no sheet.
            if (topic !== null) void goReply(replies, topic);
          }}
          onRewardPressed={onRewardPressed}
          onLikeChanged={onLikeChanged}
          child={<ReplyList labelId={label} header={header} onRefresh={refresh} />}
        />
      </BlocProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
