// The development server: every path the app calls, at the root (the
// production base URL) and under "mock/v1/" (the development base URL).
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import http from 'http';
import type { Socket } from 'net';

import { ApiError, badField, refusal, Status } from './envelope';
import { tooLargeText } from './fields';
import { jsonDepthOver } from './json_depth';
import { Uploads, type UploadsOptions } from './media/uploads';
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

/** Largest file part the server takes, by default. */
export const MAX_FILE_BYTES = 20 * 1024 * 1024;
/** Largest video the app sends (100 MiB), and so the video upload takes. */
export const MAX_VIDEO_BYTES = 104_857_600;
/** Deepest nesting of a JSON body. */
export const MAX_BODY_DEPTH = 32;

export interface DevServerOptions {
  /** Largest accepted upload, in bytes, per file. */
  maxFileBytes?: number;
  /** Largest accepted video upload, in bytes. */
  maxVideoBytes?: number;
  /** Log every request (off by default). */
  logger?: boolean;
  /** The address media and page addresses start with; by default the address the server listens on. */
  publicUrl?: string;
  /** The upload folder: where it lives and how many bytes it keeps. */
  uploads?: UploadsOptions;
  /** Time-outs in ms and the connection cap; the defaults suit a development server on a LAN. */
  limits?: Partial<ConnectionLimits>;
}

export interface ConnectionLimits {
  /** Until the request's headers are in. */
  headersMs: number;
  /** Until the whole request (with its body) is in. */
  requestMs: number;
  /** An idle socket, in or between requests. */
  idleMs: number;
  /** An idle kept-alive connection between requests. */
  keepAliveMs: number;
  /** How often the server looks for requests over their time. */
  checkEveryMs: number;
  maxConnections: number;
  /** Open connections of one client address: no one client can hold the whole cap. */
  maxPerClient: number;
}

export const DEFAULT_LIMITS: ConnectionLimits = {
  headersMs: 10_000,
  requestMs: 120_000,
  idleMs: 30_000,
  keepAliveMs: 5_000,
  checkEveryMs: 1_000,
  maxConnections: 1_000,
  maxPerClient: 200,
};

/** Closes a client's connections past `max` at once, with a refusal it can read. */
function capPerClient(server: http.Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      const body = envelopeText(Status.server, '连接过多，请稍后再试');
      socket.end(
        `HTTP/1.1 503 Service Unavailable\r\nContent-Type: application/json; charset=utf-8\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      );
      socket.destroySoon();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

function envelopeText(status: number, msg: string): string {
  return JSON.stringify(refusal(status, msg));
}

/** Answers a request the HTTP parser refused (or timed out) with an envelope, then closes. */
function clientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  let head = '400 Bad Request';
  let body = envelopeText(Status.badField, '请求格式不正确');
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    head = '408 Request Timeout';
    body = envelopeText(Status.badField, '请求超时');
  } else if (error.code === 'HPE_HEADER_OVERFLOW') {
    head = '431 Request Header Fields Too Large';
    body = envelopeText(Status.tooLarge, '请求头过大');
  }
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${head}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

export interface BuiltServer {
  app: FastifyInstance;
  store: Store;
  uploads: Uploads;
  /** Sets the public address once the port is known (see `publicUrl`). */
  setPublicUrl: (url: string) => void;
}

/** Builds a server with a fresh store and upload folder; nothing listens yet. */
export async function buildServer(options: DevServerOptions = {}): Promise<BuiltServer> {
  const maxFileBytes = options.maxFileBytes ?? MAX_FILE_BYTES;
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 1024 * 1024,
    connectionTimeout: limits.idleMs,
    keepAliveTimeout: limits.keepAliveMs,
    requestTimeout: limits.requestMs,
    http: { headersTimeout: limits.headersMs, connectionsCheckingInterval: limits.checkEveryMs },
    clientErrorHandler: clientError,
    // Errors of the router itself (an undecodable address) get the envelope too.
    frameworkErrors: (_error, _req, reply) => {
      void (reply as FastifyReply).code(400).send(refusal(Status.badField, '请求地址格式不正确'));
    },
  });
  (app.server as http.Server).maxConnections = limits.maxConnections;
  capPerClient(app.server as http.Server, limits.maxPerClient);
  const uploads = new Uploads(options.uploads);
  const store = new Store(uploads);
  let publicUrl = options.publicUrl ?? '';
  const deps: Deps = {
    store,
    uploads,
    publicUrl: () => publicUrl,
    maxVideoBytes: options.maxVideoBytes ?? MAX_VIDEO_BYTES,
  };
  app.addHook('onClose', async () => uploads.close());

  // JSON bodies: nesting is bounded before parsing, and only an object carries fields.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = body as string;
    if (text.trim() === '') return done(null, {});
    if (jsonDepthOver(text, MAX_BODY_DEPTH)) return done(badField('请求内容嵌套过深'), undefined);
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return done(badField('请求内容不是有效的JSON'), undefined);
    }
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      return done(badField('请求内容格式不正确'), undefined);
    }
    return done(null, value);
  });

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
    // A refusal before the body was read: close rather than take in the rest.
    if (!req.raw.complete) void reply.header('connection', 'close');
    if (error instanceof ApiError) return reply.code(200).send(refusal(error.status, error.message));
    const code = 'code' in error ? error.code : undefined;
    if (code === 'FST_REQ_FILE_TOO_LARGE') {
      return reply.code(200).send(refusal(Status.tooLarge, tooLargeText(maxFileBytes)));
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
  return {
    app,
    store,
    uploads,
    setPublicUrl: (url) => {
      publicUrl = url;
    },
  };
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
  if (options.publicUrl === undefined) built.setPublicUrl(url);
  return { ...built, url, mockUrl: `${url}${MOCK_PREFIX.slice(1)}/`, port, close: () => built.app.close() };
}
