/*
 * Picks one source from the given props and draws it in a box of the requested size. A network
 * address goes either to the browser's picture element or to a view that moves between loading,
 * completed and failed; assets, files and bytes go to a simpler view without a failure mark. In
 * gesture mode the picture is wrapped in GestureImage, whose settings are chosen from the loaded
 * size. Loaded addresses are noted in picture_memory, so a later mount of the same address can
 * start as completed.
 */
import { Image, type ImageContentFit, type ImageLoadEventData, type ImageSource } from 'expo-image';
import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  type ImageSourcePropType,
  Platform,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import type { LocalFile } from '../../models/local_file';
import { useMyTheme } from '../theme';
import { FADE_FROM, FADE_MS, notePictureLoaded, pictureLoaded, pictureLoadingColor } from './picture_memory';
import { PictureFailMark, WebNetworkImage } from './web_picture';
import {
  type ExtendedImageGestureState,
  type GestureConfig,
  GestureImage,
  defaultGestureConfig,
} from './gesture_image';

export { notePictureLoaded, pictureLoaded, pictureLoadingColor } from './picture_memory';

export type ExtendedImageMode = 'none' | 'gesture';
export type LoadState = 'loading' | 'completed' | 'failed';

/** What the zoom settings are chosen from: the picture that has just loaded. */
export interface ExtendedImageState {
  extendedImageLoadState: LoadState;
  /**
   * Natural size of the picture, not of its box; both numbers are 0 until it has loaded.
   */
  width: number;
  height: number;
}

export interface ImageBorder {
  width: number;
  color: string;
}

export interface MyExtendedImageProps {
  url?: string;
  /**
   * Address drawn with a spinner while the network picture loads. Giving one also turns off the
   * fade and, in the browser, the shortcut to the plain picture element.
   */
  thumbnail?: string;
  file?: LocalFile | null;
  bytes?: Uint8Array | null;
  /** A packaged picture (a `require`d asset). */
  asset?: ImageSourcePropType | null;
  /**
   * Without a width or height the box takes 100% of its parent in that direction.
   */
  width?: number;
  height?: number;
  failIconSize?: number;
  /**
   * True, the default, keeps a network picture in memory and on disk, false in memory only. The
   * plain browser element is not given this setting.
   */
  cache?: boolean;
  fit: ImageContentFit;
  border?: ImageBorder;
  borderRadius?: number;
  enableSlideOutPage?: boolean;
  mode?: ExtendedImageMode;
  /**
   * Can be called on any redraw, and for a local picture also before it has loaded, so it must
   * cope with a size of 0.
   */
  initGestureConfigHandler?: (state: ExtendedImageState) => GestureConfig;
  onDoubleTap?: (state: ExtendedImageGestureState) => void;
  testID?: string;
}

export type PictureSource =
  | { kind: 'network'; uri: string }
  | { kind: 'asset'; asset: ImageSourcePropType }
  | { kind: 'file'; uri: string }
  | { kind: 'memory'; bytes: Uint8Array }
  | { kind: 'none' };

/** Which of the given sources is drawn: an address wins over an asset, an asset over a file, a file over bytes. */
export function chooseSource(
  props: Pick<MyExtendedImageProps, 'url' | 'asset' | 'file' | 'bytes'>,
): PictureSource {
  // An empty address counts as absent and lets the next source through.
  if (props.url) return { kind: 'network', uri: props.url };
  if (props.asset !== undefined && props.asset !== null) return { kind: 'asset', asset: props.asset };
  if (props.file) return { kind: 'file', uri: props.file.uri };
  if (props.bytes) return { kind: 'memory', bytes: props.bytes };
  return { kind: 'none' };
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * Packs three bytes into 24 bits and writes them as four 6-bit characters. Missing bytes count as
 * 0 and their characters become "=": the single byte 0x4D gives 19 and 16, hence "TQ==".
 */
function base64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += BASE64[(n >> 18) & 63] + BASE64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? BASE64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? BASE64[n & 63] : '=';
  }
  return out;
}

