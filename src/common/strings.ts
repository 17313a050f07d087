// Page titles and labels, per language and country. The app's locale is fixed
// to en-US, whose table holds the simplified-Chinese texts.

export const Ids = {
  languageAuto: 'language_auto',
  languageZH: 'language_zh',
  languageTW: 'language_tw',
  languageHK: 'language_hk',
  languageEN: 'language_en',
} as const;

type Table = Readonly<Record<string, string>>;

const zhCN: Table = {
  page_topic: '雾灯帖',
  page_rank: '周价值排行榜',
  page_topic_detail: '详情',
  page_reply_detail: '评论详情',
  my_coin_pay: '栗币充值',
  page_question: '问答',
  page_question_detail: '问题详情',
  page_answer_detail: '答案详情',
  page_service_publish: '发布代办',
  page_message: '消息',
  page_service: '服务',
  page_service_detail: '服务详情',
  page_my: '我的',
  page_coin: '我的栗币',
  page_diamond: '我的海星',
  page_coin_history: '栗币记录',
  page_diamond_history: '海星记录',
  page_achievement: '我的成就',
  page_profile: '资料修改',
  page_verify_phone: '验证手机号',
  page_change_phone: '修改手机号',
  page_change_pwd: '修改密码',
  page_content: '我的内容',
  page_add_answer: '添加回答',
  page_use_skills: '使用指南',
  page_collects: '订阅列表',
  page_follows: '粉丝列表',
  page_person: '个人中心',
  page_change_theme: '修改主题',
  page_change_language: '修改语言',
  [Ids.languageAuto]: '跟随系统',
  [Ids.languageZH]: '简体中文',
  [Ids.languageTW]: '繁體中文（臺灣）',
  [Ids.languageHK]: '繁體中文（香港）',
  [Ids.languageEN]: 'English',
  title_follow: '订阅',
  'title-dis-follow': '取消订阅',
  title_reply: '评论',
  title_rewards: '投币',
  title_likes: '点赞',
  title_coin: '选择投币支持TA',
  title_coin_tips: '现有栗币数',
  title_has_coin: '您已为该内容投币:',
};

const zhHK: Table = {
  page_topic: '新鮮事',
  page_rank: '周价值排行榜',
  page_topic_detail: '詳情',
  page_reply_detail: '評論詳情',
  page_question: '問答',
  page_question_detail: '問題詳情',
  page_answer_detail: '答案详情',
  page_service_publish: '发布代办',
  page_message: '訊息',
  page_service: '服务',
  page_service_detail: '服务详情',
  page_my: '我的',
  page_coin: '我的栗币',
  page_diamond: '我的海星',
  page_coin_history: '栗币记录',
  page_diamond_history: '海星记录',
  page_achievement: '我的成就',
  page_profile: '資料修改',
  page_verify_phone: '驗證手機號',
  page_change_phone: '修改手機號',
  page_change_pwd: '修改密码',
  page_content: '我的內容',
  page_add_answer: '添加回答',
  page_use_skills: '使用指南',
  page_collects: '關注',
  page_follows: '粉絲',
  page_person: '個人中心',
  page_change_theme: '修改主題',
  page_change_language: '修改語言',
  [Ids.languageAuto]: '與系統同步',
  [Ids.languageZH]: '简体中文',
  [Ids.languageTW]: '繁體中文（臺灣）',
  [Ids.languageHK]: '繁體中文（香港）',
  [Ids.languageEN]: 'English',
  title_follow: '訂閱',
  'title-dis-follow': '取消訂閱',
  title_reply: '評論',
  title_rewards: '投幣',
  title_likes: '點讚',
  title_coin: '選擇投幣支持TA',
  title_coin_tips: '現有金幣數',
  title_has_coin: '您已經為該內容投幣:',
};

const zhTW: Table = { ...zhHK, my_coin_pay: '栗币充值' };

/** language code → country code → text key → text. */
export const localizedValues: Readonly<Record<string, Readonly<Record<string, Table>>>> = {
  en: { US: { ...zhCN } },
  zh: { CN: zhCN, HK: zhHK, TW: zhTW },
};

export interface AppLocale {
  languageCode: string;
  countryCode: string;
}

export const appLocale: AppLocale = { languageCode: 'en', countryCode: 'US' };

/** Keys the screens look up; all are in the en-US table. */
export type TextKey = keyof typeof zhCN & string;

export const Strings = {
  /**
   * The text of `key` under `locale`: the language's table for the country, or
   * its first country table when the country is missing. Undefined for an
   * unknown key.
   */
  lookup(key: string, locale: AppLocale = appLocale): string | undefined {
    const language = localizedValues[locale.languageCode];
    if (language === undefined) return undefined;
    const table = language[locale.countryCode] ?? Object.values(language)[0];
    return table === undefined ? undefined : table[key];
  },

  /** The text of a key the app knows, under the app's locale. */
  of(key: TextKey): string {
    return Strings.lookup(key) ?? '';
  },
};
