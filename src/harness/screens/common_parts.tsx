/*
 * Shows the shared widgets in sections picked from a row of tabs, with canned props and no data
 * loading. CommonPartsScreen holds the chosen section and mounts that one alone, so leaving a
 * section discards its local state. Parts gathers the small widgets and reports presses through a
 * shared counter, and LoadingSection drives the loading overlay through static calls. LoadingHost
 * is mounted once beside the sections, so it stays in place while they change.
 */
import React, { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CommentAction } from '../../common/widget/comment_action';
import { CommonPadding } from '../../common/widget/common_padding';
import { DividerLine } from '../../common/widget/divider_line';
import { DividerWithText } from '../../common/widget/divider_with_text';
import { FailPage } from '../../common/widget/fail_page';
import { IconTextButton } from '../../common/widget/icon_text_button';
import { ImageButton } from '../../common/widget/image_button';
import { Images } from '../../common/widget/images';
import { Loading, LoadingHost } from '../../common/widget/loading';
import { MyAppBar } from '../../common/widget/my_appbar';
import { MyCircularProgress } from '../../common/widget/my_circular_progress';
import { MyFlatButton } from '../../common/widget/my_flat_button';
import { MyLinearProgress } from '../../common/widget/my_linear_progress';
import { MyListTile } from '../../common/widget/my_list_tile';
import { MyOutlineButton } from '../../common/widget/my_outline_button';
import { RadiusFlatButton } from '../../common/widget/radius_flat_button';
import { RadiusImage } from '../../common/widget/radius_image';
import { STitle } from '../../common/widget/s_title';
import { SValue } from '../../common/widget/s_value';
import { Skeleton } from '../../common/widget/skeleton';
import { FailurePage } from '../../page/default/failure_page';
import { NoDataPage } from '../../page/default/no_data_page';
import { RefreshPage } from '../../page/default/refresh_page';

// Test-only screen: the app bar, layout primitives, buttons, loading views and
// default pages, one section at a time.

const sections = ['parts', 'no_data', 'failure', 'refresh', 'fail_page', 'loading'] as const;
/**
 * Derived from the array, so a name added there becomes a valid section and gets a tab at once. It
 * also needs a branch in CommonPartsScreen, or its tab opens an empty area.
 */
type Section = (typeof sections)[number];

/**
 * Several widgets appear more than once with a prop changed or left out, such as the app bar with
 * isLeading off or the flat button without onPressed. Those omissions are the cases on show, so do
 * not fill them in.
 */
function Parts(): React.JSX.Element {
  // Controls the reward button alone: a press flips it, so both looks can be seen in turn.
  const [active, setActive] = useState(false);
  // Starts true, so the section opens with the progress bar running. The toggle-busy press near
  // the end of the page turns it off and on, and its label names what the next press will do.
  const [busy, setBusy] = useState(true);
  // One counter shared by many of the widgets, printed in the CommonPadding line, so a press that
  // reached its callback shows as a change of number. The updates take the previous value, so two
  // presses before a redraw count as two. Widgets with an empty callback leave it unchanged.
  const [taps, setTaps] = useState(0);
  return (
    <MyLinearProgress
      isLoading={busy}
      child={
        <ScrollView>
          <MyAppBar
            title="页面标题"
            actions={<CommentAction text="保存" onPressed={() => setTaps((n) => n + 1)} />}
          />
          <View style={styles.gap} />
          <MyAppBar title="无返回" isLeading={false} />
          <DividerWithText text="3条评论" />
          <STitle sTitle="#校园生活" onPressed={() => setTaps((n) => n + 1)} />
          {[0, 1, 2, 5, 10].map((rank) => (
            <SValue key={rank} rank={rank} onPressed={() => setTaps((n) => n + 1)} />
          ))}
          <DividerLine height={10} />
          <View style={styles.row}>
            <IconTextButton
              icon={{ material: 'share' }}
              text="12"
              iconSize={17}
              color="#999999"
              onPressed={() => {}}
            />
            <IconTextButton
              icon={{ material: 'chat-bubble-outline' }}
              text=""
              iconSize={17}
              color="#999999"
            />
            <IconTextButton
              icon={0xe625}
              text="2"
              iconSize={17}
              color="#999999"
              active={active}
              onPressed={() => setActive((a) => !a)}
              testID="reward-button"
            />
            <IconTextButton icon={0xe625} text="影" iconSize={17} color="#999999" shadow />
          </View>
          <View style={styles.row}>
            <RadiusFlatButton
              color="#F9B821"
              width={54}
              height={22}
              text="订阅"
              showIcon
              onPressed={() => {}}
            />
            <RadiusFlatButton
              color="#F9B821"
              width={66}
              height={28}
              iconSize={14}
              fontSize={13}
              text="订阅"
              showIcon
              onPressed={() => {}}
            />
            <RadiusFlatButton color="#FF9800" width={48} height={22} text="采纳" onPressed={() => {}} />
            <MyOutlineButton text="取消订阅" width={50} height={22} onPressed={() => {}} />
            <MyOutlineButton width={50} height={22} onPressed={() => {}} />
          </View>
          <View style={styles.row}>
            <MyFlatButton
              color="#2F2C43"
              radius={18}
              minWidth={120}
              minHeight={36}
              onPressed={() => setTaps((n) => n + 1)}
              child={<Text style={[styles.light, styles.centre]}>填充按钮</Text>}
            />
            <MyFlatButton
              borderColor="#2F2C43"
              borderWidth={1}
              radius={4}
              padding={{ left: 10, right: 10, top: 6, bottom: 6 }}
              rippleColor="#2196F3"
              elevation={2}
              onPressed={() => setTaps((n) => n + 1)}
              child={<Text>描边按钮</Text>}
            />
            <MyFlatButton child={<Text style={styles.dim}>不可点</Text>} padding={6} />
          </View>
          <View style={styles.row}>
            <ImageButton asset={Images.noData} text="发布" width={50} height={50} onPressed={() => {}} />
            <ImageButton url="http://127.0.0.1:1/missing.jpg" width={90} onPressed={() => {}} />
            <RadiusImage size={90} url="http://127.0.0.1:1/missing.jpg" radius={8} fit="cover" />
          </View>
          <MyListTile title="修改主题" value="浅色" padding={15} onPressed={() => setTaps((n) => n + 1)} />
          <DividerLine height={0.5} />
          <MyListTile title="关于" padding={15} onPressed={() => {}} />
          <CommonPadding child={<Text>{`点按 ${taps} 次`}</Text>} />
          <View style={styles.row}>
            <MyCircularProgress color="#03A9F4" size={30} />
            <Pressable onPress={() => setBusy((b) => !b)} testID="toggle-busy">
              <Text>{busy ? '停止进度条' : '开始进度条'}</Text>
            </Pressable>
          </View>
          <Skeleton single />
        </ScrollView>
      }
    />
  );
}