/**
 * Tells the format from the leading bytes, not from a file name. Reading past the end of a short
 * array gives undefined, which matches nothing, so empty or unknown data ends at the general type.
 */
function mimeOf(bytes: Uint8Array): string {
  const b = bytes;
  if (b[0] === 0x89 && b[1] === 0x50) return 'image/png';
  if (b[0] === 0xff && b[1] === 0xd8) return 'image/jpeg';
  if (b[0] === 0x47 && b[1] === 0x49) return 'image/gif';
  if (b[8] === 0x57 && b[9] === 0x45 && b[10] === 0x42 && b[11] === 0x50) return 'image/webp';
  return 'image/*';
}

/** Picture bytes as a data address the display can draw. */
export function bytesToDataUri(bytes: Uint8Array): string {
  return `data:${mimeOf(bytes)};base64,${base64(bytes)}`;
}

// The browser runs the fade as a style animation: the animation library would
// draw the picture's view again on every frame of it, for every picture.
const cssFade = Platform.OS === 'web';

/** The one picture view: network pictures get a thumbnail or placeholder, a fade and a failure mark. */
export function MyExtendedImage(props: MyExtendedImageProps): React.JSX.Element {
  const source = chooseSource(props);
  // A new address starts over with a fresh load state.
  if (source.kind === 'network') {
    // The browser's own picture element: the cards of long lists draw many, and
    // each view level of a picture costs the page's layout and paint.
    if (Platform.OS === 'web' && props.mode !== 'gesture' && !props.thumbnail)
      return (
        <WebNetworkImage
          key={source.uri}
          uri={source.uri}
          fit={props.fit}
          box={boxStyle(props)}
          failIconSize={props.failIconSize ?? 50}
          testID={props.testID}
        />
      );
    return <NetworkImage key={source.uri} {...props} uri={source.uri} />;
  }
  return <PlainImage {...props} source={source} />;
}

/**
 * The box clips its content, without which the picture's corners would stick out of a rounded
 * border.
 */
function boxStyle(props: MyExtendedImageProps): ViewStyle {
  return {
    width: props.width ?? '100%',
    height: props.height ?? '100%',
    borderWidth: props.border?.width,
    borderColor: props.border?.color,
    borderRadius: props.borderRadius,
    overflow: 'hidden',
  };
}

function PlainImage(props: MyExtendedImageProps & { source: PictureSource }): React.JSX.Element {
  const { source } = props;
  // Storing the natural size redraws this component with the same source object, so the memo
  // spares encoding the bytes again at that point.
  const imageSource = useMemo<ImageSource | ImageSourcePropType | null>(() => {
    switch (source.kind) {
      case 'asset':
        return source.asset;
      case 'file':
        return { uri: source.uri };
      case 'memory':
        return { uri: bytesToDataUri(source.bytes) };
      default:
        return null;
    }
  }, [source]);
  const [natural, setNatural] = useState<{ w: number; h: number } | null>(null);
  const image = (
    <Image
      source={imageSource as ImageSource}
      contentFit={props.fit}
      style={styles.fill}
      onLoad={(e: ImageLoadEventData) => setNatural({ w: e.source.width, h: e.source.height })}
      testID={props.testID ? `${props.testID}-picture` : undefined}
    />
  );
  return (
    <View style={boxStyle(props)} testID={props.testID} pointerEvents="none">
      {props.mode === 'gesture' ? (
        <GestureImage
          config={gestureConfig(props, natural)}
          onDoubleTap={props.onDoubleTap}
          naturalSize={natural}
        >
          {image}
        </GestureImage>
      ) : (
        image
      )}
    </View>
  );
}

/**
 * Without a handler, or when it returns nothing, the default settings apply. The load state is
 * derived from whether a size is known yet.
 */
