/*
 * Triggers snack bars, toasts, an alert dialog and several kinds of page transition, and shows
 * what comes back from them. The buttons call static helpers on Utils and NavigatorUtils, while
 * ShellScreen mounts the message host and the navigator around ShellHome. Opening a page returns a
 * promise that settles with the value the page was closed with, and ShellHome turns that into a
 * labelled line. Two text lines stay separate: result for finished pages and dialogs, log for
 * actions taken and the login check.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { locator, Services, setupLocator } from '../../locator';
import { MessageHost } from '../../utils/message_host';
import { AppBlocProvider } from '../../page/app/bloc/app_blocs';
import { AppNavigator, CustomRouteFadeZoom, NavigatorUtils, usePageRoute } from '../../utils/navigator_utils';
import { Utils } from '../../utils/utils';
import { HarnessButton } from '../harness_button';

// Test-only screen: messages, dialogs and page results of the app shell.

if (!locator.isRegistered(Services.navigateService)) setupLocator({ isTest: true });

/**
 * Closes itself through its own route, once with a value and once without, so the opener can be
 * checked for both. The route may be missing, in which case the optional call makes the close
 * buttons do nothing. The third button raises a message while this page is on top.
 */
function ResultPage({ title }: { title: string }): React.JSX.Element {
  const route = usePageRoute();
  return (
    <View style={styles.page} testID="result-page">
      <Text style={styles.title}>{title}</Text>
      <HarnessButton id="close-with-value" label="选好了" onPress={() => route?.pop('选项A')} />
      <HarnessButton id="close-plain" label="返回" onPress={() => route?.pop()} />
      <HarnessButton id="snack-on-page" label="页面上的提示" onPress={() => Utils.showInfo('页面上的提示')} />
    </View>
  );
}

/**
 * With box-none the full-size outer view takes no touches itself, so a press beside the card
 * reaches whatever lies beneath it. The 200 by 120 card still receives its own touches.
 */
function DialogPage(): React.JSX.Element {
  return (
    <View pointerEvents="box-none" style={styles.dialogPage}>
      <View style={styles.dialogCard} testID="dialog-page">
        <Text>对话框式页面</Text>
      </View>
    </View>
  );
}

function ShellHome(): React.JSX.Element {
  const [result, setResult] = useState('');
  const [log, setLog] = useState('');
  // Takes the label first and returns the handler for then, so several openers can share one
  // result line. show('slide') called with '选项A' writes 'slide: 选项A'. String makes a missing value
  // visible too: undefined reads 'slide: undefined' instead of an empty line.
  const show = (label: string) => (value: unknown) => setResult(`${label}: ${String(value)}`);
  return (
    <ScrollView contentContainerStyle={styles.page} testID="shell-home">
      <Text style={styles.title}>应用外壳</Text>
      <HarnessButton id="snack-first" label="错误提示" onPress={() => Utils.showError('第一条：出错了')} />
      <HarnessButton id="snack-second" label="成功提示" onPress={() => Utils.showSuccess('第二条：成功了')} />
      <HarnessButton
        id="snack-action"
        label="带操作的提示"
        onPress={() =>
          Utils.showInfo('需要定位权限', { action: '开启', actionPressed: () => setLog('开启'), duration: 5 })
        }
      />
      <HarnessButton id="toast" label="轻提示" onPress={() => Utils.showNormalToast('已复制')} />
      <HarnessButton
        id="alert"
        label="对话框"
        onPress={() =>
          void Utils.showAlertDialog({
            content: '点对话框外面不会关闭它',
            action1: '以后再说',
            action2: '确定',
            // Only the second action writes to the log, whereas the result line changes whenever
            // the dialog's promise resolves. Reading both lines tells a confirmed dialog from one
            // that was merely closed.
            action2Pressed: () => setLog('确定'),
          }).then(() => setResult('对话框已关闭'))
        }
      />
      <HarnessButton
        id="push"
        label="打开页面"
        onPress={() => void NavigatorUtils.push(<ResultPage title="滑入的页面" />).then(show('slide'))}
      />
      <HarnessButton
        id="push-rise"
        label="全屏对话框页面"
        onPress={() =>
          void NavigatorUtils.push(<ResultPage title="升起的页面" />, { fullscreenDialog: true }).then(
            show('rise'),
          )
        }
      />
      <HarnessButton
        id="push-fade-zoom"
        label="渐显缩放页面"
        onPress={() =>
          void NavigatorUtils.pushRoute(new CustomRouteFadeZoom(<ResultPage title="渐显的页面" />)).then(
            show('fade'),
          )
        }
      />
      <HarnessButton
        id="show-as-dialog"
        label="对话框式页面"
        onPress={() => void NavigatorUtils.showAsDialog(<DialogPage />).then(show('dialog'))}
      />
      <HarnessButton
        id="is-login"
        label="需要登录"
        onPress={() => setLog(`isLogin ${String(NavigatorUtils.isLogin())}`)}
      />
      <Text testID="push-result">{result}</Text>
      <Text testID="log">{log}</Text>
    </ScrollView>
  );
}

export function ShellScreen(): React.JSX.Element {
  // The message host encloses the navigator, so one host serves ShellHome and the pages pushed
  // over it.
  return (
    <AppBlocProvider>
      <MessageHost>
        <AppNavigator home={<ShellHome />} />
      </MessageHost>
    </AppBlocProvider>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 8, flexGrow: 1 },
  title: { fontSize: 18, marginBottom: 8 },
  dialogPage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dialogCard: {
    width: 200,
    height: 120,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
