/*
 * Lays out a page body with an answer button fixed beneath it. The caller supplies both the body
 * and the action, and whether the question is present decides between the two layouts.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMyTheme } from '../../common/theme';
import { Glyph } from '../../common/widget/icon_font';
import { MyFlatButton } from '../../common/widget/my_flat_button';
import type { QuestionModel } from '../../models/question_model';

export interface AnswerActionProps {
  /** No bar while the question is not loaded. */
  question: QuestionModel | null;
  /**
   * Called on a tap of the bar; the question is not passed along, so the caller uses its own.
   */
  onPressed: () => void;
  child: React.ReactNode;
}

/** The answers above a bar with "我来回答", shown once the question is there. */
export function AnswerAction({ question, onPressed, child }: AnswerActionProps): React.JSX.Element {
  const theme = useMyTheme();
  // Both hooks run before the early return below. The question goes from null to loaded between
  // drawings, and React needs the same hooks in the same order each time.
  const insets = useSafeAreaInsets();
  // Without a question the child takes the full height, and no bottom inset is added here.
  if (question === null) return <View style={styles.fill}>{child}</View>;
  // The inset is padding below the bar, so the button stays clear of the system's bottom area.
  // With an inset of 34, the bar's 50 and the padding take 84 from the height, and the child fills
  // the rest.
  return (
    <View style={[styles.fill, { paddingBottom: insets.bottom }]}>
      <View style={styles.fill}>{child}</View>
      <View style={[styles.bar, { backgroundColor: theme.cardColor, borderTopColor: theme.dividerColor }]}>
        <MyFlatButton
          padding={0}
          color={theme.cardColor}
          onPressed={onPressed}
          testID="answer-action"
          child={
            <View style={styles.row}>
              <Glyph icon={{ material: 'edit' }} size={18} color={theme.textColor} />
              <Text style={[styles.text, { color: theme.textColor }]}>我来回答</Text>
            </View>
          }
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { height: 50, borderTopWidth: StyleSheet.hairlineWidth, justifyContent: 'center' },
  row: { height: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 15, marginLeft: 6 },
});
