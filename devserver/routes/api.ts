// One helper to declare an API path: it answers GET and POST alike, reads the
// fields, checks the login token where the path needs one and wraps the
// handler's result in the envelope.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ApiError, type Envelope, type Json, Status, ok } from '../envelope';
import { type FieldRules, type Fields, readFields } from '../fields';
import type { Uploads } from '../media/uploads';
import type { Store } from '../store/store';
import type { UserRow } from '../store/types';
import { Wire } from '../store/wire';

export interface Deps {
  store: Store;
  uploads: Uploads;
  /** The server's public address, "http://HOST:PORT/": media and page addresses start with it. */
  publicUrl: () => string;
  /** Largest video the video upload takes. */
  maxVideoBytes: number;
}

export interface Ctx extends Deps {
  req: FastifyRequest;
  fields: Fields;
  /** The signed-in caller, when the request carries a known token. */
  viewer: UserRow | undefined;
  wire: Wire;
  token: string | undefined;
}

export interface SignedInCtx extends Ctx {
  viewer: UserRow;
  token: string;
}

/** Paths under "api/account/" that a caller without a token may use. */
const OPEN_ACCOUNT_PATHS = new Set([
  'api/account/login/password_login',
  'api/account/login/code_login',
  'api/account/login/send_login_code',
]);

function tokenOf(req: FastifyRequest): string | undefined {
  const value = req.headers.token;
  const token = Array.isArray(value) ? value[0] : value;
  return token === undefined || token === '' ? undefined : token;
}

export type Result = Json | Envelope | void;

function isEnvelope(value: Result): value is Envelope {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    'status' in value &&
    'errorCode' in value
  );
}

export function defineApi(app: FastifyInstance, deps: Deps) {
  function register(
    path: string,
    needsLogin: boolean,
    handler: (ctx: Ctx) => Result | Promise<Result>,
    rules: FieldRules,
  ): void {
    app.route({
      method: ['GET', 'POST'],
      url: `/${path}`,
      handler: async (req) => {
        // The token first: a refused caller's body is never read.
        const token = tokenOf(req);
        const viewer = deps.store.people.userForToken(token);
        if (needsLogin && !viewer) {
          throw new ApiError(Status.notLoggedIn, token === undefined ? '请先登录' : '登录已失效，请重新登录');
        }
        if (viewer && deps.store.misc.takeRefusal(viewer.id, path)) {
          throw new ApiError(Status.server, '服务器繁忙，请稍后再试');
        }
        const owned: string[] = [];
        try {
          const fields = await readFields(
            req,
            deps.uploads,
            rules,
            owned,
            rules.videoSized === true ? deps.maxVideoBytes : undefined,
          );
          const wire = new Wire(deps.store, viewer?.id, deps.publicUrl());
          const result = await handler({ ...deps, req, fields, viewer, wire, token });
          return isEnvelope(result) ? result : ok(result ?? {});
        } finally {
          deps.uploads.discardPending(owned);
        }
      },
    });
  }

  return {
    /** A path open to everyone; a valid token still identifies the caller. */
    open(path: string, handler: (ctx: Ctx) => Result | Promise<Result>): void {
      if (path.startsWith('api/account/') && !OPEN_ACCOUNT_PATHS.has(path)) {
        throw new Error(`${path} needs a signed-in caller`);
      }
      register(path, false, handler, {});
    },
    /** A path of the signed-in caller; `rules.files` names the file parts it takes (none by default). */
    account(
      path: string,
      handler: (ctx: SignedInCtx) => Result | Promise<Result>,
      rules: FieldRules = {},
    ): void {
      register(path, true, (ctx) => handler(ctx as SignedInCtx), rules);
    },
  };
}

export type Api = ReturnType<typeof defineApi>;
