import * as Clipboard from 'expo-clipboard';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colorWithOpacity } from '../../../../common/widget/color_alpha';
import { paddingOf, type EdgeInsets } from '../../../../common/widget/insets';
import { TooltipWithLongPress } from '../../../../common/widget/tooltip_with_long_press';
import { useMyTheme } from '../../../../common/theme';
import { isIOS } from '../../../../platform/os';

export interface ItemContentTextProps {
  /** None or empty draws nothing. */
  text?: string | null;
  /** Lines shown before the ellipsis; every line when none. */
  maxLines?: number | null;
  /** 16.5 on iOS, 15.5 elsewhere, when none. */
  fontSize?: number | null;
  /** Applied to the theme's text colour; 1 when none. */
  opacity?: number | null;
  /** Left 15, top 10, right 15, bottom 0 when none. */
  padding?: EdgeInsets | null;
  /** A long press copies the whole text. */
  copyable?: boolean;
  /**
   * A plain tap on the text. The long-press detector takes every touch of the
   * text, so a card that reacts to taps hands its tap in here.
   */
  onPressed?: () => void;
  testID?: string;
}

const defaultPadding: EdgeInsets = { left: 15, top: 10, right: 15, bottom: 0 };

/** The text block of cards: topics, questions, answers and the rank list. */
export function ItemContentText({
  text,
  maxLines,
  fontSize,
  opacity,
  padding,
  copyable = false,
  onPressed,
  testID = 'item-content-text',
}: ItemContentTextProps): React.JSX.Element | null {
  const theme = useMyTheme();
  if (text === undefined || text === null || text === '') return null;
  const block = (
    <View style={paddingOf(padding ?? defaultPadding)}>
      <Text
        style={[
          styles.text,
          {
            fontFamily: theme.fontFamily,
            fontSize: fontSize ?? (isIOS() ? 16.5 : 15.5),
            color: colorWithOpacity(theme.textColor, opacity ?? 1),
          },
        ]}
        numberOfLines={maxLines ?? undefined}
        ellipsizeMode="tail"
        onPress={copyable ? undefined : onPressed}
        testID={testID}
      >
        {text}
      </Text>
    </View>
  );
  if (!copyable) return block;
  return (
    <TooltipWithLongPress
      message="复制成功"
      height={32}
      padding={{ left: 10, top: 0, right: 10, bottom: 0 }}
      verticalOffset={24}
      preferBelow={false}
      waitDuration={0}
      showDuration={1500}
      // The whole text, not only the lines on screen.
      onLongPress={() => void Clipboard.setStringAsync(text)}
      onPress={onPressed}
      testID={`${testID}-copy`}
    >
      {block}
    </TooltipWithLongPress>
  );
}

const styles = StyleSheet.create({
  text: { fontWeight: '400', textAlign: 'left' },
});
