// A small XMLHttpRequest on Node's http module, so that axios runs in the unit
// tests over the same adapter (XHR) as on the phones and in the browser, against
// real local servers. It reports progress the way the phones' and browsers'
// transports do: upload progress once the body has been written to a connected
// socket, download progress as reply bytes arrive.
import http from 'http';

interface XhrEvent {
  type: string;
  target: unknown;
  loaded: number;
  total: number;
  lengthComputable: boolean;
}
type Listener = (event: XhrEvent) => void;
type Handler = ((event: XhrEvent) => void) | null;

/**
 * A minimal event target, used both as the base of the request and for its separate upload object.
 * Listeners are kept in a Set per event type, so adding the same one twice calls it once.
 */
class EventSource {
  private readonly listeners = new Map<string, Set<Listener>>();

  addEventListener(type: string, listener: Listener): void {
    let set = this.listeners.get(type);
    if (set === undefined) {
      set = new Set();
      this.listeners.set(type, set);
    }
    set.add(listener);
  }

  removeEventListener(type: string, listener: Listener): void {
    this.listeners.get(type)?.delete(listener);
  }

  hasListeners(): boolean {
    // A removed listener leaves its Set in the map, possibly empty, so the sizes are checked and
    // not the number of types.
    for (const set of this.listeners.values()) if (set.size > 0) return true;
    return false;
  }

  emit(type: string, loaded = 0, total = 0): void {
    // A total of 0 stands for an unknown length, so lengthComputable is false and axios reports
    // the total as undefined.
    const event: XhrEvent = { type, target: this, loaded, total, lengthComputable: total > 0 };
    // Runs over a copy, so a listener may add or remove listeners during the event without
    // changing who is called this time. The on… property handler, if one is set, comes after them.
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener(event);
    const handler = (this as unknown as Record<string, Handler>)[`on${type}`];
    if (typeof handler === 'function') handler.call(this, event);
  }
}

const CRLF = '\r\n';

/**
 * Escapes what would end the quoted parameter or the header line early: a field named a"b is sent
 * as a%22b.
 */
