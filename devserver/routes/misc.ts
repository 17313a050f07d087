// The version check, activity notices, feedback, hiding and reporting, and
// the video upload of the publish screen.
import { badField } from '../envelope';
import { version } from '../fixtures/wallet';
import type { Api } from './api';

const KINDS = ['topic', 'question', 'answer'] as const;

export function miscRoutes(api: Api): void {
  // Not the app's: lets a browser test have the caller's next calls of one path refused.
  api.account('api/account/dev/refuse', ({ fields, store, viewer }) => {
    store.misc.refuseNext(viewer.id, fields.text('path', '路径', 200), fields.optInt('times', 1, 100) ?? 1);
  });

  api.open('api/main/version/latest_version', ({ fields, wire }) => {
    const platform = fields.int('platform', 1, 2);
    fields.optInt('to_page');
    return {
      version: {
        id: version.id,
        platform,
        name: version.name,
        desc: version.desc,
        code: version.code,
        up_code: version.upCode,
        url: wire.base,
      },
    };
  });

  api.open('api/main/notice/latest_notice', ({ store, viewer, wire }) => {
    const notice = store.misc.latestNotice(viewer);
    return notice ? { notice: wire.notice(notice) } : {};
  });

  api.open('api/main/notice/more_notice', ({ store, wire }) => ({
    notice: wire.notice(store.db.notices.center),
  }));

  api.open('api/main/feedback/create', ({ fields, store, viewer }) => {
    store.misc.addFeedback({
      userId: viewer?.id ?? null,
      contents: fields.text('contents', '反馈内容', 5000),
      version: fields.optText('version', '版本', 50) ?? '',
      versionCode: fields.optText('versionCode', '版本号', 50) ?? '',
      platform: fields.int('platform', 1, 2),
    });
  });

  for (const kind of KINDS) {
    const idField = `${kind}_id`;
    api.account(`api/account/dislike/create_to_${kind}`, ({ fields, store, viewer }) => {
      store.misc.hideContent(viewer, kind, fields.int(idField));
    });
    api.account(`api/account/accusation/create_to_${kind}`, ({ fields, store, viewer }) => {
      const id = fields.int(idField);
      const type = fields.int('type', 1, 5);
      store.misc.report(viewer, kind, id, type, fields.text('title', '举报原因', 50));
    });
  }

  api.account(
    'api/account/resource/upload_resource',
    ({ fields, uploads, wire }) => {
      // Streamed to disk like every part; what is not a video by its bytes is refused.
      const videos = fields.filesNamed('video');
      if (videos.length !== 1) throw badField('请选择一个视频');
      const stored = uploads.save(uploads.check(videos[0], 'video'));
      return { url: wire.url(stored.path) };
    },
    { files: ['video'], videoSized: true },
  );
}
