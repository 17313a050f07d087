import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { locator, Services, setupLocator } from '../../locator';
import { MessageHost } from '../../utils/message_host';
import { AppNavigator, CustomRouteFadeZoom, NavigatorUtils, usePageRoute } from '../../utils/navigator_utils';
import { Utils } from '../../utils/utils';

// Test-only screen: messages, dialogs and page results of the app shell.

if (!locator.isRegistered(Services.navigateService)) setupLocator({ isTest: true });

function Button({
  id,
  label,
  onPress,
}: {
  id: string;
  label: string;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <Pressable testID={id} accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

function ResultPage({ title }: { title: string }): React.JSX.Element {
  const route = usePageRoute();
  return (
    <View style={styles.page} testID="result-page">
      <Text style={styles.title}>{title}</Text>
      <Button id="close-with-value" label="选好了" onPress={() => route?.pop('选项A')} />
      <Button id="close-plain" label="返回" onPress={() => route?.pop()} />
      <Button id="snack-on-page" label="页面上的提示" onPress={() => Utils.showInfo('页面上的提示')} />
    </View>
  );
}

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
  const show = (label: string) => (value: unknown) => setResult(`${label}: ${String(value)}`);
  return (
    <ScrollView contentContainerStyle={styles.page} testID="shell-home">
      <Text style={styles.title}>应用外壳</Text>
      <Button id="snack-first" label="错误提示" onPress={() => Utils.showError('第一条：出错了')} />
      <Button id="snack-second" label="成功提示" onPress={() => Utils.showSuccess('第二条：成功了')} />
      <Button
        id="snack-action"
        label="带操作的提示"
        onPress={() =>
          Utils.showInfo('需要定位权限', { action: '开启', actionPressed: () => setLog('开启'), duration: 5 })
        }
      />
      <Button id="toast" label="轻提示" onPress={() => Utils.showNormalToast('已复制')} />
      <Button
        id="alert"
        label="对话框"
        onPress={() =>
          void Utils.showAlertDialog({
            content: '点对话框外面不会关闭它',
            action1: '以后再说',
            action2: '确定',
            action2Pressed: () => setLog('确定'),
          }).then(() => setResult('对话框已关闭'))
        }
      />
      <Button
        id="push"
        label="打开页面"
        onPress={() => void NavigatorUtils.push(<ResultPage title="滑入的页面" />).then(show('slide'))}
      />
      <Button
        id="push-rise"
        label="全屏对话框页面"
        onPress={() =>
          void NavigatorUtils.push(<ResultPage title="升起的页面" />, { fullscreenDialog: true }).then(
            show('rise'),
          )
        }
      />
      <Button
        id="push-fade-zoom"
        label="渐显缩放页面"
        onPress={() =>
          void NavigatorUtils.pushRoute(new CustomRouteFadeZoom(<ResultPage title="渐显的页面" />)).then(
            show('fade'),
          )
        }
      />
      <Button
        id="show-as-dialog"
        label="对话框式页面"
        onPress={() => void NavigatorUtils.showAsDialog(<DialogPage />).then(show('dialog'))}
      />
      <Button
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
  return (
    <MessageHost>
      <AppNavigator home={<ShellHome />} />
    </MessageHost>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 8, flexGrow: 1 },
  title: { fontSize: 18, marginBottom: 8 },
  button: { backgroundColor: '#2F2C43', paddingVertical: 10, paddingHorizontal: 12, borderRadius: 4 },
  buttonText: { color: '#FFFFFF' },
  dialogPage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dialogCard: {
    width: 200,
    height: 120,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
