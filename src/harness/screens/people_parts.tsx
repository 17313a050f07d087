/*
 * Shows user-related widgets with fixed sample users and reports what their callbacks do as text
 * on the same page. PeoplePartsScreen first loads SpHelper, sets a token and puts the sample user
 * into AppBlocs.user, and only then mounts PeopleHome under the hosts. PeopleHome reads that user
 * back from the bloc for the signed-in rows, while the other rows take their models directly.
 * Handlers write to one of two text lines: log for taps on widgets, result for what the input
 * dialog returned.
 */
import * as Clipboard from 'expo-clipboard';
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { MoreType, moreOptions } from '../../common/constants';
import { Avatar } from '../../common/widget/avatar';
import { BottomSheetHost } from '../../common/widget/bottom_sheet';
import { FanFollowItem } from '../../common/widget/fan_follow_item';
import { showInputDialog } from '../../common/widget/input_dialog';
import { ItemUserHeader } from '../../common/widget/item_user_header';
import { LevelLabel } from '../../common/widget/level_label';
import { TooltipOverlay, TooltipWithLongPress } from '../../common/widget/tooltip_with_long_press';
import { UserHeader } from '../../common/widget/user_header';
import { useBlocState } from '../../lib/bloc';
import { Config } from '../../config';
import { locator, Services, setupLocator } from '../../locator';
import { UserModel } from '../../models/user_model';
import { AppBlocProvider, AppBlocs } from '../../page/app/bloc/app_blocs';
import { UpdateUser } from '../../page/app/bloc/user_bloc';
import { MessageHost } from '../../utils/message_host';
import { AppNavigator } from '../../utils/navigator_utils';
import { SpHelper } from '../../utils/sp_helper';
import { Utils } from '../../utils/utils';
import { HarnessButton } from '../harness_button';

// Test-only screen: the people parts (author rows, headers, avatars, level
// labels, follow rows), the reply sheet with its drafts and the copy bubble.

if (!locator.isRegistered(Services.navigateService)) setupLocator({ isTest: true });

/**
 * Nothing is inserted between the two parts, so Config.baseUrl has to end with a slash for these
 * photo addresses to work.
 */
const media = `${Config.baseUrl}media/`;
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Turns an age in milliseconds into a local 'YYYY-MM-DD HH:mm:ss' string, so the rows keep the
 * same relative age whenever the screen runs. With 30 * 60 * 1000 at 14:05:09 the time part is
 * 13:35:09. getMonth counts from 0, hence the + 1, and pad turns 7 into '07' but leaves 12 alone.
 */
