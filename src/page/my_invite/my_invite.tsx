/*
 * Shows the current invite race and opens the sheet that exchanges coins for its points.
 * `useDataLoad` holds the page's data; its `reload` is the shared way to refresh and is called by
 * the failure view and by both callbacks of the exchange sheet. Data flows down from there:
 * `InviteContent` splits it into cards, and each invitation passes through `friendTexts` before a
 * table row draws it. The race may be missing, and the parts depending on it then shrink or vanish
 * while the rest stays.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect } from 'react';
import { FlatList, Pressable, ScrollView, StatusBar, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useMyTheme } from '../../common/theme';
import { showModalBottomSheet } from '../../common/widget/bottom_sheet';
import { IconFont } from '../../common/widget/icon_font';
import { MyCircularProgress } from '../../common/widget/my_circular_progress';
import { MyExtendedImage } from '../../common/widget/my_extended_image';
import { ShareButton } from '../../common/widget/share_button';
import type { Invite, InvitePageModel, Race } from '../../models/invite_page_model';
import { usePopRoute } from '../../common/widget/pop_route';
import { FailurePage } from '../default/failure_page';
import { useDataLoad } from '../views/data_load';
import { friendTexts } from './friend_row';
import { GoldToPoint } from './gold_to_point';
import { loadInvitePage } from './invite_data';

/**
 * The breaks are placed by hand to suit the narrow step column; this text has three lines where
 * the other two steps have two.
 */
const thirdStep = '好友在10天内\n于校园范围内\n登录岚途App';

/** The page of the current invite race: points, invite code, steps, friends and rules. */
export function MyInvite(): React.JSX.Element {
  const theme = useMyTheme();
  const pop = usePopRoute();
  // A reload keeps the old data on screen, without a spinner, until the new data comes.
  const load = useDataLoad(loadInvitePage, (error) => console.log(error));
  // The two are independent: after a failed reload `data` can still hold the earlier page, and the
  // failure view then lies over it.
  const { data, failed } = load;
  const getData = load.reload;

  // Light status bar content is kept for as long as the page is mounted. Leaving sets the dark
  // style outright and does not restore whatever was there before.
  useEffect(() => {
    StatusBar.setBarStyle('light-content');
    return () => StatusBar.setBarStyle('dark-content');
  }, []);

  // The sheet gets the figures of the page as it was when opened, since its builder closes over
  // `page`; a reload behind it does not change them. Missing values get texts the stepper can
  // read: with "0.00" each plus is refused, and "10:1" gives steps of 10 coins and 1 point.
  const exchange = (page: InvitePageModel) => {
    const race = page.race;
    void showModalBottomSheet(
      () => (
        <GoldToPoint
          gold={page.gold ?? '0.00'}
          points={page.myPoint ?? '0'}
          ratio={race?.goldToPoint ?? '10:1'}
          raceId={race?.id ?? -1}
          payBack={() => void getData()}
          exchangePress={() => void getData()}
        />
      ),
      { transparent: true },
    );
  };

  // The order of the children is the stacking order. The failure view covers the content or the
  // spinner, and the back button comes last so that it can still be pressed above both.
  return (
    <SafeAreaView
      edges={['top', 'left', 'right']}
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID="page-my-invite"
    >
      {data === null ? (
        <MyCircularProgress color={theme.accentColor} size={30} testID="page-my-invite-loading" />
      ) : (
        <InviteContent data={data} onExchange={() => exchange(data)} />
      )}
      {failed ? (
        <View style={StyleSheet.absoluteFill}>
          <FailurePage onPressed={() => void getData()} />
        </View>
      ) : null}
      <Pressable
        onPress={pop}
        style={styles.back}
        accessibilityRole="button"
        accessibilityLabel="返回"
        testID="page-my-invite-bar-back"
      >
        <MaterialIcons name="arrow-back" size={24} color="#FFFFFF" />
      </Pressable>
    </SafeAreaView>
  );
}

/**
 * Draws the loaded page. Without a race, a plain 50-high spacer replaces the banner, the share
 * button is left out and the rules text is empty; points, code and friends do not depend on it.
 */