/**
 * The first two buttons show the overlay without and with a text, and leave it showing. The third
 * puts it up together with a dialog that belongs to this section, to show that hiding one leaves
 * the other alone.
 */
function LoadingSection(): React.JSX.Element {
  // Belongs to the Modal below and has no link to Loading. It goes back to false on a press on the
  // dialog or on a close request from the system.
  const [dialog, setDialog] = useState(false);
  return (
    <View style={styles.fill}>
      <View style={styles.row}>
        <Pressable onPress={() => Loading.show()} testID="loading-show">
          <Text>显示</Text>
        </Pressable>
        <Pressable onPress={() => Loading.show({ text: '上传中' })} testID="loading-show-text">
          <Text>显示带文字</Text>
        </Pressable>
        <Pressable
          onPress={() => {
            // setDialog only schedules a render, so Loading.show() runs before the dialog is on
            // screen.
            setDialog(true);
            Loading.show();
            // After 800 ms the overlay is told to hide, while dialog stays true, so the dialog
            // should remain until it is pressed. The timer is not tied to this component: it still
            // fires if the section is changed in the meantime.
            setTimeout(() => Loading.hide(), 800);
          }}
          testID="loading-under-dialog"
        >
          <Text>对话框上显示后隐藏</Text>
        </Pressable>
      </View>
      <Modal visible={dialog} transparent onRequestClose={() => setDialog(false)}>
        <Pressable onPress={() => setDialog(false)} style={styles.dialog} testID="other-dialog">
          <Text>别人的对话框（点按关闭）</Text>
        </Pressable>
      </Modal>
    </View>
  );
}

/**
 * Tabs carry test ids of the form section-no_data, made from the names in sections, so renaming a
 * section also changes the id a test has to press.
 */
export function CommonPartsScreen(): React.JSX.Element {
  // The screen opens on the parts section. Going to another tab and back mounts Parts anew: the
  // tap count is 0 and the progress bar runs again.
  const [section, setSection] = useState<Section>('parts');
  return (
    <View style={styles.page}>
      <View style={styles.tabs}>
        {sections.map((s) => (
          <Pressable key={s} onPress={() => setSection(s)} testID={`section-${s}`}>
            <Text style={[styles.tab, s === section && styles.tabOn]}>{s}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.fill}>
        {section === 'parts' ? <Parts /> : null}
        {section === 'no_data' ? (
          <NoDataPage onPressed1={() => {}} onPressed2={() => {}} subtitle="换个地方试试" />
        ) : null}
        {section === 'failure' ? <FailurePage onPressed={() => {}} /> : null}
        {section === 'refresh' ? <RefreshPage /> : null}
        {section === 'fail_page' ? (
          <FailPage text="榜单暂无数据" btnText="尝试刷新" onPressed={() => {}} />
        ) : null}
        {section === 'loading' ? <LoadingSection /> : null}
      </View>
      <LoadingHost />
    </View>
  );
}

/**
 * The page takes the full height, the tab row takes what its wrapped lines need, and fill gives
 * the section the rest, so the ScrollView in Parts has a bounded height to scroll in.
 */
const styles = StyleSheet.create({
  page: { flex: 1, height: '100%' },
  fill: { flex: 1 },
  tabs: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, padding: 4, backgroundColor: '#FFF8E1' },
  tab: { fontSize: 12, color: '#666' },
  tabOn: { color: '#000', fontWeight: 'bold' },
  gap: { height: 8 },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, padding: 8 },
  light: { color: '#FFFFFF' },
  dim: { color: '#999999' },
  centre: { textAlign: 'center' },
  dialog: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.3)' },
});