function quoteHeaderValue(value: string): string {
  return value.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

interface FileLike {
  name: string;
  type: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** Encodes a FormData as a browser does: one part per entry, in order. */
async function encodeFormData(form: FormData): Promise<{ body: Buffer; contentType: string }> {
  const boundary = `----NodeXhrBoundary${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const [name, value] of form as unknown as Iterable<[string, string | FileLike]>) {
    let head = `--${boundary}${CRLF}Content-Disposition: form-data; name="${quoteHeaderValue(name)}"`;
    if (typeof value === 'string') {
      chunks.push(Buffer.from(`${head}${CRLF}${CRLF}${value}${CRLF}`));
      continue;
    }
    head += `; filename="${quoteHeaderValue(value.name)}"`;
    head += `${CRLF}Content-Type: ${value.type || 'application/octet-stream'}${CRLF}${CRLF}`;
    chunks.push(Buffer.from(head), Buffer.from(await value.arrayBuffer()), Buffer.from(CRLF));
  }
  // The closing delimiter has two more dashes than the ones between parts; without it the body
  // would have no marked end.
  chunks.push(Buffer.from(`--${boundary}--${CRLF}`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

const UNSENT = 0;
const OPENED = 1;
const HEADERS_RECEIVED = 2;
const LOADING = 3;
const DONE = 4;

/**
 * One instance serves one request, because finished is set at the first ending and never cleared.
 * Load, error, abort and time-out all test that flag first, so exactly one of them is reported.
 * The path is open, setRequestHeader, then send, which has start encode the body and go run the
 * exchange, once per redirect hop.
 */
export class NodeXMLHttpRequest extends EventSource {
  readonly upload = new EventSource();
  readyState = UNSENT;
  status = 0;
  statusText = '';
  responseText = '';
  responseType = '';
  responseURL = '';
  timeout = 0;
  withCredentials = false;
  onreadystatechange: Handler = null;
  onloadstart: Handler = null;
  onprogress: Handler = null;
  onload: Handler = null;
  onloadend: Handler = null;
  onerror: Handler = null;
  onabort: Handler = null;
  ontimeout: Handler = null;

  private method = 'GET';
  private url = '';
  private readonly requestHeaders: Record<string, string> = {};
  private responseHeaders: http.IncomingHttpHeaders = {};
  private request: http.ClientRequest | null = null;
  private finished = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private body: Buffer = Buffer.alloc(0);

  get response(): unknown {
    if (this.responseType === 'arraybuffer') {
      // A Buffer may be a view into a larger shared ArrayBuffer, so only its own range is copied
      // out. The body is filled when the reply ends; before that the result is empty.
      return this.body.buffer.slice(this.body.byteOffset, this.body.byteOffset + this.body.length);
    }
    if (this.responseType === 'json') {
      try {
        return JSON.parse(this.responseText);
      } catch {
        return null;
      }
    }
    return this.responseText;
  }

  open(method: string, url: string): void {
    this.method = method.toUpperCase();
    this.url = url;
    this.setState(OPENED);
  }

  setRequestHeader(name: string, value: string): void {
    const existing = Object.keys(this.requestHeaders).find((k) => k.toLowerCase() === name.toLowerCase());
    // A repeated header is joined under its first spelling: Accept with "a", then accept with "b",
    // is sent as Accept: "a, b".
    if (existing !== undefined) this.requestHeaders[existing] += `, ${value}`;
    else this.requestHeaders[name] = value;
  }

  getAllResponseHeaders(): string {
    return Object.entries(this.responseHeaders)
      .map(([k, v]) => `${k}: ${Array.isArray(v) ? v.join(', ') : String(v)}`)
      .join(CRLF);
  }

  getResponseHeader(name: string): string | null {
    const value = this.responseHeaders[name.toLowerCase()];
    if (value === undefined) return null;
    return Array.isArray(value) ? value.join(', ') : String(value);
  }

  send(body?: unknown): void {
    // What start throws, such as for an unsupported body or an address that does not parse,
    // arrives as a rejection and becomes an error event; send itself does not throw it.
    this.start(body ?? null).catch(() => this.fail());
  }

  private fail(): void {
    if (this.finished) return;
    this.finished = true;
    clearTimeout(this.timer);
    this.status = 0;
    this.setState(DONE);
    this.emit('error');
    this.emit('loadend');
  }

  abort(): void {
    if (this.finished) return;
    // Set before destroy, since destroying the socket can raise an error event, and fail must then
    // find the request already ended.
    this.finished = true;
    clearTimeout(this.timer);
    this.request?.destroy();
    this.setState(DONE);
    this.emit('abort');
    this.emit('loadend');
    // Goes back to UNSENT without a readystatechange event; listeners last saw DONE.
    this.readyState = UNSENT;
  }

  private setState(state: number): void {
    this.readyState = state;
    this.emit('readystatechange');
  }

  /**
   * The name must be given in lower case, as only the stored keys are lowered.
   */
  private hasHeader(name: string): boolean {
    return Object.keys(this.requestHeaders).some((k) => k.toLowerCase() === name);
  }

  private async start(body: unknown): Promise<void> {
    let payload: Buffer | null = null;
    if (typeof body === 'string') {
      payload = Buffer.from(body);
      if (!this.hasHeader('content-type')) this.requestHeaders['Content-Type'] = 'text/plain;charset=UTF-8';
    } else if (body instanceof FormData) {
      const encoded = await encodeFormData(body);
      payload = encoded.body;
      // The boundary is known only after encoding, so the type is filled in here unless the caller
      // set one.
      if (!this.hasHeader('content-type')) this.requestHeaders['Content-Type'] = encoded.contentType;
    } else if (body !== null) {
      throw new TypeError('NodeXMLHttpRequest sends text and FormData bodies only');
    }
    if (this.method === 'GET' || this.method === 'HEAD') payload = null;
    // Reading the files of a form is asynchronous, so an abort may have come in meanwhile; nothing
    // is sent then.
    if (this.finished) return;

    this.go(this.url, this.method, payload, 0);
  }

  // Redirects are followed as the phones' and browsers' transports do: up to
  // 20 hops, the request headers (the token too) carried along, a 303 (and a
  // 301 or 302 of a POST) turned into a GET without a body.
  private go(url: string, method: string, payload: Buffer | null, hops: number): void {
    const target = new URL(url);
    const headers: Record<string, string | number> = { ...this.requestHeaders };
    // Set anew for each hop. When a redirect has changed the method, the body is gone and the
    // Content-Type that described it is removed as well.
    if (payload !== null) headers['Content-Length'] = payload.length;
    else if (method !== this.method) {
      for (const key of Object.keys(headers)) if (key.toLowerCase() === 'content-type') delete headers[key];
    }
    // With agent false each hop opens a connection of its own, so no request skips the connect
    // phase by reusing a socket.
    const request = http.request({
      host: target.hostname,
      port: target.port,
      path: `${target.pathname}${target.search}`,
      method,
      headers,
      agent: false,
    });
    // Abort and time-out destroy whichever hop is current, so this must follow each redirect.
    this.request = request;

    // Started on the first hop only: one timer covers the whole chain of redirects.
    if (this.timeout > 0 && hops === 0) {
      this.timer = setTimeout(() => {
        if (this.finished) return;
        this.finished = true;
        this.request?.destroy();
        this.setState(DONE);
        this.emit('timeout');
        this.emit('loadend');
      }, this.timeout);
    }

    request.on('response', (res) => {
      // An unread reply would hold its socket, so it is drained even though nobody wants it.
      if (this.finished) {
        res.resume();
        return;
      }
      const code = res.statusCode ?? 0;
      const location = res.headers.location;
      if ([301, 302, 303, 307, 308].includes(code) && location !== undefined && hops < 20) {
        res.resume();
        // A PUT answered with 302 stays a PUT with its body, while a POST becomes a GET without
        // one. After 20 hops the redirect reply itself is handed over as the result.
        const keep = code === 307 || code === 308 || (code !== 303 && method !== 'POST');
        this.go(new URL(location, url).toString(), keep ? method : 'GET', keep ? payload : null, hops + 1);
        return;
      }
      this.status = code;
      this.statusText = res.statusMessage ?? '';
      this.responseHeaders = res.headers;
      // The address of the last hop, which the transport compares with the origin the request was
      // sent to.
      this.responseURL = url;
      this.setState(HEADERS_RECEIVED);
      const total = Number(res.headers['content-length'] ?? 0);
      const chunks: Buffer[] = [];
      let loaded = 0;
      res.on('data', (chunk: Buffer) => {
        if (this.finished) return;
        chunks.push(chunk);
        loaded += chunk.length;
        // Decoded again from all bytes so far, so a UTF-8 character split between two chunks comes
        // out right once its second half is in.
        this.responseText = Buffer.concat(chunks).toString('utf8');
        this.setState(LOADING);
        this.emit('progress', loaded, total);
      });
      res.on('end', () => {
        if (this.finished) return;
        this.finished = true;
        clearTimeout(this.timer);
        // Stored before DONE is announced, because listeners read response during that event.
        this.body = Buffer.concat(chunks);
        this.responseText = this.body.toString('utf8');
        this.setState(DONE);
        this.emit('load', loaded, total);
        this.emit('loadend', loaded, total);
      });
    });
    request.on('error', () => this.fail());

    if (payload === null) {
      request.end();
      return;
    }
    const size = payload.length;
    // Only the first hop reports, so a body sent again after a 307 does not look like a second
    // upload.
    const reportUpload = hops === 0 && this.upload.hasListeners();
    if (reportUpload) this.upload.emit('loadstart', 0, size);
    // The write callback runs once the bytes have reached a connected socket.
    request.write(payload, () => {
      if (this.finished || !reportUpload) return;
      // The single progress event has loaded equal to total, which moves phasedAdapter straight on
      // to its receive phase.
      this.upload.emit('progress', size, size);
      this.upload.emit('load', size, size);
      this.upload.emit('loadend', size, size);
    });
    request.end();
  }
}

/** Makes the Node XHR the global one; import this before anything that loads axios. */
export function installNodeXhr(): void {
  (globalThis as unknown as { XMLHttpRequest: unknown }).XMLHttpRequest = NodeXMLHttpRequest;
}
