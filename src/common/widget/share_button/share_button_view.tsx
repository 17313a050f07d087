/*
 * Draws the button that opens the share sheet, in one of three looks chosen from the item and the
 * optional text. The component keeps one controller for as long as it is mounted, subscribes it in
 * an effect and hands it the newer item when the prop changes. A press only opens the sheet;
 * sending and reporting are left to the controller.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Race } from '../../../models/invite_page_model';
import { useMyTheme } from '../../theme';
import { IconTextButton } from '../icon_text_button';
import type { EdgeInsets } from '../insets';
import { MyFlatButton } from '../my_flat_button';
import { type ShareData, shareCountText } from './share_cards';
import { ShareController } from './share_controller';

const GREY = '#999999';

export interface ShareButtonProps {
  data: ShareData;
  /** When given, a plain text button showing it. */
  text?: string;
  width?: number;
  height?: number;
  padding?: EdgeInsets;
}

/** Shares a topic, an answer or a race to WeChat, QQ or Weibo through the share sheet. */
export function ShareButton({ data, text, width, height, padding }: ShareButtonProps): React.JSX.Element {
  const theme = useMyTheme();
  // The initialiser runs once, so re-renders keep the same controller and with it the token that
  // matches a pending share to this button.
  const [controller] = useState(() => new ShareController(data));

  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);

  useEffect(() => {
    controller.setData(data);
  }, [controller, data]);

  const open = () => void controller.showBottom();

  // Tested before `text`, so a race gets the invite button even when a text is given.
  if (data instanceof Race) {
    return (
      <MyFlatButton
        color="#448AFF"
        radius={5}
        padding={10}
        onPressed={open}
        testID="share-button"
        child={<Text style={[styles.inviteText, { fontFamily: theme.fontFamily }]}>立即邀请</Text>}
      />
    );
  }
  // Compared with undefined, not by truthiness: an empty string still selects the plain text
  // button.
  if (text !== undefined) {
    return (
      <MyFlatButton
        padding={{ left: 16, right: 16 }}
        minHeight={36}
        onPressed={open}
        testID="share-button"
        child={<Text style={[styles.plainText, { fontFamily: theme.fontFamily }]}>{text}</Text>}
      />
    );
  }
  return (
    <IconTextButton
      icon={{ material: 'share' }}
      iconSize={17}
      color={GREY}
      active={false}
      shadow={false}
      minHeight={height}
      minWidth={width}
      padding={padding}
      text={shareCountText(data)}
      onPressed={open}
      testID="share-button"
    />
  );
}

const styles = StyleSheet.create({
  inviteText: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
  plainText: { fontSize: 13, color: GREY },
});
