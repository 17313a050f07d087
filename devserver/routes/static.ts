// Media (samples and uploads, with byte ranges for the video player) and the web pages.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { refusal, Status } from '../envelope';
import { LOGIN_CODE, SEEDED_PASSWORD, SEEDED_USERNAME } from '../fixtures/users';
import { sampleCover, sampleMedium } from '../media/catalog';
import { activityPage, agreementPage, depositPage, indexPage, missingPage, sharePage } from '../pages/pages';
import type { Deps } from './api';

/**
 * Sends the whole data with 200, one asked range with 206, or a refusal with 416 when the range
 * can't be met.
 */
function sendBytes(req: FastifyRequest, reply: FastifyReply, data: Buffer, type: string): FastifyReply {
  reply
    .header('content-type', type)
    .header('accept-ranges', 'bytes')
    .header('cache-control', 'public, max-age=3600');
  const range = req.headers.range;
  const match = range === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(range);
  if (range !== undefined) {
    // For 1000 bytes, "bytes=0-99" gives 0 to 99 and "bytes=900-" gives 900 to 999. A header that
    // doesn't match, such as one with several ranges, leaves start as NaN.
    let start = match && match[1] !== '' ? Number(match[1]) : NaN;
    let end = match && match[2] !== '' ? Number(match[2]) : data.length - 1;
    // With no start, the number is a length counted from the end: "bytes=-200" of 1000 bytes gives
    // 800 to 999. A length above the size starts at 0.
    if (match && match[1] === '' && match[2] !== '') {
      start = Math.max(0, data.length - Number(match[2]));
      end = data.length - 1;
    }
    // An end past the data is cut to the last byte, so "bytes=990-2000" of 1000 bytes gives 990 to
    // 999. For empty data end becomes -1, and every range is refused.
    end = Math.min(end, data.length - 1);
    if (!match || Number.isNaN(start) || start > end) {
      // The body is now a JSON refusal, so the media type set at the top has to be replaced.
      return reply
        .code(416)
        .header('content-range', `bytes */${data.length}`)
        .header('content-type', 'application/json; charset=utf-8')
        .send(refusal(Status.badField, '请求的范围无效'));
    }
    // Both ends of a range are included, while subarray stops before its second argument, hence
    // the + 1: 0 to 99 sends 100 bytes.
    return reply
      .code(206)
      .header('content-range', `bytes ${start}-${end}/${data.length}`)
      .send(data.subarray(start, end + 1));
  }
  return reply.send(data);
}

const html = (reply: FastifyReply, body: string, code = 200) =>
  reply.code(code).header('content-type', 'text/html; charset=utf-8').send(body);

const notFoundMedium = (reply: FastifyReply) => reply.code(404).send(refusal(Status.notFound, '文件不存在'));

export function staticRoutes(app: FastifyInstance, deps: Deps): void {
  // ":name" matches a single path segment, so "/media/cover/x" goes to the route below and not to
  // this one.
  app.get<{ Params: { name: string } }>('/media/:name', (req, reply) => {
    const medium = sampleMedium(req.params.name);
    return medium ? sendBytes(req, reply, medium.data, medium.type) : notFoundMedium(reply);
  });

  app.get<{ Params: { name: string } }>('/media/cover/:name', (req, reply) => {
    const medium = sampleCover(req.params.name);
    return medium ? sendBytes(req, reply, medium.data, medium.type) : notFoundMedium(reply);
  });

  app.get<{ Params: { name: string } }>('/uploads/:name', (req, reply) => {
    // What others uploaded is never to be read as anything but its checked type.
    void reply.header('x-content-type-options', 'nosniff');
    const file = deps.uploads.read(req.params.name);
    return file ? sendBytes(req, reply, file.data, file.type) : notFoundMedium(reply);
  });

  app.get('/h5/user/agreement/index', (_req, reply) => html(reply, agreementPage()));
  app.get('/h5/user/manual/deposit', (_req, reply) => html(reply, depositPage()));
  app.get('/h5/activity/index.html', (_req, reply) =>
    html(reply, activityPage(deps.store, deps.publicUrl())),
  );
  app.get<{ Querystring: Record<string, string | undefined> }>('/h5/share/index.html', (req, reply) => {
    // An undefined body means that no item was found, or that neither id was well formed; both get
    // the missing page with 404.
    const body = sharePage(deps.store, deps.publicUrl(), req.query);
    return body ? html(reply, body) : html(reply, missingPage(), 404);
  });
  app.get('/', (_req, reply) =>
    html(
      reply,
      indexPage(deps.publicUrl(), { username: SEEDED_USERNAME, password: SEEDED_PASSWORD, code: LOGIN_CODE }),
    ),
  );
}
