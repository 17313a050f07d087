import { Race } from '../../../models/invite_page_model';
import { TopicModel } from '../../../models/topic_model';
import { directApi } from '../../../repository/direct_api';
import type { ShareData } from './share_cards';

/** Reports a finished share of a topic or an answer; the reply is not read. */
export function reportShare(data: ShareData): void {
  if (data instanceof Race) return;
  const sent =
    data instanceof TopicModel
      ? directApi.shareTopic({ topicId: data.id })
      : directApi.shareAnswer({ answerId: data.id });
  sent.catch(() => undefined);
}