function InviteContent({
  data,
  onExchange,
}: {
  data: InvitePageModel;
  onExchange: () => void;
}): React.JSX.Element {
  const race = data.race;
  // One fallback serves both uses: a missing list gives a count of 0 and an empty table.
  const invites = data.invites ?? [];
  // The friends list scrolls inside this vertical scroll view, which is why it has a fixed height
  // and `nestedScrollEnabled`. Its keys use the friend's id; a row without one gets its position
  // instead, such as "#3", so that several such rows do not share a key.
  return (
    <ScrollView testID="page-my-invite-content">
      {race === null ? (
        <View style={styles.noBanner} />
      ) : (
        <MyExtendedImage
          url={race.bkImage ?? ''}
          height={200}
          fit="cover"
          cache
          testID="page-my-invite-banner"
        />
      )}
      <Card>
        <View style={styles.points}>
          <View style={styles.pointColumn}>
            <Text style={styles.cardLabel}>我的点数</Text>
            <Text style={styles.bigNumber} testID="page-my-invite-points">
              {data.myPoint ?? '0'}
            </Text>
            <Pressable
              onPress={onExchange}
              style={({ pressed }) => [styles.exchange, pressed && styles.pressed]}
              testID="page-my-invite-exchange"
            >
              <IconFont code={0xe625} size={14} color="#2196F3" />
              <Text style={styles.exchangeText}>兑换</Text>
            </Pressable>
          </View>
          <View style={styles.pointColumn}>
            <Text style={styles.cardLabel}>当前奖池总点数</Text>
            <Text style={styles.bigNumber} testID="page-my-invite-divide">
              {data.dividePoint ?? '0'}
            </Text>
            <Text style={styles.note}>*奖池总点数每日实时更新*</Text>
          </View>
        </View>
      </Card>
      <Card>
        <View style={styles.codeRow}>
          <View>
            <Text style={styles.cardLabel}>您的邀请码为</Text>
            <Text style={styles.code} testID="page-my-invite-code">
              {data.inviteCode ?? '暂无'}
            </Text>
          </View>
          {race === null ? null : <RaceShare race={race} />}
        </View>
      </Card>
      <InviteStep />
      <Card>
        <Text
          style={styles.count}
          testID="page-my-invite-count"
        >{`· 您已邀请${invites.length}位好友 ·`}</Text>
        <FriendsItem texts={['好友手机号', '首登时间', '获得']} testID="page-my-invite-head" />
        <View style={styles.divider} />
        <FlatList
          style={styles.friends}
          nestedScrollEnabled
          data={invites}
          keyExtractor={(i, index) => String(i.toUserId ?? `#${index}`)}
          ItemSeparatorComponent={FriendGap}
          renderItem={({ item }) => <Friend invite={item} />}
          testID="page-my-invite-friends"
        />
      </Card>
      <Text style={styles.rules} testID="page-my-invite-rules">
        {race?.contents ?? ''}
      </Text>
    </ScrollView>
  );
}

/**
 * Takes a race that is present: the caller tests for null first. The wrapper has the same 120 by
 * 40 as the button inside it.
 */
function RaceShare({ race }: { race: Race }): React.JSX.Element {
  return (
    <View style={styles.share} testID="page-my-invite-share">
      <ShareButton data={race} text="立即邀请" width={120} height={40} />
    </View>
  );
}

/**
 * Placed by the list between rows, not after the last one. Being declared at module level, it
 * stays the same component across renders, so the separators are not mounted anew.
 */
function FriendGap(): React.JSX.Element {
  return <View style={styles.friendGap} />;
}

/**
 * Leaves out the `now` argument, so a relative time such as "30分钟前" is measured at render time and
 * does not move on by itself while the row stays unrendered.
 */
function Friend({ invite }: { invite: Invite }): React.JSX.Element {
  return (
    <FriendsItem texts={friendTexts(invite)} testID={`page-my-invite-friend-${invite.toUserId ?? ''}`} />
  );
}

