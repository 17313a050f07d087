import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useMyTheme } from '../../../../common/theme';
import { MyFlatButton } from '../../../../common/widget/my_flat_button';
import type { QuestionModel } from '../../../../models/question_model';
import { isIOS } from '../../../../platform/os';
import { NavigatorUtils } from '../../../../utils/navigator_utils';
import { Utils } from '../../../../utils/utils';
import { rewardTotal } from '../../list_kit';
import { ItemContentText } from '../../topic_list/widgets/item_content_text';
import { ItemBottom } from './item_bottom';
import { ItemTitle } from './item_title';

export interface QuestionItemProps {
  question: QuestionModel;
  /** The asker and the answer count; lists only. */
  showBottom: boolean;
  /** Lines of the description; every line when none. */
  contentMaxLines?: number | null;
  onPressed?: () => void;
  testID?: string;
}

/** One question: its title with the reward, its description and, in lists, the asker and answer count. */
export function QuestionItem({
  question,
  showBottom,
  contentMaxLines,
  onPressed,
  testID = 'question-item',
}: QuestionItemProps): React.JSX.Element {
  const theme = useMyTheme();
  // Guests read the questions; a tap leads to the login.
  const guest = Utils.getToken() === '';
  const ios = isIOS();
  return (
    <View testID={testID}>
      <MyFlatButton
        padding={0}
        borderWidth={0}
        color={theme.primaryColorLight}
        onPressed={onPressed}
        testID={`${testID}-body`}
        child={
          <View style={styles.column}>
            <ItemTitle title={question.title} reward={rewardTotal(question.reward) ?? 0} />
            <ItemContentText
              text={question.contents}
              maxLines={contentMaxLines}
              fontSize={ios ? 15 : 14}
              opacity={ios ? 0.7 : 0.6}
              padding={{ left: 15, top: ios ? 0 : 5, right: 15, bottom: 0 }}
              onPressed={onPressed}
              testID={`${testID}-contents`}
            />
            {showBottom ? (
              <ItemBottom
                avatar={question.user?.photo}
                nickname={question.user?.nickname}
                answerCount={question.answerCount}
              />
            ) : (
              <View style={styles.end} />
            )}
          </View>
        }
      />
      {guest ? (
        <Pressable
          style={styles.cover}
          onPress={() => NavigatorUtils.pushPwdLogin()}
          testID={`${testID}-guest-cover`}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  end: { height: 10 },
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'transparent' },
});