function gestureConfig(props: MyExtendedImageProps, natural: { w: number; h: number } | null): GestureConfig {
  const state: ExtendedImageState = {
    extendedImageLoadState: natural ? 'completed' : 'loading',
    width: natural?.w ?? 0,
    height: natural?.h ?? 0,
  };
  return props.initGestureConfigHandler?.(state) ?? defaultGestureConfig;
}

/**
 * The callbacks must keep their identity between redraws, or the memo around the display has no
 * effect; NetworkImage wraps them in useCallback for that.
 */
interface NetworkPictureProps {
  uri: string;
  cache: boolean;
  fit: ImageContentFit;
  onLoad: (e: ImageLoadEventData) => void;
  onError: () => void;
  testID?: string;
}

// The browser display measures its box on every redraw (a forced layout), so it
// is drawn again only when its own props change, not when the load state around it does.
const NetworkPicture = memo(function NetworkPicture({
  uri,
  cache,
  fit,
  onLoad,
  onError,
  testID,
}: NetworkPictureProps): React.JSX.Element {
  const source = useMemo(() => ({ uri }), [uri]);
  return (
    <Image
      source={source}
      cachePolicy={cache ? 'memory-disk' : 'memory'}
      contentFit={fit}
      style={styles.fill}
      onLoad={onLoad}
      onError={onError}
      testID={testID}
    />
  );
});

/**
 * Holds the load state of one address. It is keyed by that address, so state, fade and attempt
 * count never carry over to another picture. Loading ends in completed or failed, and a tap to
 * reload leads from failed back to loading.
 */
