/*
 * Shows the messages tab: a title bar over the message list, with an action that marks everything
 * as read. The list's bloc is created here and provided to the list, so the bar's action and the
 * list work on the same one. The unread count comes from a `CountBloc` that is looked up, not
 * created, and it decides whether the action appears.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Strings } from '../../common/strings';
import { useMyTheme } from '../../common/theme';
import { CommentAction } from '../../common/widget/comment_action';
import { MyAppBar } from '../../common/widget/my_appbar';
import { BlocProvider, useBloc, useBlocState, useNewBloc } from '../../lib/bloc';
import { usePageView } from '../../utils/page_hooks';
import { Utils } from '../../utils/utils';
import { CountBloc } from '../app/bloc/count_bloc';
import { MessageList } from '../views/message_list/message_list';
import { MessageListBloc } from '../views/message_list/message_list_bloc';
import { readAllMessages } from '../views/message_list/unread';

const pageName = 'Message';

/** The messages tab of the home screen (signed-in users only). */
export function Message(): React.JSX.Element {
  const theme = useMyTheme();
  const [labelId] = useState('page_message');
  const bloc = useNewBloc(() => new MessageListBloc());
  const count = useBloc(CountBloc);
  const unread = useBlocState(count);

  usePageView(pageName);

  const clearMessage = () => {
    void Utils.showAlertDialog({
      title: '提示',
      content: '您确定要将全部消息设置为已读吗？',
      action1: '取消',
      action2: '确定',
      // Nothing is marked before this confirmation; both blocs are passed because the list and the
      // unread count are separate state.
      action2Pressed: () => void readAllMessages(bloc, count),
    });
  };

  // With 0 unread, a view without size takes the action's place.
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="page-message">
      <MyAppBar
        title={Strings.of('page_message')}
        isLeading={false}
        testID="page-message-bar"
        actions={
          unread > 0 ? (
            <CommentAction text="全标已读" onPressed={clearMessage} testID="message-clear" />
          ) : (
            <View style={styles.none} />
          )
        }
      />
      <BlocProvider bloc={bloc}>
        <MessageList labelId={labelId} />
      </BlocProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  none: { width: 0, height: 0 },
});
