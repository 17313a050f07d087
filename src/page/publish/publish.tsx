import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import * as Linking from 'expo-linking';
import React, { useEffect, useEffectEvent, useRef, useState, useSyncExternalStore } from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { colorWithOpacity } from '../../common/widget/color_alpha';
import { CommentAction } from '../../common/widget/comment_action';
import { DeleteIcon } from '../../common/widget/delete_icon';
import { ImageButton } from '../../common/widget/image_button';
import { Loading } from '../../common/widget/loading';
import { MyAppBar } from '../../common/widget/my_appbar';
import { MyCircularProgress } from '../../common/widget/my_circular_progress';
import { MyExtendedImage } from '../../common/widget/my_extended_image';
import { showWheelPicker } from '../../common/widget/my_wheel_picker';
import { imagePreview } from '../../common/widget/picture_preview';
import { ShareButton } from '../../common/widget/share_button';
import { showModalBottomSheet, useBottomSheet } from '../../common/widget/bottom_sheet';
import { VideoCard } from '../../common/widget/video_card';
import { useMyTheme } from '../../common/theme';
import { Config } from '../../config';
import { useOptionalBloc } from '../../lib/bloc';
import { locator, Services } from '../../locator';
import type { QuestionModel } from '../../models/question_model';
import type { TopicModel } from '../../models/topic_model';
import { isIOS } from '../../platform/os';
import { directApi } from '../../repository/direct_api';
import { amapUtil } from '../../utils/amap_util';
import { NavigatorUtils, usePageRoute } from '../../utils/navigator_utils';
import { useMounted } from '../../utils/page_hooks';
import { SpHelper } from '../../utils/sp_helper';
import { Utils } from '../../utils/utils';
import { HtmlPage } from '../pages';
import { AnswerListBloc } from '../views/answer_list/answer_list_bloc';
import { retrieveLostData } from './lost_pick';
import {
  checkVideo,
  coinValues,
  DESC_MAX_LENGTH,
  fileNameOf,
  PictureList,
  Publisher,
  PublishType,
  TITLE_MAX_LENGTH,
  type PickedItem,
  type PickedVideo,
  type PublishUi,
} from './publish_logic';
import { clearVideoCopy, fileSize, pictureSource, videoSize } from './publish_media';

export interface PublishProps {
  /** 1 a topic, 2 a question, 3 an answer. */
  type: number;
  /** The question being answered (type 3 only). */
  question?: QuestionModel | null;
}

const texts = {
  [PublishType.topic]: {
    title: '雾灯帖',
    hint: '分享每一天，生活雾灯帖\n价值无极限，圈友最爱看',
    coinLabel: '发布押金',
    send: '发布',
  },
  [PublishType.question]: { title: '提问', hint: '请输入你的问题...', coinLabel: '问题赏金', send: '发布' },
  [PublishType.answer]: { title: '添加答案', hint: '请输入你的答案...', coinLabel: '', send: '提交' },
} as const;

const lineHeight = 22;
const jinbi = require('../../../assets/images/jinbi.webp') as number;
const pubXiangce = require('../../../assets/images/pub_xiangce.webp') as number;
const pubShipin = require('../../../assets/images/pub_shipin.webp') as number;

function itemOf(asset: ImagePicker.ImagePickerAsset): PickedItem {
  return {
    name: asset.fileName ?? fileNameOf(asset.uri),
    uri: asset.uri,
    size: asset.fileSize,
    file: asset.file,
  };
}

function videoOf(asset: ImagePicker.ImagePickerAsset): PickedVideo {
  return {
    uri: asset.uri,
    name: asset.fileName ?? fileNameOf(asset.uri),
    size: videoSize(asset),
    file: asset.file,
  };
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : Utils.eToString(error);
}

