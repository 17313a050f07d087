// Signing in, the signed-in user's profile and password, people and follows.
import { badField, ok } from '../envelope';
import { pageOf } from '../store/store';
import type { Api } from './api';

/**
 * Under "api/account/", api.open accepts just the three login paths listed in api.ts and throws
 * for others while the routes are being set up. A new account path therefore has to be declared
 * with api.account.
 */
export function peopleRoutes(api: Api): void {
  api.open('api/account/login/password_login', ({ fields, store, wire }) => {
    const { user, token } = store.people.login(fields.text('username', '手机号'), fields.text('password', '密码'));
    return { user: wire.user(user), token };
  });

  api.open('api/account/login/send_login_code', ({ fields, store }) => {
    store.people.sendLoginCode(fields.text('username', '手机号'));
    // Calls ok() itself to add a message of its own; a plain object would be wrapped without this
    // text.
    return ok({}, '验证码已发送');
  });

  api.open('api/account/login/code_login', ({ fields, store, wire }) => {
    const { user, token } = store.people.codeLogin(
      fields.text('username', '手机号'),
      fields.text('code', '验证码'),
      fields.optText('invite_code', '邀请码', 20),
    );
    // The client sends this token back in the "token" header, where defineApi looks up the viewer
    // for later calls.
    return { user: wire.user(user), token };
  });

  // Needs no check of its own: without a known token defineApi refuses the call before this
  // handler runs, and that refusal is the "no".
  api.account('api/account/login/is_login', ({ viewer, wire }) => ({ user: wire.user(viewer) }));

  api.account('api/account/login/logout', ({ store, token }) => {
    store.people.logout(token);
  });

  api.account('api/account/center', ({ viewer, wire }) => ({ user: wire.user(viewer) }));

  api.account(
    'api/account/user/set_info',
    ({ fields, store, uploads, viewer, wire }) => {
      // The photo is optional: none leaves photo undefined, one is checked as a picture, and two
      // or more are refused. The check and the field reads come before setInfo is entered, so
      // input refused there never reaches the profile.
      const photos = fields.filesNamed('photo');
      if (photos.length > 1) throw badField('只能上传一张头像');
      const photo = photos.length ? uploads.check(photos[0], 'picture') : undefined;
      store.people.setInfo(viewer, fields.text('nickname', '昵称', 100), fields.optInt('sex'), photo);
      return { user: wire.user(viewer) };
    },
    { files: ['photo'] },
  );

  api.account('api/account/user/send_set_password_code', ({ store, viewer }) => {
    store.people.sendPasswordCode(viewer);
    return ok({}, '验证码已发送');
  });

  api.account('api/account/user/set_password', ({ fields, store, token, viewer }) => {
    store.people.setPassword(viewer, fields.text('password', '密码'), fields.text('code', '验证码'), token);
  });

  // Open to guests, so the user comes from his_user_id and not from the token.
  api.open('api/main/center/index', ({ fields, store, wire }) => ({
    user: wire.user(store.people.user(fields.int('his_user_id'))),
  }));

  api.account('api/account/collect/create', ({ fields, store, viewer }) => {
    store.people.follow(viewer, fields.int('collect_user_id'));
  });

  api.account('api/account/collect/delete', ({ fields, store, viewer }) => {
    store.people.unFollow(viewer, fields.int('collect_user_id'));
  });

  // Fans are "follows", subscriptions are "collects".
  api.account('api/account/center/my_follows', ({ fields, store, viewer, wire }) => ({
    follows: pageOf(store.people.followersOf(viewer.id), fields.page()).map((u) => wire.user(u)),
  }));

  // The same shape as my_follows, but with the people the viewer follows.
  api.account('api/account/center/my_collects', ({ fields, store, viewer, wire }) => ({
    collects: pageOf(store.people.followingOf(viewer.id), fields.page()).map((u) => wire.user(u)),
  }));

  api.open('api/main/center/his_follows', ({ fields, store, wire }) => {
    // The page is read before the user is looked up, so a bad page is reported ahead of an unknown
    // user. The row from user() is used without a test for undefined, so user() has to return one
    // or throw.
    const page = fields.page();
    const user = store.people.user(fields.int('his_user_id'));
    return { follows: pageOf(store.people.followersOf(user.id), page).map((u) => wire.user(u)) };
  });

  api.open('api/main/center/his_collects', ({ fields, store, wire }) => {
    const page = fields.page();
    const user = store.people.user(fields.int('his_user_id'));
    return { collects: pageOf(store.people.followingOf(user.id), page).map((u) => wire.user(u)) };
  });

  api.account('api/account/dislike/create_to_user', ({ fields, store, viewer }) => {
    // Hiding a person lives in store.misc, beside the hiding of topics, questions and answers, not
    // in store.people.
    store.misc.hideUser(viewer, fields.int('his_user_id'));
  });
}
