// Shares a topic, an answer or a race to WeChat, QQ or Weibo.
export { ShareButton, type ShareButtonProps } from './share_button/share_button_view';
export {
  APP_NAME,
  cardFields,
  qqCard,
  type ShareData,
  SLOGAN,
  shareAddress,
  shareCountText,
  wechatCard,
  weiboCard,
} from './share_button/share_cards';
export { ShareController } from './share_button/share_controller';
export {
  type ShareTarget,
  shareTargets,
  VerticalImageButton,
  type VerticalImageButtonProps,
} from './share_button/share_sheet';
export {
  getImageBytes,
  type Shrinker,
  shrinkPicture,
  WEIBO_THUMB_LIMIT,
} from './share_button/weibo_thumbnail';
