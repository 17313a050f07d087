import { ReplyModel } from '../models/reply_model';
import type { UploadFile } from '../repository/api';
import { SpHelper } from '../utils/sp_helper';
import { localTimeText, payloadMember, serviceApi } from './reply_support';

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
    const resp = await serviceApi().replyTopic({ topicId, contents, files });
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
