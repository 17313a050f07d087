import { locator, Services } from '../locator';
import { ReplyModel } from '../models/reply_model';
import type { Api, UploadFile } from '../repository/api';
import { SpHelper } from '../utils/sp_helper';
import { localTimeText, payloadMember } from './reply_support';

let _api: Api | undefined;

function api(): Api {
  _api ??= locator.get(Services.api);
  return _api;
}

export const TopicService = {
  /** Replies to a topic; gives the new reply as the list should show it at once. */
  async addReply({
    contents,
    files,
    topicId,
  }: {
    contents: string;
    files: (UploadFile | null)[] | null;
    topicId: number;
  }): Promise<ReplyModel> {
    const resp = await api().replyTopic({ topicId, contents, files });
    const reply = ReplyModel.fromJson(payloadMember(resp, 'reply'));
    reply.user = SpHelper.getMyModel();
    reply.likes = [];
    reply.likeCount = 0;
    reply.replyCount = 0;
    reply.createdAt = localTimeText();
    reply.localImages = files;
    return reply;
  },
};
