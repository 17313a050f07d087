// Topics, the replies under them, and the signed-in user's topic and reply lists.
import { badField } from '../envelope';
import type { Fields } from '../fields';
import { type Store, pageOf } from '../store/store';
import type { TopicRow } from '../store/types';
import type { Api } from './api';

/** Topic actions name their target by "topic_id" (a topic) or "parent_id" (a reply). */
function target(fields: Fields): { topicId: number } | { replyId: number } {
  // Callers tell the two results apart with 'topicId' in t, so each result must carry only its own
  // key. With neither field sent, topic_id is the one that gets read.
  const hasTopic = fields.has('topic_id');
  const hasReply = fields.has('parent_id');
  if (hasTopic && hasReply) throw badField('参数topic_id和parent_id只能传一个');
  if (hasReply) return { replyId: fields.int('parent_id') };
  return { topicId: fields.int('topic_id') };
}

/**
 * The most coins one reward call may give, for topics here and for answers in questions.ts. It
 * bounds a single call, not the sum of several.
 */
export const MAX_REWARD = 100;

export function topicRoutes(api: Api): void {
  api.open('api/main/topic/index', ({ fields, store, viewer, wire }) => ({
    topics: pageOf(store.topics.feed(viewer?.id), fields.page()).map((t) => wire.topic(t)),
  }));

  // Also the reply list's fallback path: it then reads "replies" with the page.
  api.open('api/main/topic/find_by_id', ({ fields, store, viewer, wire }) => {
    // Read before readTopic, so a call with a bad page is refused before the topic is opened for
    // the viewer.
    const page = fields.page();
    const topic = store.topics.readTopic(viewer, fields.int('topic_id'));
    return {
      topic: wire.topic(topic),
      replies: pageOf(store.topics.topLevelReplies(topic.id), page).map((r) => wire.reply(r)),
    };
  });

  // Takes no page and no viewer: the whole ranking is returned, in the order weekRank gives.
  api.open('api/main/topic/top_week', ({ store, wire }) => ({
    topics: store.topics.weekRank().map((t) => wire.topic(t)),
  }));

  api.account('api/account/reply/like', ({ fields, store, viewer }) => {
    // One path likes both topics and replies; target() picks which by the field that was sent.
    // Unlike below must make the same choice, or a like could not be taken back by the same
    // fields.
    const t = target(fields);
    if ('topicId' in t) store.topics.likeTopic(viewer, t.topicId);
    else store.topics.likeReply(viewer, t.replyId);
  });

  api.account('api/account/reply/unlike', ({ fields, store, viewer }) => {
    const t = target(fields);
    if ('topicId' in t) store.topics.unLikeTopic(viewer, t.topicId);
    else store.topics.unLikeReply(viewer, t.replyId);
  });

  api.account('api/account/reply/reward', ({ fields, store, viewer }) => {
    // Reads topic_id directly and not through target(), so replies can't be rewarded on this path.
    const topicId = fields.int('topic_id');
    store.topics.rewardTopic(viewer, topicId, fields.int('reward', 1, MAX_REWARD));
  });

  api.account(
    'api/account/reply/create',
    async ({ fields, store, uploads, viewer, wire }) => {
      // The target is settled first, so a call naming both a topic and a reply is refused before
      // its pictures are checked.
      const t = target(fields);
      const contents = fields.optText('contents', '回复内容', 1000) ?? '';
      // Awaited before either store call, so pictures refused here leave no reply behind.
      const pictures = await uploads.checkPictures(fields.filesNamed('files[]'));
      const reply =
        'topicId' in t
          ? store.topics.replyTopic(viewer, t.topicId, contents, pictures)
          : store.topics.replyComment(viewer, t.replyId, contents, pictures);
      return { reply: wire.reply(reply) };
    },
    { files: ['files[]'] },
  );

  api.account('api/account/reply/share', ({ fields, store }) => {
    store.topics.shareTopic(fields.int('topic_id'));
  });

  api.account(
    'api/account/topic/create',
    async ({ fields, store, uploads, viewer, wire }) => {
      // Text may be missing and then counts as empty, while address_data is required. All fields
      // and pictures are read before publishTopic, so input refused on the way publishes nothing.
      const contents = fields.optText('contents', '帖子内容', 2000) ?? '';
      const addressData = fields.text('address_data', '地址信息', 50000);
      // The deposit runs from 0 to 1000 coins, and a missing one counts as 0.
      const deposit = fields.optInt('deposit', 0, 1000) ?? 0;
      // A video comes as an address, while pictures come as file parts of this same request. Both
      // are handed to publishTopic, and this route does not choose between them.
      const resourceUrl = fields.optText('resource_url', '视频地址', 500);
      const pictures = await uploads.checkPictures(fields.filesNamed('files[]'));
      const { topic, isFirst } = store.topics.publishTopic(viewer, {
        contents,
        addressData,
        deposit,
        resourceUrl,
        pictures,
      });
      // The flag is sent as 1 or 0, not as true or false.
      return { is_first: isFirst ? 1 : 0, topic: wire.topic(topic) };
    },
    { files: ['files[]'] },
  );

  api.open('api/main/reply/find_by_topic_id', ({ fields, store, wire }) => {
    const page = fields.page();
    const topic = store.topics.topic(fields.int('topic_id'));
    // Lists only the replies made directly to the topic; those below a reply come from
    // find_by_parent_id.
    return { replies: pageOf(store.topics.topLevelReplies(topic.id), page).map((r) => wire.reply(r)) };
  });

  api.open('api/main/reply/find_by_parent_id', ({ fields, store, wire }) => {
    const page = fields.page();
    const parent = store.topics.reply(fields.int('parent_id'));
    // Takes the replies at any depth below the parent as one flat list, then cuts the page from
    // it.
    return { replies: pageOf(store.topics.replyDescendants(parent.id), page).map((r) => wire.reply(r)) };
  });

  api.open('api/main/reply/find_by_id', ({ fields, store, wire }) => ({
    reply: wire.reply(store.topics.reply(fields.int('reply_id'))),
  }));

  api.open('api/main/center/his_created_topics', ({ fields, store, wire }) => {
    const page = fields.page();
    const user = store.people.user(fields.int('his_user_id'));
    return { topics: pageOf(store.topics.topicsBy(user.id), page).map((t) => wire.topic(t)) };
  });

  // Each entry becomes a route of its own in the loop below. The lists all return topic rows,
  // which is what lets them share one handler.
  const mine: Record<string, (store: Store, userId: number) => TopicRow[]> = {
    'api/account/center/my_created_topics': (s, id) => s.topics.topicsBy(id),
    'api/account/center/my_liked_topics': (s, id) => s.topics.likedTopics(id),
    'api/account/center/my_replied_topics': (s, id) => s.topics.repliedTopics(id),
    'api/account/center/my_rewarded_topics': (s, id) => s.topics.rewardedTopics(id),
    'api/account/center/my_read_topics': (s, id) => s.topics.readTopics(id),
  };
  for (const [path, list] of Object.entries(mine)) {
    api.account(path, ({ fields, store, viewer, wire }) => ({
      topics: pageOf(list(store, viewer.id), fields.page()).map((t) => wire.topic(t)),
    }));
  }

  // Stays out of the table above because its rows are replies, which need wire.reply and the
  // "replies" key.
  api.account('api/account/center/my_liked_replies', ({ fields, store, viewer, wire }) => ({
    replies: pageOf(store.topics.likedReplies(viewer.id), fields.page()).map((r) => wire.reply(r)),
  }));

  api.account('api/account/center/my_replied_replies', ({ fields, store, viewer, wire }) => ({
    replies: pageOf(store.topics.repliedReplies(viewer.id), fields.page()).map((r) => wire.reply(r)),
  }));
}
