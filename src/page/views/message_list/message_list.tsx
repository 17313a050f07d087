import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useMyTheme } from '../../../common/theme';
import { Avatar } from '../../../common/widget/avatar';
import { colorWithOpacity } from '../../../common/widget/color_alpha';
import { LevelLabel } from '../../../common/widget/level_label';
import { RefreshScaffold } from '../../../common/widget/refresh_scaffold';
import { shortTimeText } from '../../../common/widget/relative_time';
import { useBloc } from '../../../lib/bloc';
import type { MessageModel } from '../../../models/message_model';
import { UserModel } from '../../../models/user_model';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { Utils } from '../../../utils/utils';
import { CountBloc } from '../../app/bloc/count_bloc';
import { Person } from '../../pages';
import { useListBinding } from '../list_binding';
import { listPages } from '../list_pages';
import { messageGo } from './message_go';
import { MessageListBloc } from './message_list_bloc';
import { readMessage } from './unread';

const unreadRed = '#F44336';

export interface MessageListProps {
  labelId: string;
}

/** The signed-in user's messages; a tap marks one read and opens what it is about. */
export function MessageList({ labelId }: MessageListProps): React.JSX.Element {
  const bloc = useBloc(MessageListBloc);
  const count = useBloc(CountBloc);
  const { list, scaffold } = useListBinding(bloc);

  const onTap = (message: MessageModel) => {
    if (message.id !== null) void readMessage(bloc, count, message.id);
    messageGo(message);
  };

  return (
    <RefreshScaffold
      key={labelId}
      labelId={labelId}
      pages={listPages}
      showFloatBtn={false}
      dividerHeight={1}
      testID="message-list"
      {...scaffold}
      itemBuilder={(i) => <MessageItem message={list[i]} onPressed={() => onTap(list[i])} />}
    />
  );
}

function MessageItem({
  message,
  onPressed,
}: {
  message: MessageModel;
  onPressed: () => void;
}): React.JSX.Element {
  const theme = useMyTheme();
  // A message without its sender still draws, with a blank one.
  const user = message.user ?? new UserModel();
  const testID = `message-${message.id ?? 'none'}`;
  const userId = message.userId;
  return (
    <Pressable
      onPress={onPressed}
      style={({ pressed }) => [styles.tile, pressed && { backgroundColor: theme.highlightColor }]}
      testID={testID}
    >
      <Avatar
        size={40}
        sexIconSize={10}
        user={user}
        onPressed={userId === null ? undefined : () => void NavigatorUtils.push(<Person userId={userId} />)}
        testID={`${testID}-avatar`}
      />
      <View style={styles.texts}>
        <View style={styles.titleRow}>
          <Text
            style={[styles.nickname, { color: Utils.getNickNameColor(theme) }]}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {user.nickname ?? ''}
          </Text>
          <View style={styles.gap} />
          <LevelLabel level={user.level} />
        </View>
        <Text
          style={[styles.subtitle, { color: colorWithOpacity(theme.textColor, 0.6) }]}
          numberOfLines={1}
          ellipsizeMode="tail"
          testID={`${testID}-text`}
        >
          {message.operateStr ?? '空信息'}
        </Text>
      </View>
      <View style={styles.trailing}>
        <Text style={[styles.time, { color: theme.secondaryTextColor }]} testID={`${testID}-time`}>
          {message.createdAt === null ? '' : shortTimeText(message.createdAt)}
        </Text>
        {message.isRead === 0 ? (
          <View style={styles.dot} testID={`${testID}-dot`} />
        ) : (
          <View style={styles.noDot} />
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  texts: { flex: 1, marginLeft: 16, marginRight: 16, justifyContent: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  nickname: { fontSize: 14, flexShrink: 1 },
  gap: { width: 5 },
  subtitle: { fontSize: 13, marginTop: 4 },
  trailing: { alignItems: 'flex-end', justifyContent: 'center' },
  time: { fontSize: 12 },
  dot: { width: 8, height: 8, borderRadius: 4, marginTop: 6, backgroundColor: unreadRed },
  noDot: { width: 8, height: 8, marginTop: 6 },
});
