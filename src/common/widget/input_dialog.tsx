import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as ImagePicker from 'expo-image-picker';
import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardEvent,
} from 'react-native';

import { useBloc } from '../../lib/bloc';
import type { LocalFile } from '../../models/local_file';
import { UserBloc } from '../../utils/user_holder';
import { PageRoute } from '../../server/navigate_service';
import { downscalePicture } from '../../utils/fit_picture';
import { NavigatorUtils, usePageRoute } from '../../utils/navigator_utils';
import { SpHelper } from '../../utils/sp_helper';
import { Utils } from '../../utils/utils';
import { useMyTheme } from '../theme';
import { colorWithOpacity } from './color_alpha';
import { DeleteIcon } from './delete_icon';
import { MyExtendedImage } from './my_extended_image';
import { MyFlatButton } from './my_flat_button';
import { imagePreview } from './picture_preview';

/** What the reply sheet closes with: the trimmed text and the picked picture. */
export class ResultModel {
  constructor(
    /** May be empty when a picture is sent alone. */
    public contents: string,
    public image: LocalFile | null,
  ) {}

  toString(): string {
    return `\ncontents:${this.contents}\nimage:${this.image?.uri ?? '未选择图片'}\n`;
  }
}

export interface InputDialogProps {
  /** Shown in the empty box ("评论：…", "回复：…"). */
  hintText: string;
  /** Preferences key of this item's draft ("topic12", "answer3", "reply7"). */
  spKey: string;
  /**
   * Receives the result (none when dismissed). When absent the sheet closes
   * the route it is shown in, as `showInputDialog` opens it.
   */
  onClose?: (result?: ResultModel) => void;
}

const sendColor = '#4F88FF';
const maxSide = 1080;
const keyboardMs = 250;
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);
const lineHeight = 20;
const boxPaddingV = 8;

/** Height of the on-screen keyboard, from the window's metrics. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    if (Platform.OS === 'web') {
      const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
      if (viewport === undefined || viewport === null) return undefined;
      const onResize = () => setInset(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
      viewport.addEventListener('resize', onResize);
      return () => viewport.removeEventListener('resize', onResize);
    }
    const onShow = (e: KeyboardEvent) => setInset(e.endCoordinates.height);
    const onHide = () => setInset(0);
    const subs =
      Platform.OS === 'ios'
        ? [
            Keyboard.addListener('keyboardWillChangeFrame', onShow),
            Keyboard.addListener('keyboardWillHide', onHide),
          ]
        : [Keyboard.addListener('keyboardDidShow', onShow), Keyboard.addListener('keyboardDidHide', onHide)];
    return () => subs.forEach((s) => s.remove());
  }, []);
  return inset;
}

/** The picture scaled to at most 1080 by 1080, at quality 80. */
async function fitPicture(asset: ImagePicker.ImagePickerAsset): Promise<LocalFile> {
  return { uri: (await downscalePicture(asset, maxSide, 0.8)) ?? asset.uri };
}