/** One row of the friends table: phone, first login, reward, in the shares 3:3:2. */
export function FriendsItem({
  texts,
  testID,
}: {
  /**
   * The position decides the column, in the order that `friendTexts` returns. The table's head
   * passes its three titles the same way.
   */
  texts: [string, string, string];
  /**
   * Prefix for the three cells as well, which add "-phone", "-time" and "-reward".
   */
  testID: string;
}): React.JSX.Element {
  const [phone, time, reward] = texts;
  // The flex shares split the row's width: 320 becomes 120, 120 and 80. Head and friend rows both
  // come through here, which keeps the titles above their columns.
  return (
    <View style={styles.friendRow} testID={testID}>
      <Text style={[styles.friendText, { flex: 3 }]} testID={`${testID}-phone`}>
        {phone}
      </Text>
      <Text style={[styles.friendText, { flex: 3 }]} testID={`${testID}-time`}>
        {time}
      </Text>
      <Text style={[styles.friendText, { flex: 2 }]} testID={`${testID}-reward`}>
        {reward}
      </Text>
    </View>
  );
}

/** The three steps of an invitation. */
export function InviteStep(): React.JSX.Element {
  // Fixed content that takes nothing from the loaded race, so it looks the same whether or not
  // there is one.
  return (
    <Card>
      <View style={styles.steps}>
        <Step step={1} text={'分享邀请\n链接给好友'} />
        <Step step={2} text={'好友通过\n链接注册岚途'} />
        <Step step={3} text={thirdStep} />
      </View>
    </Card>
  );
}

/**
 * Each step takes an equal share of the row through `flex: 1`, so longer texts wrap or break
 * within their own third.
 */
export function Step({ step, text }: { step: number; text: string }): React.JSX.Element {
  return (
    <View style={styles.step}>
      <View style={styles.stepCircle}>
        <Text style={styles.stepNumber}>{step}</Text>
      </View>
      <Text style={styles.stepText}>{text}</Text>
    </View>
  );
}

/**
 * Common frame for the blocks of this page. The background is read from the theme here, so callers
 * need not pass it and it follows a theme change.
 */
function Card({ children }: { children: React.ReactNode }): React.JSX.Element {
  const theme = useMyTheme();
  return <View style={[styles.card, { backgroundColor: theme.cardColor }]}>{children}</View>;
}

/**
 * `friends` needs its fixed height: the list sits in a scroll view, which gives it no bound of its
 * own. The step circle is round because its radius of 10 is half of its 20 by 20 size.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  back: { position: 'absolute', top: 0, left: 0, padding: 12, marginTop: 0 },
  noBanner: { height: 50 },
  card: { marginHorizontal: 12, marginTop: 12, borderRadius: 8, padding: 15 },
  points: { flexDirection: 'row' },
  pointColumn: { flex: 1, alignItems: 'center' },
  cardLabel: { fontSize: 14, color: '#666666' },
  bigNumber: { fontSize: 28, fontWeight: 'bold', color: '#333333', marginVertical: 6 },
  exchange: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#2196F3',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  exchangeText: { color: '#2196F3', fontSize: 13, marginLeft: 3 },
  note: { fontSize: 11, color: '#999999', marginTop: 4 },
  codeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  code: { fontSize: 26, color: '#333333', marginTop: 6, letterSpacing: 2 },
  share: { width: 120, height: 40 },
  steps: { flexDirection: 'row' },
  step: { flex: 1, alignItems: 'center' },
  stepCircle: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: '#2196F3',
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNumber: { color: '#FFFFFF', fontSize: 12 },
  stepText: { textAlign: 'center', fontSize: 12, color: '#666666', marginTop: 6 },
  count: { textAlign: 'center', fontSize: 14, color: '#333333', marginBottom: 10 },
  divider: { height: 0.5, backgroundColor: '#DDDDDD', marginVertical: 6 },
  friends: { height: 200 },
  friendGap: { height: 10 },
  // The columns' texts differ in script, so in the faces drawing them: they line up on their baseline.
  friendRow: { flexDirection: 'row', alignItems: 'baseline' },
  friendText: { fontSize: 13, color: '#555555', textAlign: 'center' },
  rules: { fontSize: 12, color: '#999999', margin: 15, lineHeight: 18 },
  pressed: { opacity: 0.7 },
});
