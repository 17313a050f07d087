/*
 * Puts the sharing, sheet, picture and video widgets on one scrolling page, fed with sample models
 * built from JSON when the module loads. Presses open sheets, dialogs and routes through static
 * calls, which are served by the navigator and hosts that MediaPartsScreen mounts around the page.
 * Results come back as text: ShareLog prints the share calls recorded by the simulator, and a
 * picked line names the chosen sheet item. Services are registered at load time, unless another
 * harness module has done so already.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  BottomModalItem,
  BottomSheetHost,
  MyBottomSheet,
  MyBottomSheetList,
  showModalBottomSheet,
} from '../../common/widget/bottom_sheet';
import { ImagesPreview } from '../../common/widget/images_preview';
import { LoadingHost } from '../../common/widget/loading';
import { MyExtendedImage } from '../../common/widget/my_extended_image';
import { ShareButton } from '../../common/widget/share_button';
import { VideoCard } from '../../common/widget/video_card';
import { FullVideo } from '../../common/widget/video_recommend';
import { Config } from '../../config';
import { locator, Services, setupLocator } from '../../locator';
import { AnswerModel } from '../../models/answer_model';
import { Race } from '../../models/invite_page_model';
import { TopicModel } from '../../models/topic_model';
import { simulator } from '../../platform/simulator';
import { MessageHost } from '../../utils/message_host';
import { AppNavigator, CustomRouteFadeZoom, NavigatorUtils } from '../../utils/navigator_utils';
import { HarnessButton } from '../harness_button';

// Test-only screen: share button and sheet, bottom sheets, picture views, the
// gallery and the video parts.

if (!locator.isRegistered(Services.navigateService)) setupLocator({ isTest: true });

/**
 * Joined without a slash, so baseUrl must end in one; the same holds for the race's share_url.
 */
const media = `${Config.baseUrl}media/`;
/**
 * Gives pic_01.png to pic_05.png. The zero is part of the text, so a tenth picture would come out
 * as pic_010.png.
 */
const pictures = [1, 2, 3, 4, 5].map((i) => `${media}pic_0${i}.png`);
const author = { id: 7, nickname: '小林', photo: `${media}avatar_2.png` };

/**
 * Uses the snake_case keys of a server reply, because fromJson does the conversion. Its one
 * resource uses the same picture as file and cover.
 */
const topic = TopicModel.fromJson({
  id: 101,
  contents: '图书馆门口的樱花开了',
  share_count: 12345,
  user: author,
  resources: [{ type: 0, filename: pictures[0], cover: pictures[0] }],
});
/**
 * Shares the topic's author, so the two share buttons differ by the kind of model and not by the
 * person.
 */
const answer = AnswerModel.fromJson({ id: 202, contents: '', user: author });
/**
 * Carries its own link, picture, title and text for sharing, unlike the topic and the answer
 * above.
 */
const race = Race.fromJson({
  share_url: `${Config.baseUrl}h5/activity/index.html`,
  share_image: `${media}race_bg.png`,
  share_title: '校园积分赛',
  share_contents: '邀请好友一起赢积分',
});

/** A tiny PNG (8 × 8 checks) for the gallery of picture bytes. */
const redPng = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAG0lEQVR4nGNw6fr/1NIUk2TAKurS9Z9hUOoAABGxZAEf+4pdAAAAAElFTkSuQmCC',
  ),
  (c) => c.charCodeAt(0),
);

/** The share calls the simulated SDKs have taken, newest last. */
function ShareLog(): React.JSX.Element {
  const [text, setText] = useState('');
  useEffect(() => {
    // The calls are read from a plain list that this component does not subscribe to, so it looks
    // again every 200 ms. A test should wait for the text to change rather than read it right
    // after a press.
    const timer = setInterval(() => {
      const shares = simulator.calls
        .filter((c) => c.method === 'shareWebPage')
        .map((c) => {
          // A shallow copy, so that the replacement in the next step does not alter the recorded
          // call. That is enough, since just a top-level key is replaced.
          const args = { ...(c.arguments as Record<string, unknown>) };
          // JSON.stringify would write a byte array as an object with one entry per byte. An array
          // of 300 bytes is printed as "300 bytes" instead.
          if (args.thumbData instanceof Uint8Array) args.thumbData = `${args.thumbData.length} bytes`;
          return `${c.channel} ${JSON.stringify(args)}`;
        });
      // The whole text is rebuilt on each tick; when it equals the previous text, React has no
      // change to draw.
      setText(shares.join('\n'));
    }, 200);
    // Without this the timer would go on polling after the page has closed.
    return () => clearInterval(timer);
  }, []);
  return (
    <Text style={styles.log} testID="share-log">
      {text}
    </Text>
  );
}

/**
 * The index counts from 0, so 2 opens the third picture. Thumbnails are optional, and the calls
 * with picture bytes or a broken address leave them out.
 */
