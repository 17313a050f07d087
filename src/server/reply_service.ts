import { ReplyModel } from '../models/reply_model';
import { SpHelper } from '../utils/sp_helper';
import { payloadMember, serviceApi, type ThreadReplyArgs } from './reply_support';

/** Never a real id: makes a just-sent reply show whom it answers. */
export const LOCAL_FIRST_PARENT_ID = -100;

export const ReplyService = {
  /** Replies to a reply; gives the new reply as the list should show it at once. */
  async addReply({ contents, files, parentId, toUser }: ThreadReplyArgs): Promise<ReplyModel> {
    const resp = await serviceApi().replyComment({ parentId, contents, files });
    const reply = ReplyModel.fromJson(payloadMember(resp, 'reply'));
    reply.toUser = toUser;
    reply.parentId = parentId;
    reply.firstParentId = LOCAL_FIRST_PARENT_ID;
    reply.user = SpHelper.getMyModel();
    reply.likes = [];
    reply.replyCount = 0;
    reply.localImages = files;
    return reply;
  },
};
