/*
 * Shows the signed-in user's record and lets it be edited, holding two copies in state: one as
 * last stored and one carrying the edits. An edit builds a new edited record, and a difference
 * between the two copies is what enables saving. A picked picture travels apart from the record,
 * which only gets a marker, while the file itself goes through scaling, preview and upload. Saving
 * sends the nickname, the sex and any picture; a valid reply then replaces both copies and goes to
 * UserBloc, so the page counts as unchanged again.
 */
import * as ImagePicker from 'expo-image-picker';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { Strings, type TextKey } from '../../common/strings';
import { useMyTheme } from '../../common/theme';
import { colorWithOpacity } from '../../common/widget/color_alpha';
import { CommentAction } from '../../common/widget/comment_action';
import { DividerLine } from '../../common/widget/divider_line';
import { MyAppBar } from '../../common/widget/my_appbar';
import { MyExtendedImage } from '../../common/widget/my_extended_image';
import { MyLinearProgress } from '../../common/widget/my_linear_progress';
import { useBloc } from '../../lib/bloc';
import type { LocalFile } from '../../models/local_file';
import { UserModel } from '../../models/user_model';
import type { UploadPart } from '../../net/dio_util';
import { downscalePicture } from '../../utils/fit_picture';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { useMounted } from '../../utils/page_hooks';
import { maskPhone } from '../../utils/phone_mask';
import { signOut } from '../../utils/sign_in_out';
import { Utils } from '../../utils/utils';
import { UpdateUser, UserBloc } from '../app/bloc/user_bloc';
import { ChangePwd } from '../pages';
import { PickedPreview } from './picked_preview';
import { logout as logoutRequest, setInfo } from './profile_data';

export interface MyProfileProps {
  /** The title key. */
  labelId: TextKey;
  /** The signed-in user, read once when the page opens. */
  user: UserModel;
}

/** What a picked picture is called and typed as in the upload. */
export interface PickedPhoto extends LocalFile {
  /** The picker's media type, where it knows one. */
  readonly mimeType?: string | null;
}

const PICTURE_MAX = 200;
/**
 * Written into the edited record's photo so that isChanged sees a difference after a pick. It is
 * not an address: the picture shown and the one uploaded both come from the picked state, and the
 * marker is not sent.
 */
const CHANGED_PHOTO = 'changedPhoto';
const NICKNAME_MAX = 10;

function copyOf(user: UserModel): UserModel {
  return UserModel.fromJson(user.toJson());
}

/**
 * Builds a new record instead of setting the field in place, since React skips a state update that
 * returns the same object. The computed key comes after the spread, so it replaces the old value.
 */
function withField(user: UserModel, key: 'nickname' | 'sex' | 'photo', value: string | number): UserModel {
  return UserModel.fromJson({ ...user.toJson(), [key]: value });
}

/** The page counts as changed when any field of the record differs. */
export function isChanged(edited: UserModel, untouched: UserModel): boolean {
  // Compares serialised text, which depends on key order as well as values, so both sides must
  // come from the same toJson.
  return JSON.stringify(edited.toJson()) !== JSON.stringify(untouched.toJson());
}

/**
 * The upload part of a picked picture: named by the last segment of its path,
 * typed "image/" and the path's extension (a .jpg goes as image/jpg). A path
 * without a name and extension (the browser's data and blob addresses) goes by
 * the picker's media type instead.
 */
