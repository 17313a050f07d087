/*
 * Draws one row of a discussion thread for either a reply or an answer, and hides the differences
 * between the two classes behind small helpers. ReplyItem builds the row and gives its tap handler
 * both to the surrounding button and to CommentContent, which shows the text and copies it on a
 * long press. Author taps and the addressee's name go through openPerson, while reply and like
 * taps leave through the callbacks. The row keeps no state, so a changed like or count shows once
 * a changed record is rendered.
 */
import * as Clipboard from 'expo-clipboard';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useMyTheme } from '../../../../common/theme';
import { Avatar } from '../../../../common/widget/avatar';
import { colorWithOpacity } from '../../../../common/widget/color_alpha';
import { DividerLine } from '../../../../common/widget/divider_line';
import type { IconGlyph } from '../../../../common/widget/icon_font';
import { IconTextButton } from '../../../../common/widget/icon_text_button';
import { LevelLabel } from '../../../../common/widget/level_label';
import { MyExtendedImage } from '../../../../common/widget/my_extended_image';
import { MyFlatButton } from '../../../../common/widget/my_flat_button';
import { imagePreview } from '../../../../common/widget/picture_preview';
import { timelineText } from '../../../../common/widget/relative_time';
import { TooltipWithLongPress } from '../../../../common/widget/tooltip_with_long_press';
import { useMyselfCheck } from '../../../../common/widget/user_hooks';
import { AnswerModel } from '../../../../models/answer_model';
import type { ReplyModel } from '../../../../models/reply_model';
import { UserModel } from '../../../../models/user_model';
import { NavigatorUtils } from '../../../../utils/navigator_utils';
import { Utils } from '../../../../utils/utils';
import { Person } from '../../../pages';
import { isMarked } from '../../list_kit';
import { CheckIconWithText, likeColor } from '../../topic_list/widgets/check_icon_with_text';

/**
 * The two classes are told apart with instanceof wherever their fields differ, so another class
 * added here needs a branch in isDeeperReply and replyCountOf.
 */
export type ReplyRecord = ReplyModel | AnswerModel;

/**
 * Module-level constants, so each render hands the toggle the same glyph objects.
 */
const likedHeart: IconGlyph = { material: 'favorite' };
const idleHeart: IconGlyph = { material: 'favorite-border' };

/** Absent ids count as equal. */
function same(a: number | null, b: number | null): boolean {
  // Undefined is folded into null before comparing, so a field missing from a record matches one
  // that is null. An id of 0 is kept as a real id.
  return (a ?? null) === (b ?? null);
}

/** Whether the reply answers a deeper reply, so its text names the addressee. */
export function isDeeperReply(reply: ReplyRecord): boolean {
  // An answer has two ancestor levels, and a parent equal to either one needs no addressee. With
  // parent 30, first 10 and second 20 both comparisons differ and the result is true; with parent
  // 20 the second one matches and it is false.
  if (reply instanceof AnswerModel) {
    return !same(reply.parentId, reply.firstParentId) && !same(reply.parentId, reply.secondParentId);
  }
  // A reply has one ancestor level: parent 10 under first parent 10 is false, parent 11 under
  // first parent 10 is true. With both ids absent the result is false, because absent ids match.
  return !same(reply.parentId, reply.firstParentId);
}

/**
 * The count sits under a different field in each class; a null is passed on to the number
 * formatting as it is.
 */
function replyCountOf(reply: ReplyRecord): number | null {
  return reply instanceof AnswerModel ? reply.answerCount : reply.replyCount;
}

/**
 * Without an id the tap does nothing, so callers can hand over a user's id unchecked. The
 * navigation promise is not awaited.
 */
function openPerson(userId: number | null | undefined): void {
  if (userId !== null && userId !== undefined) void NavigatorUtils.push(<Person userId={userId} />);
}

/** A reply's text, after "回复@name:" when it answers a deeper reply; a long press copies the bare text. */
export function CommentContent({
  replyModel,
  onPressed,
}: {
  replyModel: ReplyRecord;
  /** The row's tap: the copy detector takes the text's touches and hands a plain tap on. */
  onPressed?: (() => void) | null;
}): React.JSX.Element {
  const theme = useMyTheme();
  const toUser = replyModel.toUser;
  // Both parts are needed: a deeper reply without an addressee shows its text alone, and an
  // addressee on a shallower reply is not named. The null test also narrows toUser for the link
  // below.
  const prefixed = toUser !== null && isDeeperReply(replyModel);
  // The same string is drawn and copied, so the prefix stays out of the clipboard; null contents
  // are drawn and copied as empty text.
  const contents = replyModel.contents ?? '';
  const body = { color: theme.textColor, fontFamily: theme.fontFamily };
  // The addressee's name has its own press handler, so a tap on it opens that person, while a tap
  // on the rest of the text goes to onPressed.
  return (
    <TooltipWithLongPress
      message="复制成功"
      height={32}
      verticalOffset={24}
      preferBelow={false}
      waitDuration={0}
      showDuration={1500}
      onLongPress={() => void Clipboard.setStringAsync(contents)}
      onPress={onPressed ?? undefined}
      testID="comment-content-copy"
    >
      <Text style={[styles.comment, body]} testID="comment-content">
        {prefixed ? (
          <>
            <Text style={body}>回复</Text>
            <Text
              style={{ color: Utils.getColorNickName(theme) }}
              onPress={() => openPerson(toUser.id)}
              testID="comment-content-to-user"
            >
              {`@${toUser.nickname ?? ''}:`}
            </Text>
          </>
        ) : null}
        {contents}
      </Text>
    </TooltipWithLongPress>
  );
}