function ago(ms: number): string {
  const d = new Date(Date.now() - ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * This model becomes the signed-in user. Its id 1 differs from the 7 and 8 of the other two
 * samples, which keeps the signed-in rows distinct from the rows about other people.
 */
const me = new UserModel({
  id: 1,
  nickname: '雾灯同学',
  photo: `${media}avatar_1.png`,
  level: 12,
  experience: 1400,
  sex: 1,
  collectCount: 12,
  collectedCount: 34567,
  gold: '12.5',
  diamond: '0.00',
});
/**
 * The nickname is long on purpose for the layout: the author row, the header and the follow row
 * all have to cope with it beside their buttons.
 */
const author = new UserModel({
  id: 7,
  nickname: '小林同学的名字很长很长很长很长很长',
  photo: `${media}avatar_2.png`,
  level: 50,
  experience: 120000,
  sex: 0,
  collectCount: 3,
  collectedCount: 8,
});
/**
 * One blank UserModel makes follows a list of length 1, whereas author leaves the field out.
 * Experience and sex are left out too, so the widgets also meet a model with those fields unset.
 */
const followed = new UserModel({
  id: 8,
  nickname: '老王',
  photo: `${media}avatar_3.png`,
  level: 100,
  collectCount: 0,
  collectedCount: 0,
  follows: [new UserModel()],
});
/**
 * Both the visible text and the clipboard call use this constant, so what is copied matches what
 * is displayed.
 */
const copyText = '长按这段文字可以复制它，复制后会有一个小气泡提示复制成功。';

function PeopleHome(): React.JSX.Element {
  const [log, setLog] = useState('');
  const [result, setResult] = useState('');
  // Taken from the bloc rather than from the constant me, so the signed-in rows render again when
  // the user state changes.
  const signedIn = useBlocState(AppBlocs.user);
  // The first page of the web stack grows with its content: bound it to the window so it scrolls.
  const { height } = useWindowDimensions();
  // Opens the input dialog under the given key and writes the outcome with that key in front.
  // Contents 'hi' without an image under 'topic12' give 'topic12: hi|无图'; a dialog that resolves
  // to undefined gives 'topic12: 无结果'. The two buttons pass different keys, so switching between
  // them shows whether text kept for one topic stays out of the other.
  const comment = (spKey: string) =>
    void showInputDialog({ hintText: '评论：小林同学', spKey }).then((r) =>
      setResult(r === undefined ? `${spKey}: 无结果` : `${spKey}: ${r.contents}|${r.image?.uri ?? '无图'}`),
    );
  return (
    <ScrollView testID="people-home" style={{ height, flexGrow: 0 }} contentContainerStyle={styles.page}>
      <Text style={styles.section}>卡片作者行</Text>
      <ItemUserHeader<MoreType>
        testID="header-other"
        userModel={author}
        time={ago(30 * 60 * 1000)}
        hideFollowBtn={false}
        moreAble
        options={moreOptions}
        onOptionsChanged={(v) => setLog(`选项: ${v}`)}
        onFollowPressed={() => setLog('订阅了作者')}
        onUserPressed={() => setLog('打开作者')}
        avatarSize={32}
      />
      <ItemUserHeader<MoreType>
        testID="header-mine"
        userModel={signedIn}
        time={ago(26 * 3600 * 1000)}
        hideFollowBtn={false}
        moreAble
        showAdopt
        onAdoptPressed={() => setLog('采纳')}
        options={moreOptions}
        avatarSize={32}
      />
      <ItemUserHeader<MoreType>
        testID="header-followed"
        userModel={followed}
        hideFollowBtn={false}
        moreAble
        options={moreOptions}
        avatarSize={32}
      />

      <Text style={styles.section}>用户头部</Text>
      <UserHeader
        testID="user-header-mine"
        user={signedIn}
        followAble={false}
        avatarSize={60}
        contentPadding={{ left: 16, right: 16, top: 25, bottom: 25 }}
        onPressed={() => setLog('打开资料')}
      />
      <View style={styles.gap} />
      <UserHeader
        testID="user-header-other"
        user={author}
        followAble
        avatarSize={60}
        contentPadding={{ left: 20, right: 20, top: 15, bottom: 15 }}
        onFollowPressed={() => setLog('订阅按钮')}
      />

      <Text style={styles.section}>订阅列表</Text>
      <FanFollowItem user={author} testID="fan-author" onFollowPressed={() => setLog('订阅了小林')} />
      <FanFollowItem user={followed} testID="fan-followed" />
      <FanFollowItem user={signedIn} testID="fan-mine" />

      <Text style={styles.section}>等级与头像</Text>
      <View style={styles.row}>
        {[1, 9, 10, 49, 50, 99, 100].map((l) => (
          <View key={l} style={styles.cell}>
            <LevelLabel level={l} />
          </View>
        ))}
      </View>
      <View style={styles.row}>
        <Avatar size={20} sexIconSize={10} user={me} />
        <Avatar size={40} sexIconSize={10} user={author} />
        <Avatar size={60} sexIconSize={15} user={me} />
        <Avatar size={60} sexIconSize={15} user={followed} />
      </View>

      <Text style={styles.section}>长按复制</Text>
      <TooltipWithLongPress
        testID="copy-text"
        message="复制成功"
        onLongPress={() => void Clipboard.setStringAsync(copyText)}
      >
        <Text style={styles.body}>{copyText}</Text>
      </TooltipWithLongPress>

      <Text style={styles.section}>评论输入框</Text>
      <HarnessButton id="comment-12" label="评论话题 12" onPress={() => comment('topic12')} />
      <HarnessButton id="comment-13" label="评论话题 13" onPress={() => comment('topic13')} />
      <Text testID="result">{result}</Text>
      <Text testID="log">{log}</Text>
    </ScrollView>
  );
}

export function PeoplePartsScreen(): React.JSX.Element {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // The token and the user are set only after SpHelper has resolved, and ready flips last.
    // PeopleHome therefore never renders before both steps are done; moving setReady earlier would
    // let the signed-in rows appear with whatever user the bloc held before.
    void SpHelper.getInstance().then(async () => {
      Utils.setToken('harness-token');
      await AppBlocs.user.add(new UpdateUser(me));
      setReady(true);
    });
  }, []);
  if (!ready) return <Text>…</Text>;
  // The tooltip overlay wraps the navigator, so the copy bubble has its layer around the pages,
  // while the sheet host sits beside that overlay as a sibling.
  return (
    <AppBlocProvider>
      <MessageHost>
        <TooltipOverlay>
          <AppNavigator home={<PeopleHome />} />
        </TooltipOverlay>
        <BottomSheetHost />
      </MessageHost>
    </AppBlocProvider>
  );
}

const styles = StyleSheet.create({
  page: { paddingBottom: 40 },
  section: { fontSize: 13, color: '#888', paddingHorizontal: 15, paddingTop: 16, paddingBottom: 6 },
  gap: { height: 10 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 6, gap: 12 },
  cell: { marginRight: 4 },
  body: { fontSize: 15.5, paddingHorizontal: 15, paddingTop: 10, color: 'rgba(0, 0, 0, 0.87)' },
});
