// Real local servers for the HTTP tests: a recording server on 127.0.0.1 and
// an address whose connections are never accepted.
import { spawn, type ChildProcess } from 'child_process';
import http from 'http';
import net from 'net';

export interface RecordedRequest {
  method: string;
  /** Path and query, as sent. */
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export type Handler = (request: RecordedRequest, response: http.ServerResponse) => void;

export interface TestServer {
  /** "http://127.0.0.1:PORT/" */
  readonly url: string;
  readonly requests: RecordedRequest[];
  /** Replaces how the server answers. */
  handle(handler: Handler): void;
  close(): Promise<void>;
}

/** Answers with a JSON (or raw text) body and the given HTTP status. */
export function reply(body: unknown, status = 200): Handler {
  return (_request, response) => {
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
    response.end(text);
  };
}

export async function startServer(handler: Handler = reply({ status: 200 })): Promise<TestServer> {
  let current = handler;
  const requests: RecordedRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(recorded);
      current(recorded, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    handle(next) {
      current = next;
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

export interface Unreachable {
  readonly url: string;
  close(): void;
}

// A child process listens with a one-place queue and then blocks its event loop,
// so it never accepts. Once the queue is full the kernel drops new connection
// attempts and a client stays in the connect phase. The child ends by itself
// after 30 s at the latest.
const BLOCKED_LISTENER = `
const server = require('net').createServer();
server.listen({ port: 0, host: '127.0.0.1', backlog: 1 }, () => {
  process.stdout.write(server.address().port + '\\n');
  setTimeout(() => {
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 30000);
    process.exit(0);
  }, 20);
});
`;

export async function startUnreachable(): Promise<Unreachable> {
  const child: ChildProcess = spawn(process.execPath, ['-e', BLOCKED_LISTENER], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    child.once('error', reject);
    child.stdout?.once('data', (data: Buffer) => resolve(Number(String(data).trim())));
  });
  await new Promise((resolve) => setTimeout(resolve, 100));
  const fillers: net.Socket[] = [];
  for (let i = 0; i < 3; i += 1) {
    const socket = net.connect(port, '127.0.0.1');
    socket.on('error', () => undefined);
    fillers.push(socket);
  }
  await new Promise((resolve) => setTimeout(resolve, 200));
  return {
    url: `http://127.0.0.1:${port}/`,
    close() {
      for (const socket of fillers) socket.destroy();
      if (child.pid !== undefined && child.exitCode === null) child.kill();
    },
  };
}

export interface Part {
  name: string;
  filename?: string;
  contentType?: string;
  body: string;
}

/** Splits a multipart/form-data body into its parts (bodies as UTF-8 text). */
export function parseMultipart(request: RecordedRequest): Part[] {
  const type = String(request.headers['content-type'] ?? '');
  const match = /boundary=(.+)$/.exec(type);
  if (match === null) throw new Error(`not a multipart request: ${type}`);
  const delimiter = `--${match[1]}`;
  const text = request.body.toString('utf8');
  const sections = text.split(delimiter).slice(1, -1);
  return sections.map((section) => {
    const content = section.replace(/^\r\n/, '').replace(/\r\n$/, '');
    const split = content.indexOf('\r\n\r\n');
    const head = content.slice(0, split);
    const body = content.slice(split + 4);
    const disposition = /content-disposition: form-data; name="([^"]*)"(?:; filename="([^"]*)")?/i.exec(head);
    const partType = /content-type: (.+)/i.exec(head);
    const part: Part = { name: disposition?.[1] ?? '', body };
    if (disposition?.[2] !== undefined) part.filename = disposition[2];
    if (partType !== null) part.contentType = partType[1].trim();
    return part;
  });
}