export function photoPart(photo: PickedPhoto): UploadPart {
  // Cuts the query and fragment first, so "my.photo.webp?x=1" gives the extension "webp" and not
  // "webp?x=1".
  const path = photo.uri.split(/[?#]/)[0];
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  // A dot at 0 or -1 means no name before an extension, and a dot in last place means an empty
  // extension: in "trailing." the dot is at 8 and the length is 9, so 8 < 8 fails. Data and blob
  // addresses are ruled out by their scheme, since a dot after their last slash need not belong to
  // a file name.
  const plainPath = !/^(data|blob):/i.test(photo.uri) && name !== '' && dot > 0 && dot < name.length - 1;
  if (plainPath) return { uri: photo.uri, fileName: name, contentType: `image/${name.slice(dot + 1)}` };
  // A missing or non-image media type falls back to JPEG, so "text/plain" gives photo.jpg as
  // image/jpeg. The jpeg to jpg replacement below touches only the file name.
  const mime = photo.mimeType?.startsWith('image/') === true ? photo.mimeType : 'image/jpeg';
  const ext = mime.slice('image/'.length).replace('jpeg', 'jpg');
  return { uri: photo.uri, fileName: `photo.${ext}`, contentType: mime };
}

/** One gallery pick scaled to at most 200 × 200; null when cancelled or not a picture. */
async function pickPicture(): Promise<PickedPhoto | null> {
  const picked = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
  if (picked.canceled || picked.assets.length === 0) return null;
  const asset = picked.assets[0];
  const mime = asset.mimeType ?? null;
  // Rejects the asset when either its kind or its media type says it is not an image; a value the
  // picker leaves out does not count against it.
  if (
    (asset.type !== undefined && asset.type !== null && asset.type !== 'image') ||
    (mime !== null && !mime.startsWith('image/'))
  )
    return null;
  const scaled = await downscalePicture(asset, PICTURE_MAX, 0.9);
  // Without a scaled copy the picked file goes on with its own media type, which may be null;
  // photoPart copes with that.
  return scaled === null ? { uri: asset.uri, mimeType: mime } : { uri: scaled, mimeType: 'image/jpeg' };
}

/**
 * Unwraps the user from the reply's data. Arrays need their own test because typeof reports them
 * as "object" too. The TypeError is caught in save and shown as a message.
 */
function savedUser(data: unknown): UserModel {
  const user = typeof data === 'object' && data !== null ? (data as { user?: unknown }).user : undefined;
  if (typeof user !== 'object' || user === null || Array.isArray(user)) throw new TypeError('数据转换出错');
  return UserModel.fromJson(user);
}

function Row({
  title,
  children,
  onPress,
  testID,
}: {
  title: React.ReactNode;
  children?: React.ReactNode;
  onPress?: () => void;
  testID?: string;
}): React.JSX.Element {
  const theme = useMyTheme();
  const style = [styles.row, { backgroundColor: theme.primaryColorLight }];
  const content = (
    <>
      <Text style={[styles.rowTitle, { color: theme.textColor }]}>{title}</Text>
      <View style={styles.rowEnd}>{children}</View>
    </>
  );
  // Only rows with an action are buttons: a field inside a disabled button could not be typed in.
  return onPress === undefined ? (
    <View style={style} testID={testID}>
      {content}
    </View>
  ) : (
    <Pressable onPress={onPress} style={style} testID={testID}>
      {content}
    </Pressable>
  );
}

/**
 * Keeps no state of its own: both buttons derive checked from the edited record's sex, so at most
 * one is on, and neither when the sex is null.
 */
function Radio({
  label,
  checked,
  onPress,
  testID,
}: {
  label: string;
  checked: boolean;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  const theme = useMyTheme();
  return (
    <Pressable
      onPress={onPress}
      style={styles.radio}
      accessibilityRole="radio"
      accessibilityState={{ checked }}
      testID={testID}
    >
      <View
        style={[styles.radioOuter, { borderColor: checked ? theme.accentColor : theme.secondaryTextColor }]}
      >
        {checked ? <View style={[styles.radioInner, { backgroundColor: theme.accentColor }]} /> : null}
      </View>
      <Text style={{ color: theme.textColor }}>{label}</Text>
    </Pressable>
  );
}

/** The signed-in user's profile page: picture, nickname and sex, password change and logout. */
export function MyProfile({ labelId, user }: MyProfileProps): React.JSX.Element {
  const theme = useMyTheme();
  const { width } = useWindowDimensions();
  const userBloc = useBloc(UserBloc);
  // The baseline for isChanged. The initialiser runs only on the first render, so a later change
  // of the user prop does not overwrite edits.
  const [untouched, setUntouched] = useState(() => copyOf(user));
  const [edited, setEdited] = useState(() => copyOf(user));
  // The field's text is held apart from the record, so a null nickname can show as an empty field
  // without making the record differ.
  const [nickname, setNickname] = useState(() => edited.nickname ?? '');
  const [picked, setPicked] = useState<PickedPhoto | null>(null);
  const [saving, setSaving] = useState(false);
  const mounted = useMounted();

  const changed = isChanged(edited, untouched);

  const pickImage = async () => {
    let file: PickedPhoto | null = null;
    try {
      file = await pickPicture();
    } catch {
      // a refused permission or a broken file: nothing changes
    }
    if (file === null || !mounted.current) return;
    // Uses the updater form because the picker may have been open for a while, and the record
    // captured when it was opened could be stale.
    setEdited((e) => withField(e, 'photo', CHANGED_PHOTO));
    setPicked(file);
  };

  const save = async () => {
    // Refuses empty and blank names before saving starts, so there is no progress state to undo.
    // Trimming serves this test only; the nickname is sent as typed.
    if ((edited.nickname ?? '').trim() === '') {
      Utils.showError('昵称不能为空');
      return;
    }
    setSaving(true);
    try {
      const resp = await setInfo({
        nickname: edited.nickname,
        sex: edited.sex,
        photo: picked === null ? null : photoPart(picked),
      });
      if (!mounted.current) return;
      setSaving(false);
      // The status is compared as a string. On any other value the edits stay in place, so the
      // user can save again.
      if (resp.status !== '200') {
        Utils.showError(resp.msg ?? '');
        return;
      }
      Utils.showInfo('资料修改成功');
      // Has its own catch because the server has already accepted the change here: if the reply
      // holds no usable user, only the conversion error is shown and both records stay as they
      // were.
      try {
        const saved = savedUser(resp.data);
        void userBloc.add(new UpdateUser(saved));
        // Both copies are taken from the same saved record, so they compare equal and the save
        // action is disabled until the next edit.
        setUntouched(copyOf(saved));
        setEdited(copyOf(saved));
      } catch (error) {
        Utils.showError(Utils.eToString(error));
      }
    } catch (error) {
      if (!mounted.current) return;
      setSaving(false);
      Utils.showError(Utils.eToString(error));
    }
  };

  const logout = () => {
    void Utils.showAlertDialog({
      title: '系统提示',
      content: '确定退出当前账号？',
      action1: '取消',
      action2: '确定',
      action2Pressed: () => {
        // The local sign-out and the login page wait for the request to succeed. If it rejects,
        // nothing happens and the user stays signed in.
        logoutRequest().then(
          () => {
            signOut(userBloc);
            NavigatorUtils.pushPwdLogin();
          },
          () => undefined,
        );
      },
    });
  };

  // Including saving here blocks a second request while the first is still running.
  const saveEnabled = !saving && changed;
  const dim = colorWithOpacity(theme.textColor, 0.5);

  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="page-my-profile">
      <MyAppBar
        title={Strings.of(labelId)}
        testID="page-my-profile-bar"
        actions={
          <CommentAction
            text="保存"
            color={saveEnabled ? theme.textColor : dim}
            onPressed={saveEnabled ? () => void save() : undefined}
            testID="profile-save"
          />
        }
      />
      <MyLinearProgress
        isLoading={saving}
        child={
          <ScrollView keyboardShouldPersistTaps="handled">
            <Row title="头像" onPress={() => void pickImage()} testID="profile-photo">
              <View style={styles.avatar}>
                {picked === null ? (
                  <MyExtendedImage url={edited.photo ?? ''} width={50} height={50} fit="cover" />
                ) : (
                  <PickedPreview file={picked} size={50} />
                )}
              </View>
            </Row>
            <DividerLine />
            <Row
              title={
                <>
                  昵称
                  <Text style={[styles.note, { color: dim }]}> 最长10个字符</Text>
                </>
              }
            >
              <TextInput
                value={nickname}
                onChangeText={(text) => {
                  // The text goes to the field and the record together; typing the stored nickname
                  // back makes the records equal again and disables saving.
                  setNickname(text);
                  setEdited((e) => withField(e, 'nickname', text));
                }}
                placeholder="最长10个字符"
                placeholderTextColor={dim}
                maxLength={NICKNAME_MAX}
                style={[styles.nickname, { width: width / 2, color: theme.textColor }]}
                testID="profile-nickname"
              />
            </Row>
            <DividerLine />
            <Row title="性别">
              <Radio
                label="男"
                checked={edited.sex === 1}
                onPress={() => setEdited((e) => withField(e, 'sex', 1))}
                testID="profile-sex-1"
              />
              <View style={styles.radioGap} />
              <Radio
                label="女"
                checked={edited.sex === 0}
                onPress={() => setEdited((e) => withField(e, 'sex', 0))}
                testID="profile-sex-0"
              />
            </Row>
            <DividerLine />
            <Row title="手机">
              <Text style={{ color: theme.textColor }} testID="profile-phone">
                {maskPhone(edited.username)}
              </Text>
            </Row>
            <DividerLine />
            <Row
              title="密码"
              onPress={() =>
                void NavigatorUtils.push(<ChangePwd labelId="page_change_pwd" />, { addScaffold: false })
              }
              testID="profile-password"
            >
              <Text style={{ color: theme.textColor }}>点击修改</Text>
            </Row>
            <Pressable
              onPress={logout}
              style={styles.logout}
              accessibilityRole="button"
              testID="profile-logout"
            >
              <Text style={styles.logoutText}>退出登录</Text>
            </Pressable>
          </ScrollView>
        }
      />
    </View>
  );
}

/**
 * The avatar's radius of 25 is half its side of 50, which with the hidden overflow clips the
 * picture to a circle; the size of 50 given to both image components has to match.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    minHeight: 56,
  },
  rowTitle: { fontSize: 15 },
  rowEnd: { flexDirection: 'row', alignItems: 'center' },
  note: { fontSize: 11 },
  avatar: { width: 50, height: 50, borderRadius: 25, overflow: 'hidden', marginVertical: 8 },
  nickname: { textAlign: 'right', fontSize: 15, paddingVertical: 8, outlineStyle: 'none' } as object,
  radio: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  radioOuter: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
  },
  radioInner: { width: 8, height: 8, borderRadius: 4 },
  radioGap: { width: 20 },
  logout: {
    margin: 15,
    marginTop: 30,
    height: 44,
    borderRadius: 5,
    backgroundColor: '#F44336',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoutText: { color: '#FFFFFF', fontSize: 15 },
});
