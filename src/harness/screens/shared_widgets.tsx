/*
 * Puts a tab view inside an app bar and gives each tab a page to exercise. The topics tab holds
 * WheelPage, which opens the wheel picker with different columns and prints masked phone numbers;
 * the other tabs get a CounterPage each. Results go to text elements, so an outcome can be read
 * from the screen. The sheet host is a sibling of the tab view, outside the pages that open the
 * picker.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BottomSheetHost } from '../../common/widget/bottom_sheet';
import { MyAppBar } from '../../common/widget/my_appbar';
import { MyTabView, type MyTab } from '../../common/widget/my_tab_bar';
import { showWheelPicker } from '../../common/widget/my_wheel_picker';
import { maskPhone } from '../../utils/phone_mask';
import { HarnessButton } from '../harness_button';

// Test-only screen: the tab bar with swipeable pages in an app bar, the wheel
// picker in its sheet (short, long and empty columns) and the masked phone.

const tabs: MyTab[] = [
  { key: 'topics', title: '雾灯帖' },
  { key: 'questions', title: '问题' },
  { key: 'answers', title: '回答' },
];

const coins = ['2', '3', '4', '5'];
const feedbackTypes = ['bug提交', '意见建议'];
/**
 * A long column of 1000 entries in steps of 5: index 0 is '5', index 1 is '10' and index 999 is
 * '5000'.
 */
const manyCoins = Array.from({ length: 1000 }, (_, i) => String(5 * (i + 1)));

function WheelPage(): React.JSX.Element {
  // Remembers the chosen index for each column, so reopening a picker starts at the last choice.
  // The keys have to match the names passed to open, otherwise selectedIndex would be undefined
  // the first time.
  const [picked, setPicked] = useState<Record<string, number>>({ coins: 0, types: 0, many: 0, empty: 0 });
  const [result, setResult] = useState('无结果');
  // Waits for the sheet and handles its two outcomes. A null index means nothing was chosen: the
  // result line says so and the remembered index stays. Otherwise index 2 of the coins column is
  // stored and shown as 'coins: 2 4', position first and then the entry.
  const open = async (name: string, items: readonly string[]) => {
    const index = await showWheelPicker({ items, selectedIndex: picked[name] });
    if (index === null) {
      setResult(`${name}: 取消`);
      return;
    }
    // The updater form builds on the state at that moment, not on the one captured before the
    // await, so a choice made for another column meanwhile is kept.
    setPicked((p) => ({ ...p, [name]: index }));
    setResult(`${name}: ${index} ${items[index]}`);
  };
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Text style={styles.section}>滚轮</Text>
      <View style={styles.row}>
        <HarnessButton id="open-coins" label="押金" onPress={() => void open('coins', coins)} />
        <HarnessButton id="open-types" label="反馈类型" onPress={() => void open('types', feedbackTypes)} />
        <HarnessButton id="open-many" label="赏金" onPress={() => void open('many', manyCoins)} />
        <HarnessButton id="open-empty" label="空" onPress={() => void open('empty', [])} />
      </View>
      <Text testID="result" style={styles.result}>
        {result}
      </Text>
      <Text style={styles.section}>手机</Text>
      {['13812345678', '12345', '12', ''].map((p) => (
        <Text key={p} testID={`mask-${p}`} style={styles.result}>
          {`${p || '(空)'} → ${maskPhone(p)}`}
        </Text>
      ))}
    </ScrollView>
  );
}

function CounterPage({ name }: { name: string }): React.JSX.Element {
  // Local to this page, so it also tells whether the tab view keeps its pages mounted: the count
  // survives a switch of tabs as long as the page does, and starts again at 0 after an unmount.
  const [count, setCount] = useState(0);
  return (
    <View style={styles.page}>
      <Text testID={`page-${name}`} style={styles.result}>{`${name} 页 · 点了 ${count} 次`}</Text>
      <View style={styles.row}>
        <HarnessButton id={`count-${name}`} label="点一下" onPress={() => setCount((c) => c + 1)} />
      </View>
    </View>
  );
}

export function SharedWidgetsScreen(): React.JSX.Element {
  // A copy of what the tab view reports, used just for the status text. It is not passed back, so
  // the tab view keeps track of its own position.
  const [index, setIndex] = useState(0);
  return (
    <SafeAreaProvider>
      <View style={styles.fill} testID="shared-widgets">
        <MyTabView
          tabs={tabs}
          onIndexChange={setIndex}
          renderBar={(bar) => <MyAppBar title={bar} isText={false} testID="tabs-app-bar" />}
          renderPage={(tab) => (tab.key === 'topics' ? <WheelPage /> : <CounterPage name={tab.key} />)}
        />
        <Text testID="tab-index" style={styles.status}>{`当前 ${index}`}</Text>
      </View>
      <BottomSheetHost />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#F0F3F5' },
  page: { paddingBottom: 40 },
  section: { fontSize: 13, color: '#888', paddingHorizontal: 15, paddingTop: 16, paddingBottom: 6 },
  row: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 15, gap: 8 },
  result: { paddingHorizontal: 15, paddingVertical: 6, fontSize: 15 },
  status: { padding: 8, fontSize: 12, color: '#888' },
});
