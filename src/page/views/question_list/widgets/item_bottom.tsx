import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useMyTheme } from '../../../../common/theme';
import { colorWithOpacity } from '../../../../common/widget/color_alpha';
import { MyExtendedImage } from '../../../../common/widget/my_extended_image';

export interface QuestionItemBottomProps {
  avatar?: string | null;
  nickname?: string | null;
  answerCount?: number | null;
}

/** The asker at the left and the number of answers at the right of a question card. */
export function ItemBottom({ avatar, nickname, answerCount }: QuestionItemBottomProps): React.JSX.Element {
  const theme = useMyTheme();
  const count = answerCount ?? 0;
  return (
    <View style={styles.row} testID="question-item-bottom">
      <View style={styles.asker}>
        <MyExtendedImage
          url={avatar ?? ''}
          width={17}
          height={17}
          borderRadius={8.5}
          border={{ width: 0.5, color: colorWithOpacity(theme.textColor, 0.1) }}
          fit="cover"
          cache
        />
        <Text style={[styles.nickname, { color: colorWithOpacity(theme.textColor, 0.7) }]} numberOfLines={1}>
          {nickname ?? ''}
        </Text>
      </View>
      <Text
        style={[styles.count, { color: colorWithOpacity(theme.secondaryTextColor, 0.4) }]}
        testID="question-item-answer-count"
      >
        {count !== 0 ? `回答·${count}` : ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    paddingTop: 10,
    paddingBottom: 10,
  },
  asker: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  nickname: { fontSize: 12, marginLeft: 5, marginRight: 5 },
  count: { fontSize: 12 },
});
