import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Application from 'expo-application';
import * as Linking from 'expo-linking';
import React, { Activity, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Strings, type TextKey } from '../../common/strings';
import { useMyTheme } from '../../common/theme';
import { useFirstFramePainted } from '../../common/widget/after_first_draw';
import { MyBottomSheet, showModalBottomSheet, useBottomSheet } from '../../common/widget/bottom_sheet';
import { IconFont } from '../../common/widget/icon_font';
import { ImageButton } from '../../common/widget/image_button';
import { useBloc, useBlocState } from '../../lib/bloc';
import { DioUtil } from '../../net/dio_util';
import { AMapLocationClient } from '../../platform/map_sdk';
import { directApi } from '../../repository/direct_api';
import { isIOS } from '../../platform/os';
import { amapUtil } from '../../utils/amap_util';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { SpHelper } from '../../utils/sp_helper';
import { Utils } from '../../utils/utils';
import { CountBloc } from '../app/bloc/count_bloc';
import { UpdateUser, UserBloc } from '../app/bloc/user_bloc';
import { AnswerDetail, lazyPage, Publish, TopicDetail } from '../pages';
import { Topic } from '../topic/topic';
import { parseDeepLink } from './deep_link';
import { listenToLinks } from './link_stream';
import { addInterceptor } from './response_interceptor';
import { Splash } from './splash';

// ---- the start gate ----

let webDeviceId: string | null = null;