/** The publish screen for topics, questions and answers. */
export function Publish({ type, question }: PublishProps): React.JSX.Element {
  const theme = useMyTheme();
  const route = usePageRoute();
  const kind = type === PublishType.topic || type === PublishType.question ? type : PublishType.answer;
  const isTopic = kind === PublishType.topic;
  const isQuestion = kind === PublishType.question;
  const isAnswer = kind === PublishType.answer;
  const t = texts[kind];

  const [textValue, setTextValue] = useState('');
  const [descValue, setDescValue] = useState('');
  const text = textValue.trim();
  const desc = descValue.trim();
  const [video, setVideo] = useState<PickedVideo | null>(null);
  const [isLoading, setLoading] = useState(false);
  const [reward, setReward] = useState(isTopic ? 2 : 5);
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [gold, setGold] = useState(0);
  const [restGold, setRestGold] = useState(0);
  const [isPublishing, setPublishing] = useState(false);
  const shown = useMounted();
  const rewardRef = useRef(reward);
  useEffect(() => {
    rewardRef.current = reward;
  }, [reward]);
  const inputs = useRef<(TextInput | null)[]>([]);

  const [pictures] = useState(() => new PictureList(pictureSource));
  const entries = useSyncExternalStore(
    (l) => pictures.subscribe(l),
    () => pictures.entries,
  );

  // The answer list of the question page that opened this one, when there is one: a sent answer goes to its top.
  const answerList = useOptionalBloc(AnswerListBloc);

  const setRestGoldFromServer = async () => {
    const balance = await Utils.getRestGold();
    if (!shown.current || balance === 0) return;
    setGold(balance);
    setRestGold(balance - rewardRef.current);
  };

  const firstBalance = useEffectEvent(() => void setRestGoldFromServer());
  useEffect(() => {
    const frame = requestAnimationFrame(() => firstBalance());
    return () => cancelAnimationFrame(frame);
  }, []);

  // A video picked just before Android closed the app comes back with it.
  useEffect(() => {
    if (Platform.OS !== 'android' || !isTopic) return;
    retrieveLostData()
      .then(async (file) => {
        if (file === null || !shown.current) return;
        const lost: PickedVideo = { uri: file.uri, name: fileNameOf(file.uri), size: fileSize(file.uri) };
        checkVideo(lost);
        setVideo((current) => current ?? lost);
      })
      .catch(() => undefined);
  }, [isTopic, shown]);

  const publisherRef = useRef<Publisher | null>(null);
  const createPublisher = () => {
    const ui: PublishUi = {
      showLoading: () => Loading.show(),
      hideLoading: () => Loading.hide(),
      blur: () => {
        inputs.current.forEach((i) => i?.blur());
        Keyboard.dismiss();
      },
      showError: (s) => Utils.showError(s),
      showSuccess: (s) => Utils.showSuccess(s),
      showNoPermission: () =>
        Utils.showInfo('开启GPS定位权限，才能发送哦', {
          action: '开启',
          duration: 5,
          actionPressed: () => void Linking.openSettings().catch(() => undefined),
        }),
      setPublishing: (v) => {
        if (shown.current) setPublishing(v);
      },
      congratulate: (topic: TopicModel) => void congratulate(topic),
      eToString: (e) => Utils.eToString(e),
    };
    return new Publisher(
      {
        api: locator.get(Services.api),
        uploadResource: (part) => directApi.uploadResource({ video: part }),
        mediaType: (ext) => Utils.getMediaType(ext),
        address: () => amapUtil.getAddressData(),
        clearVideoCopy,
        me: () => SpHelper.getMyModel(),
      },
      ui,
    );
  };

  const publish = async () => {
    publisherRef.current ??= createPublisher();
    const outcome = await publisherRef.current.publish({
      type: kind,
      text,
      desc,
      reward,
      files: pictures.parts,
      video,
      questionId: question?.id ?? null,
    });
    if (!shown.current) return;
    switch (outcome.kind) {
      case 'topic':
        void setRestGoldFromServer();
        pictures.clear();
        setTextValue('');
        setVideo(null);
        break;
      case 'question':
        void setRestGoldFromServer();
        setTextValue('');
        setDescValue('');
        break;
      case 'answer':
        if (answerList !== undefined) void answerList.addAnswer({ answerModel: outcome.answer });
        else console.log('_answerListBloc为空');
        pictures.clear();
        setTextValue('');
        route?.pop();
        break;
      default:
        // A refused answer keeps the page with what was typed and picked.
        break;
    }
  };

  // Picks may overlap; the page is busy until the last one has ended.
  const picks = useRef(0);
  const pickStarted = () => {
    picks.current += 1;
    setLoading(true);
  };
  const pickEnded = () => {
    picks.current -= 1;
    if (picks.current === 0 && shown.current) setLoading(false);
  };

  const pickImage = async () => {
    pickStarted();
    try {
      const result = await pictures.pick(async ({ max }) => {
        if (max <= 0) return [];
        const picked = await ImagePicker.launchImageLibraryAsync({
          mediaTypes: ['images'],
          allowsMultipleSelection: true,
          selectionLimit: max,
          orderedSelection: true,
          quality: 1,
        });
        return picked.canceled ? [] : picked.assets.map(itemOf);
      });
      if (!shown.current) return;
      if (result === 'picked') setVideo(null);
    } catch (error) {
      if (shown.current) Utils.showError(errorText(error));
    } finally {
      pickEnded();
    }
  };

  const pickVideo = async () => {
    pickStarted();
    let refused: string | null = null;
    try {
      const picked = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['videos'] });
      const asset = picked.canceled ? undefined : picked.assets[0];
      if (!shown.current || asset === undefined || asset.uri === video?.uri) return;
      const next = videoOf(asset);
      checkVideo(next);
      setVideo(next);
      pictures.clear();
    } catch (error) {
      refused = errorText(error);
    } finally {
      pickEnded();
    }
    // The previous video and the pictures stay.
    if (refused !== null && shown.current) Utils.showError(refused);
  };

  const choseReward = async () => {
    if (gold < 0) {
      Utils.showError('剩余栗币不足，快去互动赚栗币吧~');
      return;
    }
    const values = coinValues(isTopic, gold);
    const index = await showWheelPicker({
      items: values.map(String),
      selectedIndex,
      testID: 'publish-coin-wheel',
    });
    if (index === null || values[index] === undefined || !shown.current) return;
    setReward(values[index]);
    setSelectedIndex(index);
    setRestGold(gold - values[index]);
  };

  const openMediaSheet = () => {
    void showModalBottomSheet(() => (
      <MediaSheet onPictures={() => void pickImage()} onVideo={() => void pickVideo()} />
    ));
  };

  const canSend =
    !isPublishing &&
    (isTopic
      ? (text !== '' || entries.length > 0 || video !== null) && !isLoading
      : isQuestion
        ? text !== ''
        : text !== '' && !isLoading);

  const hintColor = colorWithOpacity(theme.textColor, 0.4);
  const inputStyle = [styles.input, { color: theme.textColor, fontFamily: theme.fontFamily }];

  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="page-publish">
      <MyAppBar
        title={t.title}
        testID="page-publish-bar"
        actions={
          canSend ? (
            <CommentAction text={t.send} onPressed={() => void publish()} testID="publish-send" />
          ) : null
        }
      />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        <TextInput
          ref={(r) => {
            inputs.current[0] = r;
          }}
          testID="publish-text"
          value={textValue}
          onChangeText={setTextValue}
          placeholder={t.hint}
          placeholderTextColor={hintColor}
          autoFocus
          multiline
          maxLength={isQuestion ? TITLE_MAX_LENGTH : undefined}
          style={[
            inputStyle,
            { minHeight: (isQuestion ? 2 : 5) * lineHeight, maxHeight: (isQuestion ? 3 : 13) * lineHeight },
          ]}
        />
        {isAnswer ? null : (
          <View style={styles.coinRow}>
            <Pressable style={styles.coinTap} onPress={() => void choseReward()} testID="publish-coin">
              <Text style={[styles.coinText, { color: theme.textColor }]} testID="publish-reward">
                {`${t.coinLabel} ${reward}`}
              </Text>
              <Image source={jinbi} style={styles.coin} contentFit="contain" />
              <Pressable
                hitSlop={6}
                onPress={() =>
                  void NavigatorUtils.push(
                    <HtmlPage url={`${Config.baseUrl}h5/user/manual/deposit`} title="发布栗币说明" />,
                  )
                }
                testID="publish-help"
              >
                <MaterialIcons name="help-outline" size={18} color={theme.secondaryTextColor} />
              </Pressable>
            </Pressable>
            <Text style={[styles.rest, { color: theme.secondaryTextColor }]} testID="publish-rest">
              {`剩余栗币数 ${restGold}`}
            </Text>
          </View>
        )}
        {isQuestion ? (
          <TextInput
            ref={(r) => {
              inputs.current[1] = r;
            }}
            testID="publish-desc"
            value={descValue}
            onChangeText={setDescValue}
            placeholder="请输入问题描述（可选）"
            placeholderTextColor={hintColor}
            multiline
            maxLength={DESC_MAX_LENGTH}
            style={[inputStyle, { minHeight: 4 * lineHeight, maxHeight: 12 * lineHeight }]}
          />
        ) : null}
        {isLoading ? (
          <View style={styles.busy} testID="publish-busy">
            <MyCircularProgress size={20} color={theme.accentColor} />
            <Text style={[styles.busyText, { color: theme.secondaryTextColor }]}>转码中，请稍后</Text>
          </View>
        ) : video !== null ? (
          <DeleteIcon
            onPressed={() => setVideo(null)}
            testID="publish-video-remove"
            child={
              <View testID="publish-video">
                <VideoCard
                  file={{ uri: video.uri }}
                  autoPlay
                  heroTag={isIOS() ? 'publish-hero-tag-video-ios' : 'publish-hero-tag-video-android'}
                />
              </View>
            }
          />
        ) : (
          <PictureGrid uris={entries.map((e) => e.uri)} onRemove={(i) => pictures.removeAt(i)} />
        )}
      </ScrollView>
      {isQuestion ? null : (
        <Pressable
          style={[styles.fab, { backgroundColor: theme.accentColor }]}
          onPress={() => {
            if (isAnswer) {
              inputs.current.forEach((i) => i?.blur());
              Keyboard.dismiss();
              void pickImage();
            } else openMediaSheet();
          }}
          accessibilityRole="button"
          testID="publish-media"
        >
          <MaterialIcons name="photo" size={26} color="#FFFFFF" />
        </Pressable>
      )}
    </View>
  );
}

