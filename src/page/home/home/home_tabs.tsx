/*
 * Stacks the tab bodies over each other and displays only the current one, above a bar of tabs.
 * The selected index drives both: a tap goes through `onTap`, which may ignore it or open the
 * publish sheet instead, and a new index changes which body is displayed. The stored token and the
 * first painted frame decide which bodies are built at all. Effects open incoming links, start the
 * version check and keep the snack bars' floor in step with the bar's height.
 */
import { NavigationContext } from '@react-navigation/native';
import React, { useContext, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Strings, type TextKey } from '../../../common/strings';
import { useMyTheme } from '../../../common/theme';
import { useFirstFramePainted } from '../../../common/widget/after_first_draw';
import { showModalBottomSheet } from '../../../common/widget/bottom_sheet';
import { IconFont } from '../../../common/widget/icon_font';
import { useBloc, useBlocState } from '../../../lib/bloc';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { SnackFloor } from '../../../utils/snack_floor';
import { Utils } from '../../../utils/utils';
import { CountBloc } from '../../app/bloc/count_bloc';
import { AnswerDetail, TopicDetail } from '../../pages';
import { parseDeepLink } from '../deep_link';
import { listenToLinks } from '../link_stream';
import { CountBadgeWrap, RedDot } from './badges';
import { GlyphIcon } from './glyph_icon';
import { PublishSheet } from './publish_sheet';
import { TabBody } from './tab_body';
import { allPages, MESSAGE, MY, PUBLISH } from './tab_pages';

/** Opens what an incoming link names: a topic, then an answer above it. */
function openLink(url: string | null | undefined): void {
  const { topicId, answerId } = parseDeepLink(url);
  // Compared with null and not by truthiness, since "topic_id=0" parses to 0 and still opens. With
  // "?topic_id=5&answer_id=9" both pages are pushed, topic 5 first, so answer 9 ends up on top.
  if (topicId !== null) void NavigatorUtils.push(<TopicDetail topicId={topicId} scrollToComment={false} />);
  if (answerId !== null) void NavigatorUtils.push(<AnswerDetail answerId={answerId} showAdopt={false} />);
}

/** The home screen: five bottom tabs, every tab body kept alive. */
export function Home(): React.JSX.Element {
  const theme = useMyTheme();
  const insets = useSafeAreaInsets();
  // Feeds the badge on the messages tab: 0 draws none, 7 draws "7", 100 draws "99+".
  const count = useBlocState(useBloc(CountBloc));
  const [current, setCurrent] = useState(0);
  // Neither the other tabs nor the version check are in the way of the home's first frame.
  const painted = useFirstFramePainted();
  // A tap on another tab before the first frame is reported also lets the bodies build; without
  // that the tapped tab would stay empty until then.
  const others = painted || current !== 0;
  // Read on every build: the messages and "my" pages exist only while a token is stored.
  const token = Utils.getToken() !== '';

  useEffect(() => {
    let mounted = true;
    // The flag is cleared before unsubscribing, so a link delivered during or after cleanup pushes
    // no page.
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

  // Snack bars stand above the tab bar while the home is the page on top.
  const navigation = useContext(NavigationContext);
  // Measured by `onLayout`, so the bottom inset is included: a 56 high tab over an inset of 34
  // gives 90 plus the hairline border. It is 0 until the first layout.
  const [barHeight, setBarHeight] = useState(0);
  useEffect(() => {
    // Without a navigator around it the home counts as the page on top.
    const sync = () => SnackFloor.set(navigation === undefined || navigation.isFocused() ? barHeight : 0);
    // Focus and blur report only later changes, so the current state is applied once by hand, also
    // after each new bar height.
    sync();
    const offFocus = navigation?.addListener('focus', sync);
    const offBlur = navigation?.addListener('blur', sync);
    return () => {
      offFocus?.();
      offBlur?.();
      // The floor is shared outside this component, so it must not keep the bar's height once the
      // home is gone.
      SnackFloor.set(0);
    };
  }, [navigation, barHeight]);

  const onTap = (index: number) => {
    // Publish is an action, not a selectable tab: `current` never becomes 2, and the body on
    // display stays under the sheet.
    if (index === PUBLISH) {
      if (!NavigatorUtils.isLogin()) return;
      void showModalBottomSheet(() => <PublishSheet />);
      return;
    }
    if (index === current) return;
    // These two bodies are null without a token, so the login is checked before the index moves; a
    // failed check leaves the current tab in place.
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
        onLayout={(e) => setBarHeight(e.nativeEvent.layout.height)}
      >
        {allPages.map((page, index) => {
          const selected = index === current;
          const color = selected ? selectedColor : plainColor;
          const glyph = selected ? page.activeIcon : page.icon;
          let icon: React.ReactNode = <GlyphIcon glyph={glyph} color={color} />;
          // Publish swaps in a larger icon of its own, while the messages and "my" tabs wrap the
          // glyph built just above.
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
});
