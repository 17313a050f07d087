import React, { useCallback } from 'react';

import { RefreshScaffold } from '../../../common/widget/refresh_scaffold';
import { showInputDialog } from '../../../common/widget/input_dialog';
import type { PageKey } from '../../../events/events';
import { useBloc } from '../../../lib/bloc';
import type { TopicModel } from '../../../models/topic_model';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { Person, TopicDetail } from '../../pages';
import { refreshWithAddress } from '../address_refresh';
import { useListBinding, withOpener } from '../list_binding';
import { listPages, publishingPages } from '../list_pages';
import { topicDraftKey, TopicListBloc } from './topic_list_bloc';
import { TopicItem } from './widgets/topic_item';

export interface TopicListProps {
  /** Tags the scaffold's scroll-to-top events. */
  viewKey?: PageKey | null;
  labelId: string;
  sectionTop?: React.ReactNode;
  sectionBottom?: React.ReactNode;
  /** Run on every pull-down before the list reloads, not on the first load. */
  onRefresh?: (() => void) | null;
  /** Pull-up paging; none counts as on. */
  enablePullUp?: boolean | null;
  showFloatBtn?: boolean;
}

/** The feed is refreshed with the phone's address; every other list without. */
export const feedLabel = 'page_topic';
const personLabel = 'page_person';

/** The feed's empty page asks for the first topic near here. */
export const topicFeedPages = publishingPages({
  type: 1,
  title: '附近暂无雾灯帖',
  subtitle: '点击发布，此地第一雾灯帖非你莫属！',
  buttonText: '发布雾灯帖',
});

/** Refreshes the list; the feed first asks for the address and says why when it gets none. */
export async function refreshTopics(bloc: TopicListBloc, labelId: string): Promise<void> {
  if (labelId !== feedLabel) {
    void bloc.refresh();
    return;
  }
  await refreshWithAddress(bloc);
}

/** Opens the reply sheet of a topic and sends what it closes with. */
async function showDialog(bloc: TopicListBloc, topic: TopicModel): Promise<void> {
  const topicId = topic.id;
  if (topicId === null) return;
  const result = await showInputDialog({
    hintText: `评论：${topic.user?.nickname ?? ''}`,
    spKey: topicDraftKey(topicId),
  });
  if (result === undefined) return;
  void bloc.addReply({ topicId, contents: result.contents, file: result.image });
}

/** One list of topics on the list page scaffold, a card per topic; the holder comes from the provider above. */
export function TopicList({
  viewKey,
  labelId,
  sectionTop,
  sectionBottom,
  onRefresh,
  enablePullUp,
  showFloatBtn = false,
}: TopicListProps): React.JSX.Element {
  const bloc = useBloc(TopicListBloc);
  const refresh = useCallback(() => void refreshTopics(bloc, labelId), [bloc, labelId]);
  const { list, scaffold, itemStamp } = useListBinding(bloc, { refresh, onRefresh });
  const onPerson = labelId === personLabel;

  const itemBuilder = (index: number): React.ReactNode => {
    const topic = list[index];
    if (topic === undefined) return null;
    const topicId = topic.id ?? -1;
    const userId = topic.userId ?? -1;
    return (
      <TopicItem
        topicModel={topic}
        contentMaxLines={6}
        hideFollowBtn={onPerson}
        testID={`topic-item-${topicId}`}
        onPressed={() =>
          void NavigatorUtils.push(withOpener(bloc, <TopicDetail topicId={topicId} scrollToComment={false} />))
        }
        onUserPressed={onPerson ? undefined : () => void NavigatorUtils.push(<Person userId={userId} />)}
        onFollowPressed={() => void bloc.follow({ userId })}
        onLikeChanged={(liked) => void (liked ? bloc.like({ topicId }) : bloc.unLike({ topicId }))}
        onReplyPressed={() => void showDialog(bloc, topic)}
        onRewardPressed={(coins) => void bloc.reward({ topicId, reward: coins })}
      />
    );
  };

  return (
    <RefreshScaffold
      viewKey={viewKey}
      labelId={labelId}
      enablePullDown
      enablePullUp={enablePullUp}
      showFloatBtn={showFloatBtn}
      sectionTop={sectionTop}
      sectionBottom={sectionBottom}
      dividerHeight={10}
      pages={labelId === feedLabel ? topicFeedPages : listPages}
      itemBuilder={itemBuilder}
      itemStamp={itemStamp}
      testID={`topic-list-${labelId}`}
      {...scaffold}
    />
  );
}