export interface ReplyItemProps {
  replyModel: ReplyRecord;
  /** A tap on the row; none makes the row itself inert. */
  onPressed?: (() => void) | null;
  /**
   * Called from the reply button, not from a tap on the row, and skipped when the author is the
   * signed-in user.
   */
  onReplyPressed?: () => void;
  /**
   * The like toggle is drawn with or without this handler, unlike the one in the detail page's
   * bar.
   */
  onLikeChanged?: (value: boolean) => void;
  /**
   * False drops the time, reply and like row; the pictures and the divider stay.
   */
  showBottom: boolean;
  /**
   * False leaves the reply button in place with no number beside it.
   */
  showReplyCount: boolean;
  testID?: string;
}

/**
 * Stands in for a missing author so that the avatar, name and level have an object to read. One
 * instance serves all such rows, so it must not be modified.
 */
const noAuthor = new UserModel();

/** One reply in a thread: the author, the text, its picture and the time, reply and like row. */
export function ReplyItem({
  replyModel: reply,
  onPressed,
  onReplyPressed,
  onLikeChanged,
  showBottom,
  showReplyCount,
  testID = 'reply-item',
}: ReplyItemProps): React.JSX.Element {
  const theme = useMyTheme();
  const user = reply.user ?? noAuthor;
  // The hook gives a predicate instead of a flag; it is applied to the author's id when the reply
  // button is tapped.
  const isMyself = useMyselfCheck();
  // Only the first resource is drawn, and only if it has a filename. An absent or empty list gives
  // undefined, which the render checks for; local images are drawn separately and can appear along
  // with it.
  const first = reply.resources?.[0];
  // Read once because both the toggle's value and its heart glyph depend on it and have to agree.
  const liked = isMarked(reply.likes);
  const replyPressed = () => {
    // Nobody replies to themselves.
    if (isMyself(user.id)) Utils.showMyToast('不能回复自己哦');
    else onReplyPressed?.();
  };
  // Local image keys join the uri and the index, so the same file listed twice still gets distinct
  // keys, such as a.png#0 and a.png#1. Null entries are skipped but still use up an index.
  return (
    <MyFlatButton
      padding={0}
      borderWidth={0}
      color={theme.primaryColorLight}
      onPressed={onPressed ?? undefined}
      testID={testID}
      child={
        <View style={styles.row}>
          <Avatar size={32} sexIconSize={10} user={user} onPressed={() => openPerson(user.id)} />
          <View style={styles.column}>
            <Pressable style={styles.author} onPress={() => openPerson(user.id)}>
              <Text
                numberOfLines={1}
                style={[styles.nickname, { color: colorWithOpacity(theme.textColor, 0.7) }]}
                testID={`${testID}-nickname`}
              >
                {user.nickname ?? ''}
              </Text>
              <LevelLabel level={user.level} />
            </Pressable>
            <CommentContent replyModel={reply} onPressed={onPressed} />
            {first !== undefined && first.filename !== null ? (
              <Pressable
                style={styles.picture}
                onPress={() =>
                  imagePreview({ images: [first.filename ?? ''], thumbnails: [first.cover ?? ''], index: 0 })
                }
              >
                <MyExtendedImage url={first.filename} width={100} height={100} fit="cover" cache />
              </Pressable>
            ) : null}
            {(reply.localImages ?? []).map((file, i) =>
              file === null ? null : (
                <Pressable
                  key={`${file.uri}#${i}`}
                  style={styles.picture}
                  onPress={() => imagePreview({ images: [file], index: 0 })}
                >
                  <MyExtendedImage file={file} width={100} height={100} fit="cover" />
                </Pressable>
              ),
            )}
            {showBottom ? (
              <View style={styles.bottom}>
                <Text style={[styles.time, { color: theme.secondaryTextColor }]}>
                  {reply.createdAt === null ? '' : timelineText(reply.createdAt)}
                </Text>
                <View style={styles.actions}>
                  <IconTextButton
                    icon={{ material: 'chat-bubble-outline' }}
                    text={showReplyCount ? Utils.getNum(replyCountOf(reply)) : ''}
                    iconSize={16}
                    color="#999999"
                    minHeight={36}
                    minWidth={60}
                    onPressed={replyPressed}
                    testID={`${testID}-reply`}
                  />
                  <CheckIconWithText
                    value={liked}
                    icon={liked ? likedHeart : idleHeart}
                    text={Utils.getNum(reply.likeCount)}
                    iconSize={16}
                    minHeight={36}
                    minWidth={60}
                    activeColor={likeColor}
                    onValueChanged={onLikeChanged}
                    testID={`${testID}-like`}
                  />
                </View>
              </View>
            ) : null}
            <DividerLine />
          </View>
        </View>
      }
    />
  );
}

/**
 * The nickname may shrink, so a long one is cut to its single line and leaves room for the level
 * label.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingLeft: 15, paddingTop: 10 },
  column: { flex: 1, marginLeft: 10, paddingRight: 15 },
  author: { flexDirection: 'row', alignItems: 'center' },
  nickname: { fontSize: 14, marginRight: 5, flexShrink: 1 },
  comment: { fontSize: 15, marginTop: 6, lineHeight: 22 },
  picture: { marginTop: 8, width: 100, height: 100 },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  time: { fontSize: 12 },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