function openGallery(images: string[] | Uint8Array[], index: number, thumbnails?: string[]): void {
  void NavigatorUtils.showAsDialog(<ImagesPreview images={images} thumbnails={thumbnails} index={index} />);
}

function MediaHome(): React.JSX.Element {
  // Set from inside the sheets, whose items close over this setter although they are opened
  // through a static call. The second sheet is opened by an item of the first, and its choice
  // lands here too.
  const [picked, setPicked] = useState('');
  return (
    <ScrollView contentContainerStyle={styles.page} testID="media-home">
      <Text style={styles.title}>分享</Text>
      <View style={styles.row}>
        <View testID="share-topic">
          <ShareButton data={topic} />
        </View>
        <View testID="share-answer">
          <ShareButton data={answer} />
        </View>
        <View testID="share-text">
          <ShareButton data={topic} text="分享给朋友" />
        </View>
        <View style={styles.invite} testID="share-race">
          <ShareButton data={race} text="不会显示" />
        </View>
      </View>
      <ShareLog />

      <Text style={styles.title}>底部弹层</Text>
      <HarnessButton
        id="open-list-sheet"
        label="选项列表"
        onPress={() =>
          void showModalBottomSheet(() => (
            <MyBottomSheetList
              height={100}
              child={
                <>
                  <BottomModalItem text="屏蔽作者" onPressed={() => setPicked('屏蔽作者')} />
                  <BottomModalItem
                    text="举报"
                    onPressed={() =>
                      void showModalBottomSheet(() => (
                        <MyBottomSheetList
                          height={50}
                          child={<BottomModalItem text="垃圾广告" onPressed={() => setPicked('垃圾广告')} />}
                        />
                      ))
                    }
                  />
                </>
              }
            />
          ))
        }
      />
      <HarnessButton
        id="open-titled-sheet"
        label="带标题的弹层"
        onPress={() =>
          void showModalBottomSheet(() => (
            <MyBottomSheet
              title="请选择发布类别"
              height={210}
              child={<Text style={styles.sheetBody}>内容区</Text>}
            />
          ))
        }
      />
      <Text testID="picked">{picked}</Text>

      <Text style={styles.title}>图片</Text>
      <View style={styles.row}>
        <View testID="image-thumb">
          <MyExtendedImage
            url={pictures[1]}
            thumbnail={`${media}avatar_1.png`}
            width={80}
            height={80}
            fit="cover"
          />
        </View>
        <View testID="image-plain">
          <MyExtendedImage url={pictures[2]} width={80} height={80} fit="cover" borderRadius={8} />
        </View>
        <View testID="image-broken">
          <MyExtendedImage url={`${media}missing.png`} width={80} height={80} fit="cover" failIconSize={30} />
        </View>
        <View testID="image-bytes">
          <MyExtendedImage bytes={redPng} width={80} height={80} fit="cover" />
        </View>
      </View>
      <HarnessButton
        id="open-gallery"
        label="打开图集（第 3 张）"
        onPress={() => openGallery(pictures, 2, pictures)}
      />
      <HarnessButton
        id="open-gallery-bytes"
        label="打开内存图片"
        onPress={() => openGallery([redPng, redPng], 0)}
      />
      <HarnessButton
        id="open-gallery-broken"
        label="打开坏图"
        onPress={() => openGallery([`${media}missing.png`, pictures[0]], 0)}
      />

      <Text style={styles.title}>视频</Text>
      <VideoCard url={`${media}sample_video.mp4`} autoPlay heroTag="harness-video" />
      <HarnessButton
        id="open-network-video"
        label="全屏播放"
        onPress={() =>
          void NavigatorUtils.pushRoute(
            new CustomRouteFadeZoom(
              <FullVideo url={`${media}sample_video.mp4`} cover={`${media}video_cover.png`} />,
            ),
          )
        }
      />
    </ScrollView>
  );
}

/**
 * BottomSheetHost and LoadingHost come after the navigator because later siblings are drawn over
 * earlier ones, so sheets and the loading view can cover a pushed page. Keep both outside
 * MediaHome, so that they do not depend on which route is showing.
 */
export function MediaPartsScreen(): React.JSX.Element {
  return (
    <MessageHost>
      <AppNavigator home={<MediaHome />} />
      <BottomSheetHost />
      <LoadingHost />
    </MessageHost>
  );
}

/**
 * flexGrow lets the page's background fill the window when the content is short, while longer
 * content can still scroll. The invite box gives the race's share button a fixed area of 120 × 40.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 10, flexGrow: 1, backgroundColor: '#FFFFFF' },
  title: { fontSize: 18, marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, flexWrap: 'wrap' },
  invite: { width: 120, height: 40 },
  log: { fontSize: 10, color: '#666666' },
  sheetBody: { padding: 20 },
});
