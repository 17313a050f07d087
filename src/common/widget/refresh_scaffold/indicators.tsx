/*
 * Draws the list's header and footer rows, each a mark and a text looked up by the controller's
 * status. Both subscribe to the controller and copy its status into React state, but at a
 * different pace: the footer follows as a transition, while the header holds a finished result a
 * little longer than the controller does.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { startTransition, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Fonts } from '../fonts';
import type { LoadStatus, RefreshController, RefreshStatus } from '../refresh_controller';
import { closeMs, indicatorHeight } from './metrics';

const headerTexts: Record<RefreshStatus, string> = {
  idle: '下拉刷新',
  canRefresh: '松开刷新',
  refreshing: '正在刷新',
  completed: '刷新成功',
  failed: '刷新失败',
};

const footerTexts: Record<LoadStatus, string> = {
  idle: '上拉加载',
  loading: '加载中...',
  noMore: '没有啦',
  failed: '加载失败',
};

type Mark = 'down' | 'up' | 'spinner' | 'happy' | 'sad';

const headerMarks: Record<RefreshStatus, Mark> = {
  idle: 'down',
  canRefresh: 'up',
  refreshing: 'spinner',
  completed: 'happy',
  failed: 'sad',
};

/**
 * The end of the data and a failed load share a mark; only the text tells them apart.
 */
const footerMarks: Record<LoadStatus, Mark> = {
  idle: 'up',
  loading: 'spinner',
  noMore: 'sad',
  failed: 'sad',
};

/**
 * There is no entry for `spinner`: `Indicator` handles that mark before it looks here, and a new
 * mark needs either an entry or a branch of its own.
 */
const markIcons = {
  down: 'arrow-downward',
  up: 'arrow-upward',
  happy: 'sentiment-satisfied',
  sad: 'sentiment-dissatisfied',
} as const;

function Indicator({
  mark,
  text,
  color,
  testID,
}: {
  mark: Mark;
  text: string;
  color: string;
  testID: string;
}) {
  return (
    <View style={styles.indicator} testID={testID}>
      {mark === 'spinner' ? (
        <View style={styles.spinnerBox}>
          <ActivityIndicator size={20} color={color} />
        </View>
      ) : (
        <MaterialIcons name={markIcons[mark]} size={24} color={color} />
      )}
      <Text style={[styles.indicatorText, { color }]} testID={`${testID}-text`}>
        {text}
      </Text>
    </View>
  );
}

// The footer follows the controller as a transition: its spinner, which comes
// in as a scroll reaches the end, is drawn between frames and not inside the
// scroll event (a store subscription would draw it there, synchronously).
export function useFooterStatus(controller: RefreshController): LoadStatus {
  const [status, setStatus] = useState<LoadStatus>(controller.footerStatus);
  useEffect(() => {
    const sync = () => startTransition(() => setStatus(controller.footerStatus));
    // A change between this render and its effect.
    sync();
    return controller.addStatusListener(sync);
  }, [controller]);
  return status;
}

/** Lies behind the list; keeps showing a result while the header closes. */
export function RefreshHeader({ controller, color }: { controller: RefreshController; color: string }) {
  // The status drawn, which may lag behind the controller's while the header closes.
  const [shown, setShown] = useState<RefreshStatus>(controller.headerStatus);
  useEffect(() => {
    // The last status handled here, kept outside React state so the listener can compare without
    // subscribing again.
    let last = controller.headerStatus;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const off = controller.addStatusListener(() => {
      const status = controller.headerStatus;
      // Footer changes reach this listener too. Without this check, a load starting during the
      // close would clear the timer and swap the text at once.
      if (status === last) return;
      if (timer !== null) clearTimeout(timer);
      timer = null;
      // The controller goes idle `resultShowMs` (300 ms) after a result, and the text stays
      // `closeMs` (200 ms) more: a completed refresh reads as such for about 500 ms, and the pull
      // text doesn't flash up in the closing header. Any other change shows at once and cancels a
      // waiting timer.
      if (status === 'idle' && (last === 'completed' || last === 'failed')) {
        timer = setTimeout(() => setShown('idle'), closeMs);
      } else {
        setShown(status);
      }
      last = status;
    });
    // Clearing the timer as well keeps a late close from setting state after unmount or for a
    // former controller.
    return () => {
      off();
      if (timer !== null) clearTimeout(timer);
    };
  }, [controller]);
  return (
    <View style={styles.header} pointerEvents="none">
      <Indicator mark={headerMarks[shown]} text={headerTexts[shown]} color={color} testID="refresh-header" />
    </View>
  );
}

export function RefreshFooter({ controller, color }: { controller: RefreshController; color: string }) {
  const status = useFooterStatus(controller);
  return (
    <Indicator mark={footerMarks[status]} text={footerTexts[status]} color={color} testID="refresh-footer" />
  );
}

const styles = StyleSheet.create({
  header: { position: 'absolute', top: 0, left: 0, right: 0, height: indicatorHeight },
  indicator: {
    height: indicatorHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinnerBox: { width: 25, height: 25, alignItems: 'center', justifyContent: 'center' },
  indicatorText: { marginLeft: 15, fontSize: 14, fontFamily: Fonts.heiti },
});