function NetworkImage(props: MyExtendedImageProps & { uri: string }): React.JSX.Element {
  const theme = useMyTheme();
  const { uri, thumbnail = '', fit, mode = 'none', cache = true, failIconSize = 50, testID } = props;
  // Read once on mount: a picture noted as loaded skips the placeholder and, in the browser, the
  // fade. Gesture mode still starts as loading, because GestureImage needs the natural size that
  // only onLoad delivers.
  const [at] = useState(() => mode !== 'gesture' && pictureLoaded(uri));
  const [state, setState] = useState<LoadState>(at ? 'completed' : 'loading');
  const [attempt, setAttempt] = useState(0);
  const [natural, setNatural] = useState<{ w: number; h: number } | null>(null);
  const fade = useState(() => new Animated.Value(FADE_FROM))[0];
  // Plain copy of the animated value, kept by the listener below, since the effect that starts the
  // fade needs the current number.
  const fadeValue = useRef(FADE_FROM);
  const gesture = mode === 'gesture';
  const hasThumb = thumbnail !== '';

  useEffect(() => {
    if (cssFade) return;
    const id = fade.addListener(({ value }) => {
      fadeValue.current = value;
    });
    return () => {
      fade.removeListener(id);
      fade.stopAnimation();
    };
  }, [fade]);

  // Runs the fade off the browser. Failing, or loading without a thumbnail, rewinds it so that the
  // next success fades in from the start.
  useEffect(() => {
    if (cssFade) return;
    if (state === 'failed' || (state === 'loading' && !hasThumb)) {
      fade.stopAnimation();
      fade.setValue(FADE_FROM);
      fadeValue.current = FADE_FROM;
    } else if (state === 'completed' && !gesture && !hasThumb) {
      // The duration shrinks with the distance left, which keeps the speed constant: from
      // FADE_FROM it takes all of FADE_MS, from halfway to 1 only half of it.
      const from = fadeValue.current;
      if (from < 1) {
        Animated.timing(fade, {
          toValue: 1,
          duration: (FADE_MS * (1 - from)) / (1 - FADE_FROM),
          easing: Easing.linear,
          useNativeDriver: Platform.OS !== 'web',
        }).start();
      }
    }
  }, [state, gesture, hasThumb, fade]);

  // Size and state are set together, so the redraw that first shows GestureImage already has the
  // real size.
  const onLoad = useCallback(
    (e: ImageLoadEventData) => {
      notePictureLoaded(uri);
      setNatural({ w: e.source.width, h: e.source.height });
      setState('completed');
    },
    [uri],
  );
  const onError = useCallback(() => setState('failed'), []);

  // Leaving the failed state removes the failure mark and mounts the display again, with the
  // thumbnail or placeholder over it.
  const reload = () => {
    setAttempt((n) => n + 1);
    setState('loading');
  };

  // While loading the picture is mounted but invisible, since it has to be mounted to load. With a
  // thumbnail it appears at full strength in the same redraw that removes the thumbnail.
  const opacity = state !== 'completed' ? 0 : gesture || hasThumb ? 1 : fade;

  let picture: React.ReactNode = null;
  if (state !== 'failed') {
    const image = (
      <NetworkPicture
        // A new key after a failure makes the display fetch the picture again.
        key={attempt}
        uri={uri}
        cache={cache}
        fit={fit}
        onLoad={onLoad}
        onError={onError}
        testID={testID ? `${testID}-picture` : undefined}
      />
    );
    // The wrapper comes in only after loading. Going inside it mounts the display anew, so onLoad
    // can run a second time while the state is already completed.
    const content =
      gesture && state === 'completed' ? (
        <GestureImage
          config={gestureConfig(props, natural)}
          onDoubleTap={props.onDoubleTap}
          naturalSize={natural}
        >
          {image}
        </GestureImage>
      ) : (
        image
      );
    // The browser switches between fixed styles here and never touches the animated value;
    // elsewhere the opacity chosen above drives the view.
    picture = cssFade ? (
      <View
        style={[
          styles.fill,
          state !== 'completed' ? styles.hidden : gesture || hasThumb || at ? null : styles.fadeIn,
        ]}
        pointerEvents="none"
      >
        {content}
      </View>
    ) : (
      <Animated.View style={[styles.fill, { opacity }]} pointerEvents="none">
        {content}
      </Animated.View>
    );
  }

  // Later children lie on top, so the thumbnail or placeholder covers the hidden picture. The
  // thumbnail is drawn by MyExtendedImage without a thumbnail of its own, which ends the nesting
  // after one level.
  return (
    <View style={boxStyle(props)} testID={testID} accessibilityLabel={`picture-${state}`}>
      {picture}
      {state === 'loading' && hasThumb ? (
        <View
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
          testID={testID ? `${testID}-thumbnail` : undefined}
        >
          <MyExtendedImage url={thumbnail} width={props.width} height={props.height} fit="contain" />
          <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
            <ActivityIndicator size="small" />
          </View>
        </View>
      ) : null}
      {state === 'loading' && !hasThumb ? (
        <View
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, { backgroundColor: pictureLoadingColor(theme) }]}
          testID={testID ? `${testID}-placeholder` : undefined}
        />
      ) : null}
      {state === 'failed' ? <PictureFailMark size={failIconSize} onReload={reload} testID={testID} /> : null}
    </View>
  );
}

/**
 * The cast is needed because React Native's ViewStyle does not know these browser-only animation
 * keys.
 */
const fadeIn = {
  animationKeyframes: [{ '0%': { opacity: FADE_FROM }, '100%': { opacity: 1 } }],
  animationDuration: `${FADE_MS}ms`,
  animationTimingFunction: 'linear',
  // Nothing of the animation stays once it has run: a lasting effect would lay the
  // picture over what it lies under (and take its taps).
  animationFillMode: 'backwards',
  animationIterationCount: 1,
} as unknown as ViewStyle;

/**
 * The hidden style uses opacity, so the picture keeps its layout while it loads.
 */
const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  hidden: { opacity: 0 },
  fadeIn,
  centre: { alignItems: 'center', justifyContent: 'center' },
});