/** The first-topic dialog; its share button stays after the loading overlay closes. */
function congratulate(topic: TopicModel): Promise<void> {
  return Utils.showAlertDialog({
    title: '恭喜您',
    content: '刚刚完成了第一条雾灯帖发布，快让更多小伙伴来看看吧~',
    action1: '取消',
    action2: <ShareButton data={topic} text="立即分享" width={70} height={40} />,
  });
}

function MediaSheet({
  onPictures,
  onVideo,
}: {
  onPictures: () => void;
  onVideo: () => void;
}): React.JSX.Element {
  const theme = useMyTheme();
  const sheet = useBottomSheet();
  return (
    <View
      style={[styles.sheet, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID="publish-media-sheet"
    >
      <ImageButton
        asset={pubXiangce}
        text="照片"
        width={50}
        height={50}
        onPressed={() => {
          sheet?.close();
          onPictures();
        }}
        testID="publish-pick-pictures"
      />
      <ImageButton
        asset={pubShipin}
        text="视频"
        width={50}
        height={50}
        onPressed={() => {
          sheet?.close();
          onVideo();
        }}
        testID="publish-pick-video"
      />
    </View>
  );
}

/** A 300 × 300 thumbnail at quality 60 of a kept picture. */
function Thumbnail({ uri, size }: { uri: string; size: number }): React.JSX.Element {
  const theme = useMyTheme();
  const [thumb, setThumb] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    manipulateAsync(uri, [{ resize: { width: 300 } }], { compress: 0.6, format: SaveFormat.JPEG })
      .then((r) => live && setThumb(r.uri))
      .catch(() => live && setThumb(uri));
    return () => {
      live = false;
    };
  }, [uri]);
  if (thumb === null) {
    return (
      <View style={[styles.center, { width: size, height: size }]}>
        <MyCircularProgress size={20} color={theme.accentColor} />
      </View>
    );
  }
  return <MyExtendedImage file={{ uri: thumb }} width={size} height={size} fit="cover" />;
}

