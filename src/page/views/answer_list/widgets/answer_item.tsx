/*
 * Draws one answer as a pressable card from a single record and keeps no state of its own.
 * Adopting, replying, liking and rewarding go out through the parent's callbacks, while the
 * feedback menu and opening the author's page are handled here. The card and its text share the
 * same `onPressed`, so a tap on either does the same thing. The reward action first passes through
 * `rewardStep`, which is told whether the answer is the user's own.
 */
import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { moreOptions, type MoreType } from '../../../../common/constants';
import { useMyTheme } from '../../../../common/theme';
import { ItemUserHeader } from '../../../../common/widget/item_user_header';
import { MyFlatButton } from '../../../../common/widget/my_flat_button';
import { useMyselfCheck } from '../../../../common/widget/user_hooks';
import type { AnswerModel } from '../../../../models/answer_model';
import { UserModel } from '../../../../models/user_model';
import { NavigatorUtils } from '../../../../utils/navigator_utils';
import { Utils } from '../../../../utils/utils';
import { Person } from '../../../pages';
import { ItemBottom, itemMarks } from '../../topic_list/widgets/item_bottom';
import { ItemContentText } from '../../topic_list/widgets/item_content_text';
import { ItemImages } from '../../topic_list/widgets/item_images';
import { rewardStep } from '../../topic_list/widgets/topic_item';

/**
 * React Native's bundler turns a `require` of a picture into a numeric asset id, hence the cast;
 * the path has to stay a literal for it to be found.
 */
const adopted = require('../../../../../assets/images/yicaina.webp') as number;

export interface AnswerItemProps {
  answer: AnswerModel;
  onAdoptPressed?: () => void;
  /** A tap on the card; none makes the card inert. */
  onPressed?: () => void;
  onReplyPressed?: () => void;
  /** Called with the coins chosen in the coin picker. */
  onRewardPressed?: (coins: number) => void;
  onLikeChanged?: (value: boolean) => void;
  showAdopt: boolean;
  /**
   * Pictures are drawn only when this is true and the answer has at least one resource.
   */
  showResources: boolean;
  testID?: string;
}

/**
 * One shared instance for all answers that come without a user record, so it must never be changed
 * in place.
 */
const noAuthor = new UserModel();

/** One answer: its author row (with "采纳" for the asker), text, pictures, actions and the adopted badge. */
export function AnswerItem({
  answer,
  onAdoptPressed,
  onPressed,
  onReplyPressed,
  onRewardPressed,
  onLikeChanged,
  showAdopt,
  showResources,
  testID = 'answer-item',
}: AnswerItemProps): React.JSX.Element {
  const theme = useMyTheme();
  const user = answer.user ?? noAuthor;
  // The hook has to run on each render, but the check it returns is called inside the reward
  // handler, so it is evaluated at the moment of the press.
  const isMyself = useMyselfCheck();
  const resources = answer.resources ?? [];
  return (
    <MyFlatButton
      padding={0}
      borderWidth={0}
      borderColor="transparent"
      color={theme.primaryColorLight}
      onPressed={onPressed}
      testID={testID}
      child={
        <View>
          {answer.isAdopt === 1 ? (
            <Image source={adopted} style={styles.badge} testID={`${testID}-adopted`} />
          ) : null}
          <View style={styles.column}>
            <ItemUserHeader<MoreType>
              userModel={user}
              time={answer.createdAt}
              avatarSize={32}
              hideFollowBtn
              moreAble
              showAdopt={showAdopt}
              onAdoptPressed={onAdoptPressed}
              options={moreOptions}
              onOptionsChanged={(value) => void Utils.doFeedback({ model: answer, value })}
              onUserPressed={() => {
                // The id is read from the answer rather than from `user`, so the page still opens
                // when the user record is absent; with a null id the tap does nothing.
                if (answer.userId !== null) void NavigatorUtils.push(<Person userId={answer.userId} />);
              }}
            />
            <ItemContentText
              text={answer.contents}
              copyable
              onPressed={onPressed}
              testID={`${testID}-contents`}
            />
            {showResources && resources.length > 0 ? <ItemImages resources={resources} /> : null}
            <ItemBottom
              data={answer}
              commentCount={answer.answerCount}
              {...itemMarks(answer)}
              onReplyPressed={onReplyPressed}
              onLikeChanged={onLikeChanged}
              onRewardPressed={() => void rewardStep(answer, isMyself(user.id), onRewardPressed)}
              testID={`${testID}-bottom`}
            />
          </View>
        </View>
      }
    />
  );
}

/**
 * The badge is positioned absolutely and takes no room, so an adopted answer is laid out exactly
 * like any other.
 */
const styles = StyleSheet.create({
  // Under the content, which has no background of its own.
  badge: { position: 'absolute', top: 13, right: 35, width: 28, height: 28 },
  column: { alignItems: 'stretch' },
});
