/*
 * Draws the "my" tab as one pull-to-refresh list that has no rows: the header, shortcuts, banner
 * and menus all sit in its top section. BodyList loads the user and passes the result to UserBloc,
 * and the header draws from that bloc, so a reload reaches it by way of the shared state and not
 * through props. Mounting the list also reports the page view, asks for the unread count and
 * schedules the push set-up, which is called off on unmount. The menu entries lead to other pages
 * through one push helper, or to a dialog with a single button.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Strings } from '../../common/strings';
import { useMyTheme } from '../../common/theme';
import { colorWithOpacity } from '../../common/widget/color_alpha';
import { MyListTile } from '../../common/widget/my_list_tile';
import { MyWebView } from '../../common/widget/my_webview';
import { RefreshController } from '../../common/widget/refresh_controller';
import { RefreshScaffold } from '../../common/widget/refresh_scaffold';
import { UserHeader } from '../../common/widget/user_header';
import { Config } from '../../config';
import { useBloc, useBlocState } from '../../lib/bloc';
import { isIOS } from '../../platform/os';
import { AppInfo } from '../../utils/app_info';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { usePageView } from '../../utils/page_hooks';
import { Utils } from '../../utils/utils';
import { CountBloc, CountEvent } from '../app/bloc/count_bloc';
import { UpdateUser, UserBloc } from '../app/bloc/user_bloc';
import {
  ChangeTheme,
  MyAchievement,
  MyCoin,
  MyCoinPay,
  MyContent,
  MyFeedback,
  MyInvite,
  MyProfile,
} from '../pages';
import type { MyContentLabel } from '../my_content/my_content';
import { useDataLoad } from '../views/data_load';
import { useRefreshDone } from '../views/refresh_done';
import { loadMy } from './my_data';
import { initJPush } from './push_handler';
import { VerticalImageButton } from './widget/vertical_image_button';

const PAGE_NAME = 'My';
const GAP = 10;
/**
 * Shared by the rows of both menus so that their titles line up.
 */
const rowPadding = { left: 15, right: 10, top: 12, bottom: 12 };

/**
 * The labelId picks the content page to open and also serves as React key and test id, so it must
 * be unique in this list. The require calls need literal paths because the bundler resolves them
 * at build time.
 */
const shortcuts: readonly { text: string; picture: number; labelId: MyContentLabel }[] = [
  {
    text: '我发布的',
    picture: require('../../../assets/images/my_publish.webp') as number,
    labelId: 'page_published',
  },
  {
    text: '我点赞的',
    picture: require('../../../assets/images/my_like.webp') as number,
    labelId: 'page_liked',
  },
  {
    text: '我评论的',
    picture: require('../../../assets/images/my_comment.webp') as number,
    labelId: 'page_replied',
  },
  {
    text: '我投币的',
    picture: require('../../../assets/images/my_coin.webp') as number,
    labelId: 'page_coined',
  },
];
const bannerPicture = require('../../../assets/images/buy_bg.webp') as number;

/**
 * Nothing here waits for the pushed page's result, so the promise is dropped. The profile,
 * feedback and web view pages are opened with addScaffold false, the others with the default.
 */
function open(page: React.ReactElement, addScaffold = true): void {
  void NavigatorUtils.push(page, { addScaffold });
}

function openContent(labelId: MyContentLabel): void {
  open(<MyContent labelId={labelId} />);
}

/**
 * Gives the dialog just its second action, so there is nothing to choose, only to acknowledge.
 */
function okDialog(title: string, content: string): void {
  void Utils.showAlertDialog({ title, content, action2: '知道了' });
}

function Header(): React.JSX.Element {
  const userBloc = useBloc(UserBloc);
  // Subscribes to the bloc, so the UpdateUser that BodyList sends after a load redraws the header.
  // The press handler reads the bloc's state again at that moment and passes the current user to
  // the profile page.
  const user = useBlocState(userBloc);
  return (
    <UserHeader
      user={user}
      followAble={false}
      hideArrow={false}
      avatarSize={60}
      contentPadding={{ left: 16, right: 16, top: 25, bottom: 25 }}
      onPressed={() => open(<MyProfile labelId="page_profile" user={userBloc.state} />, false)}
      testID="my-header"
    />
  );
}

