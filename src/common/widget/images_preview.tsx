/*
 * Shows a full-screen gallery of addresses, local files or raw bytes, with a bar that counts the
 * pages and offers a download. The pager reports page changes into a stream that only the bar
 * listens to, so a swipe updates the bar's state without a state change in the gallery. A double
 * tap goes from the picture to one shared zoom animation, which feeds scales back through the
 * picture's own callback. A single tap closes the gallery.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import type { LocalFile } from '../../models/local_file';
import { EventStream } from '../../platform/event_stream';
import { usePageRoute } from '../../utils/navigator_utils';
import { Utils } from '../../utils/utils';
import type { ExtendedImageGestureState, GestureConfig } from './gesture_image';
import { GesturePageView } from './gesture_image';
import { Loading } from './loading';
import { MyExtendedImage } from './my_extended_image';
import { Fonts } from './fonts';
import { getNetworkImageData } from './picture_bytes';
import { saveToGallery } from './picture_store';

export type GalleryImages = readonly string[] | readonly LocalFile[] | readonly Uint8Array[];
export type GalleryKind = 'bytes' | 'files' | 'urls';

/** The kind of the list as a whole decides how every page is drawn. */
export function galleryKind(images: GalleryImages): GalleryKind {
  // The length is tested because every() is true for an empty list; an empty list thus counts as
  // addresses.
  if (images.length > 0 && images.every((i) => i instanceof Uint8Array)) return 'bytes';
  // One entry that does not fit is enough to make the whole list count as addresses.
  if (images.length > 0 && images.every((i) => typeof i === 'object' && i !== null && 'uri' in i))
    return 'files';
  return 'urls';
}

/** One entry of the bar: the picture's address (empty for bytes and files) and a description never shown. */
export interface PicSwiperItem {
  picUrl: string;
  des: string;
}

/**
 * Bytes and files get an empty address, which is what later hides the download button for them.
 */
export function swiperItems(images: GalleryImages): PicSwiperItem[] {
  const kind = galleryKind(images);
  return images.map((image) => ({ picUrl: kind === 'urls' ? String(image) : '', des: '' }));
}

/** "3 / 5" on the third of five. */
export function galleryLabel(index: number, count: number): string {
  return `${index + 1} / ${count}`;
}

/** Only network pictures can be saved. */
export function canDownload(item: PicSwiperItem | undefined): boolean {
  // The item is undefined when the gallery is empty. The prefix matches https as well.
  return item !== undefined && item.picUrl.startsWith('http');
}

/** Double tap: 2.0 from exactly 1.0, else back to 1.0. */
export function doubleTapTarget(scale: number): number {
  return scale === 1 ? 2 : 1;
}

/** The zoom settings of every gallery picture. */
export function initConfigHandler(): GestureConfig {
  // A pinch may shrink the picture to 0.1, but the release brings it back to at least 1. As
  // cacheGesture is false, a page that is swiped away returns to its initial scale.
  return {
    minScale: 1,
    maxScale: 5,
    animationMinScale: 0.1,
    animationMaxScale: 5,
    initialScale: 1,
    speed: 1,
    inertialSpeed: 100,
    inPageView: true,
    cacheGesture: false,
  };
}

/** Saves a network picture to the phone's photo library (a download on the web); true when saved. */
export async function saveNetworkImageToPhoto(
  url: string,
  options: { useCache?: boolean } = {},
): Promise<boolean> {
  // Failures of the download and of the saving both end as false, so the caller needs no catch of
  // its own.
  try {
    const bytes = await getNetworkImageData(url, { useCache: options.useCache ?? true });
    const result = await saveToGallery(bytes);
    // Both null and an empty result count as not saved.
    return result !== null && result !== '';
  } catch (error) {
    console.log(`save picture: ${String(error)}`);
    return false;
  }
}

/** The double-tap zoom of the gallery, 300 ms on an ease curve. */
class DoubleTapZoom {
  /**
   * Runs from 0 to 1 and is shared by all pages, so a new double tap takes over from a zoom still
   * running.
   */
  private readonly animation = new Animated.Value(0);
  private listener: string | null = null;

  onDoubleTap(state: ExtendedImageGestureState): void {
    const begin = state.gestureDetails.totalScale;
    const centre = state.pointerDownPosition;
    // Must come before the value is set back to 0: setting it notifies listeners, and the old one
    // would throw its picture back to the scale it began with.
    if (this.listener !== null) this.animation.removeListener(this.listener);
    this.animation.stopAnimation();
    this.animation.setValue(0);
    const end = doubleTapTarget(begin);
    this.listener = this.animation.addListener(({ value }) => {
      // From 1 to 2, a value of 0.25 gives scale 1.25. The centre stays the point first tapped
      // throughout.
      state.handleDoubleTap({ scale: begin + (end - begin) * value, doubleTapPosition: centre });
    });
    Animated.timing(this.animation, {
      toValue: 1,
      duration: 300,
      easing: Easing.ease,
      useNativeDriver: false,
    }).start();
  }

