// The development server: every path the app calls, at the root (the
// production base URL) and under "mock/v1/" (the development base URL).
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { ApiError, refusal, Status } from './envelope';
import { Uploads } from './media/uploads';
import { amapRoutes } from './routes/amap';
import { defineApi, type Deps } from './routes/api';
import { miscRoutes } from './routes/misc';
import { peopleRoutes } from './routes/people';
import { questionRoutes } from './routes/questions';
import { staticRoutes } from './routes/static';
import { topicRoutes } from './routes/topics';
import { walletRoutes } from './routes/wallet';
import { Store } from './store/store';

export const MOCK_PREFIX = '/mock/v1';
export const MAX_FILES = 9;

export interface DevServerOptions {
  /** Largest accepted upload, in bytes, per file. */
  maxFileBytes?: number;
  /** Log every request (off by default). */
  logger?: boolean;
}

export interface BuiltServer {
  app: FastifyInstance;
  store: Store;
  uploads: Uploads;
}

function mb(bytes: number): string {
  return `${Math.round((bytes / 1024 / 1024) * 10) / 10}MB`;
}

/** Builds a server with a fresh store and upload folder; nothing listens yet. */
export async function buildServer(options: DevServerOptions = {}): Promise<BuiltServer> {
  const maxFileBytes = options.maxFileBytes ?? 20 * 1024 * 1024;
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 1024 * 1024 });
  const uploads = new Uploads();
  const store = new Store(uploads);
  const deps: Deps = { store, uploads };
  app.addHook('onClose', async () => uploads.close());

  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['token', 'udid', 'content-type', 'range'],
    exposedHeaders: ['content-range', 'content-length'],
    maxAge: 600,
  });
  await app.register(formbody);
  await app.register(multipart, {
    limits: { fileSize: maxFileBytes, files: MAX_FILES, fields: 50, fieldSize: 1024 * 1024, parts: 60 },
    throwFileSizeLimit: true,
  });

  app.setErrorHandler((error: FastifyError | ApiError, req, reply) => {
    if (error instanceof ApiError) return reply.code(200).send(refusal(error.status, error.message));
    const code = 'code' in error ? error.code : undefined;
    if (code === 'FST_REQ_FILE_TOO_LARGE') {
      return reply
        .code(200)
        .send(refusal(Status.tooLarge, `上传的文件过大，单个文件不能超过${mb(maxFileBytes)}`));
    }
    if (code === 'FST_FILES_LIMIT')
      return reply.code(200).send(refusal(Status.tooLarge, `最多只能上传${MAX_FILES}个文件`));
    if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT' || code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.code(200).send(refusal(Status.tooLarge, '请求内容过大'));
    }
    const status = 'statusCode' in error && typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status === 415) return reply.code(200).send(refusal(Status.unsupported, '不支持的请求格式'));
    if (status >= 400 && status < 500)
      return reply.code(200).send(refusal(Status.badField, '请求格式不正确'));
    req.log.error(error);
    return reply.code(500).send(refusal(Status.server, '服务器开小差了，请稍后再试'));
  });
  app.setNotFoundHandler((_req, reply) => reply.code(404).send(refusal(Status.notFound, '接口不存在')));

  amapRoutes(app);
  for (const prefix of ['', MOCK_PREFIX]) {
    await app.register(
      async (scope) => {
        const api = defineApi(scope, deps);
        peopleRoutes(api);
        topicRoutes(api);
        questionRoutes(api);
        walletRoutes(api);
        miscRoutes(api);
        staticRoutes(scope, deps);
      },
      { prefix },
    );
  }
  return { app, store, uploads };
}

export interface RunningServer extends BuiltServer {
  /** The production base URL, "http://127.0.0.1:PORT/". */
  url: string;
  /** The development base URL, "http://127.0.0.1:PORT/mock/v1/". */
  mockUrl: string;
  port: number;
  close: () => Promise<void>;
}

/** Starts a server on 127.0.0.1; port 0 picks a free one. */
export async function startDevServer(
  options: DevServerOptions & { port?: number; host?: string } = {},
): Promise<RunningServer> {
  const built = await buildServer(options);
  const host = options.host ?? '127.0.0.1';
  await built.app.listen({ port: options.port ?? 0, host });
  const address = built.app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  const url = `http://${host}:${port}/`;
  return { ...built, url, mockUrl: `${url}${MOCK_PREFIX.slice(1)}/`, port, close: () => built.app.close() };
}
