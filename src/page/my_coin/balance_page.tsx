/*
 * Draws the frame of a page that loads one record and shows a balance from it, and supplies the
 * parts for the balance block. BalancePage gets the load state from its caller and picks one body
 * from it: spinner, failure view or content, with the app bar above in all three cases. The
 * caller's block function runs only with a loaded record, and InfoPicture follows it when the
 * record names a picture. PillButton and BalanceText keep no state and take their colours from the
 * theme.
 */
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useMyTheme } from '../../common/theme';
import { MyAppBar } from '../../common/widget/my_appbar';
import { MyCircularProgress } from '../../common/widget/my_circular_progress';
import { FailurePage } from '../default/failure_page';
import type { DataLoad } from '../views/data_load';

// The frame the coin and diamond pages share: app bar, spinner, failure view,
// and the balance block over the server's information picture.

export interface BalancePageProps<T extends { infoPicUrl: string | null }> {
  title: string;
  actions?: React.ReactNode;
  /**
   * Owned by the caller, which starts the load. The frame reads its state and calls reload() from
   * the failure view.
   */
  load: DataLoad<T>;
  /** The balance block of the loaded record. */
  block: (data: T) => React.ReactNode;
  testID: string;
}

export function BalancePage<T extends { infoPicUrl: string | null }>({
  title,
  actions,
  load,
  block,
  testID,
}: BalancePageProps<T>): React.JSX.Element {
  const theme = useMyTheme();
  let body: React.ReactNode;
  // Loading is tested first, so the spinner wins over a failed flag or older data in the same
  // state. The null test in the next branch is what lets the last branch read load.data without a
  // check.
  if (load.loading)
    body = <MyCircularProgress color={theme.accentColor} size={30} testID={`${testID}-loading`} />;
  // A reply without data has no balance to show: it retries like a failure.
  else if (load.failed || load.data === null) body = <FailurePage onPressed={() => void load.reload()} />;
  else {
    const picture = load.data.infoPicUrl ?? '';
    body = (
      <ScrollView>
        <View style={styles.block}>{block(load.data)}</View>
        {picture === '' ? null : <InfoPicture url={picture} testID={`${testID}-info`} />}
      </ScrollView>
    );
  }
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID={testID}>
      <MyAppBar title={title} actions={actions} testID={`${testID}-bar`} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/** A picture across the screen at its own height. */
function InfoPicture({ url, testID }: { url: string; testID: string }): React.JSX.Element {
  const { width } = useWindowDimensions();
  // Width divided by height, unknown until the image has loaded. The picture has height 0 until
  // then; an 800 by 400 image gives 2, so on a screen 390 wide it becomes 195 high.
  const [ratio, setRatio] = useState<number | null>(null);
  return (
    <Image
      source={{ uri: url }}
      style={{ width, height: ratio === null ? 0 : width / ratio }}
      contentFit="fill"
      onLoad={(e) => {
        // A zero side would make the ratio 0, infinite or NaN and spoil the height, so such an
        // image leaves the ratio null and the picture at height 0.
        if (e.source.width > 0 && e.source.height > 0) setRatio(e.source.width / e.source.height);
      }}
      testID={testID}
    />
  );
}

/** The pill-shaped outlined button of the balance block. */
export function PillButton({
  text,
  onPressed,
  testID,
}: {
  text: string;
  onPressed: () => void;
  testID: string;
}): React.JSX.Element {
  const theme = useMyTheme();
  return (
    <Pressable
      onPress={onPressed}
      style={({ pressed }) => [
        styles.pill,
        { borderColor: theme.accentColor },
        pressed && { backgroundColor: theme.highlightColor },
      ]}
      testID={testID}
    >
      <Text style={[styles.pillText, { color: theme.accentColor }]}>{text}</Text>
    </Pressable>
  );
}

/** The balance's label and its number. */
export function BalanceText({
  label,
  value,
  testID,
}: {
  label: string;
  value: string;
  testID: string;
}): React.JSX.Element {
  const theme = useMyTheme();
  return (
    <>
      <Text style={[styles.label, { color: theme.textColor }]}>{label}</Text>
      <Text style={[styles.value, { color: theme.textColor }]} testID={testID}>
        {value}
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  block: { alignItems: 'center', paddingVertical: 20 },
  label: { fontSize: 15 },
  value: { fontSize: 30, marginVertical: 10 },
  pill: {
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingVertical: 8,
    marginTop: 10,
  },
  pillText: { fontSize: 14 },
});
