import { timelineText } from '../../common/widget/relative_time';
import type { Invite } from '../../models/invite_page_model';
import { maskPhone } from '../../utils/phone_mask';

/** The three texts of one invited friend: masked phone, first-login time, reward. */
export function friendTexts(invite: Invite, now: Date = new Date()): [string, string, string] {
  const user = invite.toUser;
  const loginAt = user?.loginAt ?? '';
  // A friend who never signed in has no first login to tell.
  const time = loginAt === '' ? '' : timelineText(loginAt, now);
  return [maskPhone(user?.username), time, `${invite.reward ?? ''}${invite.rewardType ?? ''}`];
}
