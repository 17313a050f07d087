// The requests outside the `Api` table, declared once like its operations and
// run by the same engine, always against the production server.
import { Config } from '../config';
import { VersionModel } from '../models/version_model';
import { BaseResp, Method, type FormValue, type UploadPart } from '../net/dio_util';
import { passwordDigest, payloadOf, recordOf, reply, tableClass, type TableOf } from './table_engine';

type Opt<T> = T | null | undefined;

/** Where a report of each kind of content goes. */
export const reportPaths = {
  topic: 'api/account/accusation/create_to_topic',
  question: 'api/account/accusation/create_to_question',
  answer: 'api/account/accusation/create_to_answer',
} as const;

export type ReportPath = (typeof reportPaths)[keyof typeof reportPaths];

export interface DirectApi {
  /** The stored token's check; status "200" means it still lets the user in. */
  isLogin(args?: Record<string, never>): Promise<BaseResp>;
  /** The newest version of the app for the platform (1 iOS, 2 any other). */
  latestVersion(args?: { platform?: Opt<number> }): Promise<VersionModel>;

  hideUser(args?: { userId?: Opt<number> }): Promise<BaseResp>;
  hideTopic(args?: { topicId?: Opt<number> }): Promise<BaseResp>;
  hideQuestion(args?: { questionId?: Opt<number> }): Promise<BaseResp>;
  hideAnswer(args?: { answerId?: Opt<number> }): Promise<BaseResp>;
  /** A report: the content's id field, the reason's position and its text, in the map's order. */
  report(args?: {
    path?: Opt<ReportPath>;
    fields?: Opt<Readonly<Record<string, FormValue>>>;
  }): Promise<BaseResp>;
  /** The coin balance as the publish screen reads it: the reply as it came. */
  getRestGold(args?: Record<string, never>): Promise<BaseResp>;

  /** A finished share of a topic or an answer. */
  shareTopic(args?: { topicId?: Opt<number> }): Promise<BaseResp>;
  shareAnswer(args?: { answerId?: Opt<number> }): Promise<BaseResp>;

  /** Uploads a video; its server address. */
  uploadResource(args?: { video?: Opt<UploadPart> }): Promise<string>;
  /** Saves the profile; without a picture the form has no "photo" part. */
  setInfo(args?: { nickname?: Opt<string>; sex?: Opt<number>; photo?: Opt<UploadPart> }): Promise<BaseResp>;
  logout(args?: Record<string, never>): Promise<BaseResp>;
  sendPasswordCode(args?: Record<string, never>): Promise<BaseResp>;
  setPassword(args?: { password?: Opt<string>; code?: Opt<string> }): Promise<BaseResp>;
  feedback(args?: {
    contents?: Opt<string>;
    version?: Opt<string>;
    versionCode?: Opt<string>;
    platform?: Opt<number>;
  }): Promise<BaseResp>;
}

function latestVersion(resp: BaseResp): VersionModel {
  const version = recordOf(payloadOf(resp)?.version, VersionModel.fromJson, '"version"');
  if (version.code === null) throw new TypeError('the version has no code');
  return version;
}

function resourceUrl(resp: BaseResp): string {
  const url = payloadOf(resp)?.url;
  if (typeof url !== 'string') throw new TypeError('"url" is not a text');
  return url;
}

const reportPathList: readonly string[] = Object.values(reportPaths);

export const directOperations: TableOf<DirectApi> = {
  isLogin: {
    method: Method.get,
    route: { path: 'api/account/login/is_login' },
    result: reply,
  },
  latestVersion: {
    route: {
      path: 'api/main/version/latest_version',
      fields: [
        ['platform', 'platform'],
        ['to_page', () => 1],
      ],
    },
    result: latestVersion,
  },

  hideUser: {
    route: { path: 'api/account/dislike/create_to_user', fields: [['his_user_id', 'userId']] },
    result: reply,
  },
  hideTopic: {
    route: { path: 'api/account/dislike/create_to_topic', fields: [['topic_id', 'topicId']] },
    result: reply,
  },
  hideQuestion: {
    route: { path: 'api/account/dislike/create_to_question', fields: [['question_id', 'questionId']] },
    result: reply,
  },
  hideAnswer: {
    route: { path: 'api/account/dislike/create_to_answer', fields: [['answer_id', 'answerId']] },
    result: reply,
  },
  report: {
    route: (a) => {
      // Only the declared report paths: the field map is the caller's, the path is not.
      if (typeof a.path !== 'string' || !reportPathList.includes(a.path))
        throw new TypeError('report needs a report path');
      const fields = a.fields ?? {};
      return { path: a.path, fields: Object.keys(fields).map((key) => [key, () => fields[key]] as const) };
    },
    result: reply,
  },
  getRestGold: {
    method: Method.get,
    route: { path: 'api/account/user/get_gold' },
    result: reply,
  },

  shareTopic: {
    route: { path: 'api/account/reply/share', fields: [['topic_id', 'topicId']] },
    result: reply,
  },
  shareAnswer: {
    route: { path: 'api/account/answer/share', fields: [['parent_id', 'answerId']] },
    result: reply,
  },

  uploadResource: {
    route: { path: 'api/account/resource/upload_resource', fields: [] },
    files: (a) => (a.video === null || a.video === undefined ? [] : [a.video]),
    partName: 'video',
    result: resourceUrl,
  },
  setInfo: {
    route: {
      path: 'api/account/user/set_info',
      fields: [
        ['nickname', 'nickname'],
        ['sex', 'sex'],
      ],
    },
    files: (a) => (a.photo === null || a.photo === undefined ? [] : [a.photo]),
    partName: 'photo',
    result: reply,
  },
  logout: {
    route: { path: 'api/account/login/logout' },
    result: reply,
  },
  sendPasswordCode: {
    method: Method.get,
    route: { path: 'api/account/user/send_set_password_code' },
    result: reply,
  },
  setPassword: {
    route: {
      path: 'api/account/user/set_password',
      fields: [
        ['password', (a) => passwordDigest(a.password)],
        ['code', 'code'],
      ],
    },
    result: reply,
  },
  feedback: {
    route: {
      path: 'api/main/feedback/create',
      fields: [
        ['contents', 'contents'],
        ['version', 'version'],
        ['versionCode', 'versionCode'],
        ['platform', 'platform'],
      ],
    },
    result: reply,
  },
};

/** Runs the direct requests against the production server, whose base URL is read at each request. */
export const DirectHttpApi = tableClass<DirectApi>(directOperations, () => Config.baseUrl);