/**
 * Each cell takes an equal share of the row, and its height follows from its width through the
 * aspect ratio.
 */
function Shortcuts(): React.JSX.Element {
  const theme = useMyTheme();
  return (
    <View style={[styles.grid, { backgroundColor: theme.primaryColorLight }]}>
      {shortcuts.map((s) => (
        <View key={s.labelId} style={styles.cell}>
          <VerticalImageButton
            picture={s.picture}
            size={30}
            text={s.text}
            onPressed={() => openContent(s.labelId)}
            testID={`my-shortcut-${s.labelId}`}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * Two pressables are nested: the inner pill takes its own press and opens the payment page, while
 * a press elsewhere on the banner opens the coin page.
 */
function CoinBanner(): React.JSX.Element {
  return (
    <Pressable onPress={() => open(<MyCoin />)} style={styles.bannerBox} testID="my-banner">
      <ImageBackground
        source={bannerPicture}
        resizeMode="cover"
        style={styles.banner}
        imageStyle={styles.bannerImage}
      >
        <View style={styles.bannerEnd}>
          <Text style={styles.bannerTitle}>全新栗币系统</Text>
          <Pressable onPress={() => open(<MyCoinPay />)} style={styles.bannerPill} testID="my-banner-pay">
            <Text style={styles.bannerPillText}>首充有奖</Text>
          </Pressable>
        </View>
      </ImageBackground>
    </Pressable>
  );
}

function NewPill(): React.JSX.Element {
  return (
    <View style={styles.newPill}>
      <Text style={styles.newText}>New</Text>
    </View>
  );
}

/**
 * The activity row opens no page itself. Its dialog appears when checkActivity calls back, with
 * whatever it hands over turned into text first.
 */
function Menu(): React.JSX.Element {
  return (
    <View>
      <MyListTile
        padding={rowPadding}
        title="邀请好友"
        trailing={<NewPill />}
        onPressed={() => open(<MyInvite />)}
        testID="my-menu-invite"
      />
      <MyListTile
        padding={rowPadding}
        title="成就奖励"
        onPressed={() => open(<MyAchievement />)}
        testID="my-menu-achievement"
      />
      <MyListTile
        padding={rowPadding}
        title="浏览历史"
        onPressed={() => openContent('page_history')}
        testID="my-menu-history"
      />
      <MyListTile
        padding={rowPadding}
        title="最新活动"
        onPressed={() =>
          void Utils.checkActivity({ cb: (text) => okDialog('系统提示', Utils.eToString(text)) })
        }
        testID="my-menu-activity"
      />
    </View>
  );
}

/**
 * The update row is left out on iOS and drawn on the other platforms. The agreement's address is
 * joined without a slash in between, so Config.baseUrl has to end with one.
 */
function MoreMenu(): React.JSX.Element {
  return (
    <View>
      <MyListTile
        padding={rowPadding}
        title={Strings.of('page_change_theme')}
        onPressed={() => open(<ChangeTheme />)}
        testID="my-menu-theme"
      />
      <MyListTile
        padding={rowPadding}
        title="意见建议"
        onPressed={() => open(<MyFeedback />, false)}
        testID="my-menu-feedback"
      />
      {isIOS() ? null : (
        <MyListTile
          padding={rowPadding}
          title="检查更新"
          onPressed={() => void Utils.checkUpdate({ cb: () => okDialog('更新提示', '当前已是最新版本') })}
          testID="my-menu-update"
        />
      )}
      <MyListTile
        padding={rowPadding}
        title="用户协议"
        onPressed={() =>
          open(<MyWebView url={`${Config.baseUrl}h5/user/agreement/index`} title="用户协议" />, false)
        }
        testID="my-menu-agreement"
      />
      <MyListTile
        padding={rowPadding}
        title="联系客服"
        onPressed={() => okDialog('客服联系方式', `QQ：${Config.serviceQq}\n邮箱：${Config.serviceEmail}`)}
        testID="my-menu-service"
      />
    </View>
  );
}

/**
 * Nested texts form one centred paragraph: the line breaks are the "\n" at the end of the first
 * two parts, and the font set on the outer text is inherited by the inner ones.
 */
function About(): React.JSX.Element {
  const theme = useMyTheme();
  return (
    <Text style={[styles.about, { fontFamily: theme.fontFamily }]} testID="my-about">
      <Text style={[styles.appName, { color: theme.textColor }]}>{'岚途\n'}</Text>
      <Text style={[styles.small, { color: colorWithOpacity(theme.textColor, 0.6) }]}>
        {`Version ${AppInfo.version}\n`}
      </Text>
      <Text style={[styles.small, { color: colorWithOpacity(theme.textColor, 0.4) }]}>
        {Config.ownerNotice}
      </Text>
    </Text>
  );
}

/** The list of the "my" page; loads the user now and on every pull-down. */
function BodyList(): React.JSX.Element {
  const userBloc = useBloc(UserBloc);
  const countBloc = useBloc(CountBloc);
  // Created once by the initialiser function and kept across redraws, since the scaffold and
  // useRefreshDone must share the same controller.
  const [controller] = useState(() => new RefreshController());
  // A ref and not state: setting it must not cause another draw.
  const countAsked = useRef(false);
  const load = useDataLoad(loadMy, (error) => Utils.showError(Utils.eToString(error)));
  // Passes on whether the load is running or has failed, to tie the controller's refresh to the
  // real end of the request.
  useRefreshDone(load.loading, load.failed, controller);

  // Every user the server sends goes to every reader of the signed-in user.
  useEffect(() => {
    // loadMy may answer null, and that must not replace the signed-in user. A new user goes to the
    // bloc, and from there to the header.
    if (load.data !== null) void userBloc.add(new UpdateUser(load.data));
  }, [load.data, userBloc]);

  usePageView(PAGE_NAME);
  // The arrow function returns what initJPush returns, so React runs it as the clean-up. Leaving
  // within the delay cancels the timer; leaving later takes the handlers out. With braces and no
  // return, both would outlive the page.
  useEffect(() => initJPush(), []);

  useEffect(() => {
    // The unread count once per page, however often it is drawn again.
    if (countAsked.current) return;
    // Set before the event is added, so a second run of this effect finds it and stops, even while
    // the first count is still being fetched.
    countAsked.current = true;
    void countBloc.add(CountEvent.init);
  }, [countBloc]);

  // With an item count of 0 the top section is the whole content, and it still scrolls and can be
  // pulled down. Pull-up is off because there is no next page to load.
  return (
    <RefreshScaffold
      labelId="page_my"
      controller={controller}
      enablePullUp={false}
      onRefresh={() => void load.reload()}
      itemCount={0}
      sectionTop={
        <View style={styles.sections}>
          <Header />
          <Shortcuts />
          <CoinBanner />
          <Menu />
          <MoreMenu />
          <About />
        </View>
      }
      testID="my-list"
    />
  );
}

/** The "my" tab of the home screen (signed-in users only). */
export function My(): React.JSX.Element {
  // Only the top inset is applied here; the bottom edge gets no padding from this view.
  const theme = useMyTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.primaryColorLight }]} testID="page-my">
      <SafeAreaView style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]} edges={['top']}>
        <BodyList />
      </SafeAreaView>
    </View>
  );
}

/**
 * The shortcut cells divide the width by four: on a screen 360 wide each is 90 wide and, at a
 * ratio of 1.2, 75 high.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  sections: { gap: GAP, paddingBottom: GAP },
  grid: { flexDirection: 'row' },
  cell: { flex: 1, aspectRatio: 1.2 },
  bannerBox: { marginHorizontal: GAP },
  banner: { height: 70, justifyContent: 'center', alignItems: 'flex-end', paddingRight: 16 },
  // Held to the banner: left to its own size the picture is drawn at its natural width, past the screen.
  bannerImage: { borderRadius: 8, width: '100%', height: '100%' },
  bannerEnd: { alignItems: 'center' },
  bannerTitle: { fontWeight: 'bold', fontSize: 15, color: '#5D3A00' },
  bannerPill: {
    marginTop: 4,
    paddingHorizontal: 10,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: '#FF5252',
  },
  bannerPillText: { color: '#FFFFFF', fontSize: 11 },
  newPill: {
    backgroundColor: '#FF5252',
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 1,
    marginRight: 4,
  },
  newText: { color: '#FFFFFF', fontSize: 10 },
  about: { textAlign: 'center', paddingTop: GAP },
  appName: { fontSize: 16 },
  small: { fontSize: 10 },
});