  /**
   * The listener goes first, so nothing reaches a picture once the gallery has closed.
   */
  dispose(): void {
    if (this.listener !== null) this.animation.removeListener(this.listener);
    this.listener = null;
    this.animation.stopAnimation();
  }
}

export interface MySwiperPluginProps {
  items: readonly PicSwiperItem[];
  index: number;
  stream: EventStream<number>;
}

/** The bar at the bottom: "i / n" and, for network pictures, the download button. */
export function MySwiperPlugin({ items, index, stream }: MySwiperPluginProps): React.JSX.Element {
  // The index only sets the first page shown; later changes come through the stream.
  const [current, setCurrent] = useState(index);
  useEffect(() => {
    const subscription = stream.listen(setCurrent);
    return () => subscription.cancel();
  }, [stream]);
  const item = items[current];

  const download = async () => {
    // The item is the one current when the button was pressed, so swiping on during the download
    // does not change which picture is saved.
    if (!item) return;
    Loading.show();
    let saved = false;
    try {
      saved = await saveNetworkImageToPhoto(item.picUrl);
    } finally {
      // In a finally block, so that the loading overlay cannot stay up after an error.
      Loading.hide();
    }
    if (saved) Utils.showSuccessToast('保存成功');
    else Utils.showErrorToast('保存失败');
  };

  return (
    <View style={styles.bar} pointerEvents="box-none">
      <View style={styles.blank} />
      <View style={styles.pill}>
        <Text style={styles.label} testID="gallery-label">
          {galleryLabel(current, items.length)}
        </Text>
      </View>
      {canDownload(item) ? (
        <Pressable onPress={() => void download()} style={styles.download} testID="gallery-download">
          <MaterialIcons name="file-download" size={20} color="#FFFFFF" />
        </Pressable>
      ) : null}
    </View>
  );
}

export interface ImagesPreviewProps {
  images: GalleryImages;
  /** Small pictures shown while network pictures load, one per picture. */
  thumbnails?: readonly string[];
  index: number;
  /** How the gallery closes when it is not a page of the navigator. */
  onClose?: () => void;
}

/** The full-screen picture gallery: swipe, pinch, double-tap zoom, save. */
export function ImagesPreview({ images, thumbnails, index, onClose }: ImagesPreviewProps): React.JSX.Element {
  const route = usePageRoute();
  // Made once for the life of the gallery; a new stream at each render would make the bar
  // subscribe again every time.
  const [stream] = useState(() => new EventStream<number>());
  const [zoom] = useState(() => new DoubleTapZoom());
  // Computed on the first render only, so the bar keeps that list even if other images are passed
  // later.
  const [items] = useState(() => swiperItems(images));
  const kind = galleryKind(images);
  // Keeps the start within the list: index 7 of 5 pictures opens the last, 4, and an empty list
  // gives 0.
  const start = Math.min(Math.max(0, index), Math.max(0, images.length - 1));

  useEffect(() => () => zoom.dispose(), [zoom]);

  // A given onClose replaces popping the route; the two never both run.
  const close = () => (onClose ? onClose() : route?.pop());
  const onDoubleTap = (state: ExtendedImageGestureState) => zoom.onDoubleTap(state);

  const renderPage = (i: number) => {
    const common = {
      fit: 'contain' as const,
      cache: true,
      failIconSize: 50,
      mode: 'gesture' as const,
      enableSlideOutPage: false,
      initGestureConfigHandler: initConfigHandler,
      onDoubleTap,
      testID: `gallery-page-${i}`,
    };
    if (kind === 'bytes') return <MyExtendedImage {...common} bytes={images[i] as Uint8Array} />;
    if (kind === 'files') return <MyExtendedImage {...common} file={images[i] as LocalFile} />;
    // A thumbnail list that is absent or too short gives an empty string for that page.
    return <MyExtendedImage {...common} url={String(images[i])} thumbnail={thumbnails?.[i] ?? ''} />;
  };

  return (
    <View style={styles.screen} testID="images-preview">
      <GesturePageView
        itemCount={images.length}
        initialPage={start}
        renderPage={renderPage}
        onPageChanged={(i) => stream.add(i)}
        onTap={close}
        testID="gallery-pager"
      />
      <MySwiperPlugin items={items} index={start} stream={stream} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  bar: {
    position: 'absolute',
    left: 20,
    right: 20,
    bottom: 20,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  blank: { width: 30, height: 30 },
  pill: {
    backgroundColor: 'rgba(0, 0, 0, 0.26)',
    borderRadius: 15,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  label: {
    color: '#FFFFFF',
    fontSize: 16,
    fontFamily: Fonts.pingFang,
    textShadowColor: 'rgba(0, 0, 0, 0.6)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 2,
  },
  download: {
    width: 30,
    height: 30,
    borderRadius: 5,
    backgroundColor: 'rgba(0, 0, 0, 0.26)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