function PictureGrid({
  uris,
  onRemove,
}: {
  uris: string[];
  onRemove: (index: number) => void;
}): React.JSX.Element {
  const { width } = useWindowDimensions();
  const cell = Math.floor((Math.min(width, 600) - 30 - 3 * 8) / 3);
  return (
    <View style={styles.grid} testID="publish-grid">
      {uris.map((uri, i) => (
        <DeleteIcon
          key={`${i}-${uri}`}
          onPressed={() => onRemove(i)}
          testID={`publish-picture-remove-${i}`}
          child={
            <Pressable
              onPress={() => imagePreview({ images: uris.map((u) => ({ uri: u })), index: i })}
              testID={`publish-picture-${i}`}
            >
              <Thumbnail uri={uri} size={cell} />
            </Pressable>
          }
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { paddingHorizontal: 15, paddingBottom: 90 },
  input: {
    fontSize: 16,
    lineHeight,
    paddingVertical: 10,
    paddingHorizontal: 0,
    textAlignVertical: 'top',
    borderWidth: 0,
    outlineWidth: 0,
  },
  coinRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
  },
  coinTap: { flexDirection: 'row', alignItems: 'center' },
  coinText: { fontSize: 15 },
  coin: { width: 18, height: 18, marginHorizontal: 4 },
  rest: { fontSize: 14 },
  busy: { alignItems: 'center', paddingVertical: 20 },
  busyText: { marginTop: 8, fontSize: 14 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  center: { alignItems: 'center', justifyContent: 'center' },
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 30,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
  },
  sheet: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 24 },
});
