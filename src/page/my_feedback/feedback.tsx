/*
 * Collects a report type, a description and a contact, joins them with the user's name and the
 * device facts into one text, and sends that text. `submit` drives the work: `feedbackContents`
 * builds the text, `sendFeedback` delivers it, and the result either thanks the user and leaves
 * the page or shows the error and keeps the input. The `sending` state blocks a second submit and
 * feeds the progress bar. Each step after an await first looks at `open`, since the page may have
 * been closed meanwhile.
 */
import React, { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';

import { useMyTheme } from '../../common/theme';
import { colorWithOpacity } from '../../common/widget/color_alpha';
import { CommentAction } from '../../common/widget/comment_action';
import { DividerLine } from '../../common/widget/divider_line';
import { MyAppBar } from '../../common/widget/my_appbar';
import { MyLinearProgress } from '../../common/widget/my_linear_progress';
import { MyListTile } from '../../common/widget/my_list_tile';
import { showWheelPicker } from '../../common/widget/my_wheel_picker';
import { useSignedInUser } from '../../common/widget/user_hooks';
import { isIOS } from '../../platform/os';
import { AppInfo } from '../../utils/app_info';
import { usePageRoute } from '../../utils/navigator_utils';
import { useMounted } from '../../utils/page_hooks';
import { Utils } from '../../utils/utils';
import { sendFeedback } from './feedback_data';

/**
 * The page stores a position in this list, not the text, so the picker's rows and the text sent
 * both follow this order. Position 0 is the type chosen at the start.
 */
export const feedbackTypes = ['bug提交', '意见建议'] as const;

/**
 * Narrowed to the fields that get printed, so a plain object with these eight fits as well as
 * `AppInfo` itself.
 */
type DeviceInfo = Pick<
  typeof AppInfo,
  'mfrs' | 'osName' | 'osVersion' | 'deviceId' | 'appName' | 'packageName' | 'version' | 'versionCode'
>;

const rule = '-'.repeat(42);

/** The text the server files: who, how to reach them, what kind, what, and the device block. */
export function feedbackContents({
  nickname,
  contact,
  type,
  description,
  info,
}: {
  /**
   * The texts go in exactly as given: trimming and fallbacks for missing values are up to the
   * caller.
   */
  nickname: string;
  contact: string;
  type: string;
  description: string;
  info: DeviceInfo;
}): string {
  // The trailing blanks are part of the format: one after most values, two after `appName`, none
  // after `versionCode`. The test compares the whole text, so tidying them breaks it.
  const device = [
    rule,
    'AppInfo {',
    `\tmfrs = ${info.mfrs} `,
    `\tosName = ${info.osName} `,
    `\tosVersion = ${info.osVersion} `,
    `\tdeviceId = ${info.deviceId} `,
    `\tappName = ${info.appName}  `,
    `\tpackageName = ${info.packageName} `,
    `\tversion = ${info.version} `,
    `\tversionCode = ${info.versionCode}`,
    '}',
    rule,
  ].join('\n');
  return (
    `昵称：${nickname}` +
    `\n联系方式：${contact}` +
    `\n反馈类型：${type}` +
    `\n内容：${description}` +
    `\n手机信息：\n` +
    device
  );
}

/** Sends a problem report or a suggestion. */
export function MyFeedback(): React.JSX.Element {
  const theme = useMyTheme();
  const me = useSignedInUser();
  const route = usePageRoute();
  // Sizes the contact field as a share of the window: at a width of 360 it gets 360 / 1.8 = 200.
  const { width } = useWindowDimensions();
  const [description, setDescription] = useState('');
  const [contact, setContact] = useState('');
  const [sending, setSending] = useState(false);
  const [typeIndex, setTypeIndex] = useState(0);
  // A reply that comes after the page closed changes nothing and opens nothing.
  const open = useMounted();

  // Used both for the button's state and for the text sent; the input field itself keeps the
  // untrimmed text.
  const trimmed = description.trim();

  const pickType = async () => {
    const chosen = await showWheelPicker({
      items: feedbackTypes,
      selectedIndex: typeIndex,
      testID: 'feedback-type-picker',
    });
    // A null result leaves the type as it was. Position 0 is a valid choice, so the test has to be
    // against null and not for truthiness.
    if (chosen !== null && open.current) setTypeIndex(chosen);
  };

  // Sets `sending` before the request and clears it in `finally`, so the button stays off until
  // the request has failed or the thank-you dialog is done. The description and type are those of
  // the render whose button was tapped.
  const submit = async () => {
    Keyboard.dismiss();
    setSending(true);
    // An untouched contact falls back to the username, then to an empty text. Blanks count as
    // typed: "  " is sent as "  ".
    const contents = feedbackContents({
      nickname: me.nickname ?? '',
      contact: contact === '' ? (me.username ?? '') : contact,
      type: feedbackTypes[typeIndex],
      description: trimmed,
      info: AppInfo,
    });
    try {
      await sendFeedback({
        contents,
        version: AppInfo.version,
        versionCode: AppInfo.versionCode,
        platform: isIOS() ? 1 : 2,
      });
      // Even this early return passes through `finally`, which is why the check is repeated there.
      if (!open.current) return;
      await Utils.showAlertDialog({
        title: '温馨提示',
        content: '已收到您的问题，我们将慎重处理，如有不便，敬请谅解，谢谢您的支持',
        action1: '很好',
      });
      // Checked again because the page can also close while the dialog is being awaited; popping
      // then could remove some other page.
      if (open.current) route?.pop();
    } catch (error) {
      // The input states are not touched on failure, so the user can send the same text again.
      if (open.current) Utils.showError(Utils.eToString(error));
    } finally {
      if (open.current) setSending(false);
    }
  };

  // Decides the icon's colour as well as whether a press handler is passed at all; with no
  // handler, a tap cannot reach `submit`.
  const canSend = !sending && trimmed !== '';
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="page-my-feedback">
      <MyAppBar
        title="意见和建议"
        actions={
          <CommentAction
            color={canSend ? theme.textColor : colorWithOpacity(theme.textColor, 0.4)}
            onPressed={canSend ? () => void submit() : undefined}
            testID="feedback-submit"
          />
        }
        testID="page-my-feedback-bar"
      />
      <MyLinearProgress
        isLoading={sending}
        child={
          <ScrollView
            keyboardShouldPersistTaps="handled"
            style={{ backgroundColor: theme.primaryColorLight }}
          >
            <MyListTile
              title="反馈类型"
              padding={{ left: 16, right: 16, top: 12, bottom: 12 }}
              value={feedbackTypes[typeIndex]}
              onPressed={() => void pickType()}
              testID="feedback-type"
            />
            <DividerLine isFull />
            <View style={styles.gap} />
            <Text style={[styles.label, { color: theme.textColor }]}>问题描述</Text>
            <TextInput
              value={description}
              onChangeText={setDescription}
              multiline
              numberOfLines={15}
              placeholder="请输入您的问题..."
              placeholderTextColor={theme.secondaryTextColor}
              style={[styles.description, { color: theme.textColor }]}
              testID="feedback-description"
            />
            <DividerLine isFull />
            <View style={styles.contactRow}>
              <Text style={[styles.label, styles.contactLabel, { color: theme.textColor }]}>联系方式</Text>
              <TextInput
                value={contact}
                onChangeText={setContact}
                placeholder="手机/QQ/邮箱"
                placeholderTextColor="#BDBDBD"
                style={[styles.contact, { width: width / 1.8, color: theme.textColor }]}
                testID="feedback-contact"
              />
            </View>
            <DividerLine isFull />
          </ScrollView>
        }
      />
    </View>
  );
}

/**
 * The description box grows with its text from 200 up to 15 * 24 = 360, the same 15 as the input's
 * `numberOfLines`. `contactLabel` comes after `label` in its style array, so its zero padding wins
 * and the left margin of 16 takes over.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  gap: { height: 10 },
  label: { fontSize: 15, paddingHorizontal: 16 },
  description: {
    fontSize: 17,
    minHeight: 200,
    maxHeight: 15 * 24,
    paddingHorizontal: 16,
    paddingVertical: 8,
    textAlignVertical: 'top',
  },
  contactRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 50 },
  contactLabel: { paddingHorizontal: 0, marginLeft: 16 },
  contact: { fontSize: 16, textAlign: 'right', marginRight: 16, paddingVertical: 8 },
});
