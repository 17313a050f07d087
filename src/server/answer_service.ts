import { AnswerModel } from '../models/answer_model';
import { SpHelper } from '../utils/sp_helper';
import { LOCAL_FIRST_PARENT_ID } from './reply_service';
import { localTimeText, payloadMember, serviceApi, type ThreadReplyArgs } from './reply_support';

/** Never a real id: with the first-parent marker, makes a just-sent reply show whom it answers. */
export const LOCAL_SECOND_PARENT_ID = -101;

export const AnswerService = {
  /** Replies to an answer; gives the new reply (itself an answer record) as the list should show it. */
  async addReply({ contents, files, parentId, toUser }: ThreadReplyArgs): Promise<AnswerModel> {
    const resp = await serviceApi().replyAnswer({ parentId, contents, files });
    const answer = AnswerModel.fromJson(payloadMember(resp, 'answer'));
    answer.toUser = toUser;
    answer.firstParentId = LOCAL_FIRST_PARENT_ID;
    answer.secondParentId = LOCAL_SECOND_PARENT_ID;
    answer.user = SpHelper.getMyModel();
    answer.likes = [];
    answer.likeCount = 0;
    answer.createdAt = localTimeText();
    answer.localImages = files;
    return answer;
  },
};