/** The sheet in which a comment or a reply is written, with one optional picture. */
export function InputDialog({ hintText, spKey, onClose }: InputDialogProps): React.JSX.Element {
  const theme = useMyTheme();
  const route = usePageRoute();
  const userBloc = useBloc(UserBloc);
  const [text, setText] = useState(() => SpHelper.getString(spKey));
  const [image, setImage] = useState<LocalFile | null>(null);
  // The web build's text area does not grow by itself: it takes its content's height.
  const [webHeight, setWebHeight] = useState<number | undefined>(undefined);
  const closed = useRef(false);
  const contents = text.trim();

  const keyboard = useKeyboardInset();
  const [bottom] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.timing(bottom, {
      toValue: keyboard,
      duration: keyboardMs,
      easing: fastOutSlowIn,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [bottom, keyboard]);

  const close = (result?: ResultModel) => {
    if (closed.current) return;
    closed.current = true;
    if (onClose !== undefined) onClose(result);
    else route?.pop(result);
  };

  const dismiss = () => {
    if (closed.current) return;
    if (contents !== '') void SpHelper.putString(spKey, contents);
    else void SpHelper.remove(spKey);
    close();
  };

  const send = () => {
    if (closed.current) return;
    void SpHelper.remove(spKey);
    if (contents === '' && image === null) close();
    else close(new ResultModel(contents, image));
  };

  const pickImage = async () => {
    const level = userBloc.state.level;
    if (level === null) return;
    if (level < 10) {
      void Utils.showAlertDialog({ content: '用户等级达到10级，才能评论图片', action1: '那好吧' });
      return;
    }
    try {
      const picked = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 0.8 });
      if (picked.canceled || picked.assets.length === 0) return;
      const file = await fitPicture(picked.assets[0]);
      if (!closed.current) setImage(file);
    } catch {
      // A refused permission or a missing gallery leaves the sheet as it was.
    }
  };

  const maxBoxHeight = 3 * lineHeight;
  return (
    // The dismiss layer lies behind the panel, not around it: on the web a click bubbles to every
    // pressable ancestor, so one wrapping the panel took taps on the box for taps outside. The panel
    // and its rows let taps through to it; only the box, the buttons and the preview keep theirs.
    <View style={styles.fill}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={dismiss}
        accessible={false}
        testID="input-dialog-outside"
      />
      <Animated.View
        pointerEvents="box-none"
        style={[styles.panel, { backgroundColor: theme.scaffoldBackgroundColor, marginBottom: bottom }]}
        testID="input-dialog"
      >
        <View style={styles.row} pointerEvents="box-none">
          <TextInput
            testID="input-dialog-text"
            value={text}
            onChangeText={setText}
            placeholder={hintText}
            placeholderTextColor={colorWithOpacity(theme.textColor, 0.5)}
            autoFocus
            multiline
            scrollEnabled
            returnKeyType="done"
            submitBehavior="blurAndSubmit"
            blurOnSubmit
            onSubmitEditing={send}
            onContentSizeChange={
              Platform.OS === 'web' ? (e) => setWebHeight(e.nativeEvent.contentSize.height) : undefined
            }
            style={[
              styles.box,
              {
                height: webHeight,
                minHeight: lineHeight + 2 * boxPaddingV,
                maxHeight: maxBoxHeight + 2 * boxPaddingV,
                color: theme.textColor,
                backgroundColor: theme.primaryColorLight,
                borderColor: colorWithOpacity(theme.textColor, 0.1),
              },
            ]}
          />
          <View style={styles.buttons} pointerEvents="box-none">
            <MyFlatButton
              padding={{ left: 8, right: 8 }}
              onPressed={() => void pickImage()}
              testID="input-dialog-picture"
              child={
                <MaterialIcons
                  name="add-circle-outline"
                  size={24}
                  color={colorWithOpacity(theme.textColor, 0.6)}
                />
              }
            />
            <MyFlatButton
              padding={{ left: 8, right: 8 }}
              rippleColor={sendColor}
              onPressed={contents === '' ? undefined : send}
              testID="input-dialog-send"
              child={
                <Text
                  style={[
                    styles.send,
                    { color: contents === '' ? colorWithOpacity(theme.textColor, 0.3) : sendColor },
                  ]}
                >
                  发送
                </Text>
              }
            />
          </View>
          <View style={styles.gap} pointerEvents="none" />
        </View>
        {image !== null ? (
          <DeleteIcon
            onPressed={() => setImage(null)}
            testID="input-dialog-remove-picture"
            child={
              <Pressable
                onPress={() => imagePreview({ images: [image], index: 0 })}
                testID="input-dialog-preview"
              >
                <MyExtendedImage file={image} width={70} height={70} fit="cover" />
              </Pressable>
            }
          />
        ) : null}
      </Animated.View>
    </View>
  );
}

/** The route the reply sheet is shown in: a modal dialog over the page. */
class InputDialogRoute extends PageRoute {
  readonly transition = 'dialog' as const;
  // The page being answered stays in full view above the sheet.
  override readonly dimsBehind = false;
  constructor(page: React.ReactElement) {
    super(page, false);
  }
}

/**
 * Opens the reply sheet as a modal dialog; settles with its result, or with
 * none when it was dismissed or closed by the system back action.
 */
export function showInputDialog({
  hintText,
  spKey,
}: {
  hintText: string;
  spKey: string;
}): Promise<ResultModel | undefined> {
  return NavigatorUtils.pushRoute<ResultModel>(
    new InputDialogRoute(<InputDialog hintText={hintText} spKey={spKey} />),
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  panel: { paddingLeft: 5, paddingTop: 5, paddingBottom: 5 },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  box: {
    flex: 1,
    fontSize: 15,
    lineHeight,
    paddingHorizontal: 10,
    paddingVertical: boxPaddingV,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 4,
    textAlignVertical: 'top',
    // The hairline is the box's only outline, focused or not.
    outlineWidth: 0,
  },
  buttons: { justifyContent: 'space-between', alignItems: 'center' },
  send: { fontSize: 16 },
  gap: { width: 5 },
});
