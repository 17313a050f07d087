import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ImageContentFit } from 'expo-image';
import React, { createElement, useState } from 'react';
import { Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { useMyTheme } from '../theme';
import { colorWithOpacity } from './color_alpha';
import { FADE_FROM, FADE_MS, notePictureLoaded, pictureLoaded, pictureLoadingColor } from './picture_memory';

type LoadState = 'loading' | 'completed' | 'failed';

/** The mark of a picture that failed to load; a tap loads it again. */
export function PictureFailMark({
  size,
  onReload,
  testID,
}: {
  size: number;
  onReload: () => void;
  testID?: string;
}): React.JSX.Element {
  const theme = useMyTheme();
  return (
    <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="box-none">
      <Pressable
        onPress={onReload}
        accessibilityRole="button"
        testID={testID ? `${testID}-reload` : 'picture-reload'}
      >
        <MaterialIcons name="public" size={size} color={colorWithOpacity(theme.textColor, 0.2)} />
      </Pressable>
    </View>
  );
}

const FADE_CLASS = 'app-picture-fade-in';

// The fade is a style animation of the page: one rule for every picture.
if (Platform.OS === 'web' && typeof document !== 'undefined') {
  const sheet = document.createElement('style');
  sheet.textContent =
    `@keyframes ${FADE_CLASS} { from { opacity: ${FADE_FROM}; } to { opacity: 1; } }\n` +
    `.${FADE_CLASS} { animation: ${FADE_CLASS} ${FADE_MS}ms linear backwards; }`;
  document.head.appendChild(sheet);
}

export interface WebNetworkImageProps {
  uri: string;
  fit: ImageContentFit;
  /** The box: its size, border and corners. */
  box: ViewStyle;
  failIconSize: number;
  testID?: string;
}

/**
 * A network picture in the browser as the page's own picture element inside
 * its box: the box's loading colour until it loads, a fade the first time, and
 * the failure mark.
 */
export function WebNetworkImage({
  uri,
  fit,
  box,
  failIconSize,
  testID,
}: WebNetworkImageProps): React.JSX.Element {
  const theme = useMyTheme();
  // A picture the browser holds already shows at once, without the fade.
  const [at] = useState(() => pictureLoaded(uri));
  const [state, setState] = useState<LoadState>(at ? 'completed' : 'loading');
  const [attempt, setAttempt] = useState(0);
  const loading = state === 'loading';
  return (
    <View
      style={[box, loading ? { backgroundColor: pictureLoadingColor(theme) } : null]}
      testID={testID}
      accessibilityLabel={`picture-${state}`}
    >
      {state !== 'failed'
        ? createElement('img', {
            // A new element after a failure makes the browser fetch the picture again.
            key: attempt,
            src: uri,
            alt: '',
            draggable: false,
            decoding: 'async',
            className: state === 'completed' && !at ? FADE_CLASS : undefined,
            style: {
              display: 'block',
              width: '100%',
              height: '100%',
              objectFit: fit,
              opacity: loading ? 0 : undefined,
              pointerEvents: 'none',
            },
            onLoad: (e: React.SyntheticEvent<HTMLImageElement>) => {
              notePictureLoaded(uri);
              if (!loading) return;
              // Shown, fading in, in the very frame it loads, not a redraw later.
              const img = e.currentTarget;
              img.style.opacity = '';
              img.classList.add(FADE_CLASS);
              setState('completed');
            },
            onError: () => setState('failed'),
            'data-testid': testID ? `${testID}-picture` : undefined,
          })
        : null}
      {state === 'failed' ? (
        <PictureFailMark
          size={failIconSize}
          onReload={() => {
            setAttempt((n) => n + 1);
            setState('loading');
          }}
          testID={testID}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