/** The phone's stable device id, sent as "udid". The browser has none, so the web build makes one per run. */
async function deviceId(): Promise<string> {
  if (Platform.OS === 'ios') return (await Application.getIosIdForVendorAsync()) ?? '';
  if (Platform.OS === 'android') return Application.getAndroidId();
  webDeviceId ??= `web-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
  return webDeviceId;
}

/** Asks for the location permission; a refusal gets advice to turn it on (not waited for). */
async function checkPermission(): Promise<void> {
  let status: string;
  try {
    status = await AMapLocationClient.requestPermission();
  } catch {
    status = 'denied';
  }
  if (status === 'granted') return;
  void Utils.showAlertDialog({
    title: '系统提示',
    content: '为了信息的精准推送，建议开启GPS以及相关定位权限',
    action1: '暂不开启',
    action2: '前往开启',
    action2Pressed: () => {
      Linking.openSettings().catch(() => undefined);
    },
  });
}

/** True when the stored token lets the user in. Only the server's answer decides. */
export async function checkLogin(): Promise<boolean> {
  await checkPermission();
  if (Utils.getToken() === '') return true;
  try {
    // Warms the address for the feeds; a phone that cannot locate is still let in.
    await amapUtil.getAddressData();
  } catch {
    // no location
  }
  try {
    const resp = await directApi.isLogin();
    return resp.status === '200';
  } catch {
    return false;
  }
}

async function initAsync(userBloc: UserBloc): Promise<boolean> {
  const token = Utils.getToken();
  try {
    const user = SpHelper.getMyModel();
    if (user !== null) void userBloc.add(new UpdateUser(user));
  } catch {
    // an unreadable stored user: the guest stays
  }
  let udid = '';
  try {
    udid = await deviceId();
  } catch {
    // no device id: the header goes out empty
  }
  const options = DioUtil.getDefOptions();
  options.headers = { token, udid };
  DioUtil().setConfig({ options });
  addInterceptor();
  return checkLogin();
}

/**
 * Loads the libraries of the gate's first steps, the REST client and the
 * location library, so that the gate does not wait for them once the splash
 * goes. Called by the page that holds the gate under the splash: the gate's
 * own effects begin only when it is shown.
 */
export function prepareGate(): void {
  DioUtil();
  AMapLocationClient.prepare();
}

/** The gate between the splash and the home tabs: restores the user and checks the login. */
export function HomeWrap(): React.JSX.Element {
  const userBloc = useBloc(UserBloc);
  const [loading, setLoading] = useState(true);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void initAsync(userBloc).then((letIn) => {
      if (letIn) setLoading(false);
      else NavigatorUtils.pushPwdLogin();
    });
  }, [userBloc]);
  // The home tabs are built hidden while the gate runs and shown as they are
  // when it lets the user in; their effects begin only then.
  const home = useMemo(() => <Home />, []);
  return (
    <>
      <Activity mode={loading ? 'hidden' : 'visible'}>{home}</Activity>
      {loading ? <Splash /> : null}
    </>
  );
}

// ---- the home tabs ----

// The feed is the first screen; the other tabs load once it is painted (they
// are built then, hidden, so their code is there before the first tap).
const Question = lazyPage<Record<string, never>>('Question', () =>
  import('../question/question').then((m) => m.Question),
);
const Message = lazyPage<Record<string, never>>('Message', () =>
  import('../message/message').then((m) => m.Message),
);
const My = lazyPage<Record<string, never>>('My', () => import('../my/my').then((m) => m.My));

type Glyph = { material: React.ComponentProps<typeof MaterialIcons>['name'] } | { code: number };

interface Page {
  labelId: string;
  icon: Glyph;
  activeIcon: Glyph;
}

const allPages: readonly Page[] = [
  { labelId: 'page_topic', icon: { material: 'adjust' }, activeIcon: { material: 'album' } },
  { labelId: 'page_question', icon: { code: 0xe638 }, activeIcon: { code: 0xe637 } },
  { labelId: 'publish', icon: { code: 0xe638 }, activeIcon: { code: 0xe637 } },
  { labelId: 'page_message', icon: { code: 0xe6f5 }, activeIcon: { code: 0xe6eb } },
  { labelId: 'page_my', icon: { code: 0xe607 }, activeIcon: { code: 0xe608 } },
];

const PUBLISH = 2;
const MESSAGE = 3;
const MY = 4;
const badgeRed = '#F44336';

function GlyphIcon({
  glyph,
  color,
  size = 24,
}: {
  glyph: Glyph;
  color: string;
  size?: number;
}): React.JSX.Element {
  return 'material' in glyph ? (
    <MaterialIcons name={glyph.material} size={size} color={color} />
  ) : (
    <IconFont code={glyph.code} size={size} color={color} />
  );
}

/** A count on a red pill; "99+" from 100 on. */
export function CountBadge({ count }: { count: number }): React.JSX.Element {
  const theme = useMyTheme();
  return (
    <View style={[styles.badge, { paddingTop: isIOS() ? 0 : 1 }]} testID="count-badge">
      <Text style={[styles.badgeText, { fontFamily: theme.fontFamily }]}>
        {count >= 100 ? '99+' : String(count)}
      </Text>
    </View>
  );
}

/** An icon with the count badge over its top right corner when the count is above 0. */
export function CountBadgeWrap({
  child,
  count,
}: {
  child: React.ReactNode;
  count: number;
}): React.JSX.Element {
  return (
    <View>
      {child}
      {count > 0 ? (
        <View style={styles.overCorner}>
          <CountBadge count={count} />
        </View>
      ) : null}
    </View>
  );
}

/** An icon with a red dot over its top right corner. */
export function RedDot({ child }: { child: React.ReactNode }): React.JSX.Element {
  return (
    <View>
      {child}
      <View style={styles.overCorner} testID="red-dot">
        <MaterialIcons name="brightness-1" size={12} color={badgeRed} />
      </View>
    </View>
  );
}

function PublishChoice({
  type,
  text,
  picture,
}: {
  type: number;
  text: string;
  picture: number;
}): React.JSX.Element {
  const sheet = useBottomSheet();
  return (
    <ImageButton
      asset={picture}
      url=""
      text={text}
      width={50}
      height={50}
      testID={`publish-type-${type}`}
      onPressed={() => {
        sheet?.close();
        void NavigatorUtils.push(<Publish type={type} question={null} />);
      }}
    />
  );
}

const pubTopic = require('../../../assets/images/pub_xxs.webp') as number;
const pubQuestion = require('../../../assets/images/pub_wd.webp') as number;

function PublishSheet(): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <View style={{ height: 210 + insets.bottom, paddingBottom: insets.bottom }}>
      <MyBottomSheet
        title="请选择发布类别"
        child={
          <View style={styles.publishRow}>
            <PublishChoice type={1} text="雾灯帖" picture={pubTopic} />
            <PublishChoice type={2} text="问答" picture={pubQuestion} />
          </View>
        }
      />
    </View>
  );
}

function TabBody({
  index,
  token,
  others,
}: {
  index: number;
  token: boolean;
  others: boolean;
}): React.JSX.Element | null {
  switch (index) {
    case 0:
      return <Topic />;
    case 1:
      return others ? <Question /> : null;
    case MESSAGE:
      return token && others ? <Message /> : null;
    case MY:
      return token && others ? <My /> : null;
    default:
      return null;
  }
}

/** Opens what an incoming link names: a topic, then an answer above it. */
function openLink(url: string | null | undefined): void {
  const { topicId, answerId } = parseDeepLink(url);
  if (topicId !== null) void NavigatorUtils.push(<TopicDetail topicId={topicId} scrollToComment={false} />);
  if (answerId !== null) void NavigatorUtils.push(<AnswerDetail answerId={answerId} showAdopt={false} />);
}

/** The home screen: five bottom tabs, every tab body kept alive. */
export function Home(): React.JSX.Element {
  const theme = useMyTheme();
  const insets = useSafeAreaInsets();
  const count = useBlocState(useBloc(CountBloc));
  const [current, setCurrent] = useState(0);
  // Neither the other tabs nor the version check are in the way of the home's first frame.
  const painted = useFirstFramePainted();
  const others = painted || current !== 0;
  // Read on every build: the messages and "my" pages exist only while a token is stored.
  const token = Utils.getToken() !== '';

  useEffect(() => {
    let mounted = true;
    const stop = listenToLinks((url) => {
      if (mounted) openLink(url);
    });
    return () => {
      mounted = false;
      stop();
    };
  }, []);

  useEffect(() => {
    if (painted) void Utils.checkUpdate();
  }, [painted]);

  const onTap = (index: number) => {
    if (index === PUBLISH) {
      if (!NavigatorUtils.isLogin()) return;
      void showModalBottomSheet(() => <PublishSheet />);
      return;
    }
    if (index === current) return;
    if ((index === MESSAGE || index === MY) && !NavigatorUtils.isLogin()) return;
    setCurrent(index);
  };

  const selectedColor = theme.primaryColorDark;
  const plainColor = theme.secondaryTextColor;

  return (
    <View style={[styles.home, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="home">
      <View style={styles.body}>
        {allPages.map((page, index) => (
          <View
            key={page.labelId}
            style={[StyleSheet.absoluteFill, index === current ? null : styles.hidden]}
            testID={`tab-body-${page.labelId}`}
          >
            <TabBody index={index} token={token} others={others} />
          </View>
        ))}
      </View>
      <View
        style={[styles.bar, { backgroundColor: theme.bottomAppBarColor, paddingBottom: insets.bottom }]}
        testID="bottom-bar"
      >
        {allPages.map((page, index) => {
          const selected = index === current;
          const color = selected ? selectedColor : plainColor;
          const glyph = selected ? page.activeIcon : page.icon;
          let icon: React.ReactNode = <GlyphIcon glyph={glyph} color={color} />;
          if (index === PUBLISH) icon = <IconFont code={0xe6b3} size={40} color={color} />;
          else if (index === MESSAGE) icon = <CountBadgeWrap child={icon} count={count} />;
          else if (index === MY) icon = <RedDot child={icon} />;
          return (
            <Pressable
              key={page.labelId}
              style={styles.item}
              onPress={() => onTap(index)}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              accessibilityLabel={index === PUBLISH ? '发布' : undefined}
              testID={`tab-${page.labelId}`}
            >
              {icon}
              {index === PUBLISH ? null : (
                <Text style={[styles.label, { color, fontFamily: theme.fontFamily }]}>
                  {Strings.of(page.labelId as TextKey)}
                </Text>
              )}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  home: { flex: 1 },
  body: { flex: 1 },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(0, 0, 0, 0.12)',
  },
  item: { flex: 1, height: 56, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 11, fontWeight: '500', marginTop: 2 },
  overCorner: { position: 'absolute', top: -5, right: -15 },
  badge: {
    minWidth: 16,
    minHeight: 16,
    borderRadius: 8,
    backgroundColor: badgeRed,
    paddingHorizontal: 4,
    paddingBottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 10 },
  publishRow: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
});
