// A local HTTP service for the core's request tests: records every request and answers with what
// the test decides (an envelope, any other body, or a delayed answer).
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Received {
  method: string;
  path: string;
  query: URLSearchParams;
  contentType: string;
  cookie: string;
  form: URLSearchParams;
  raw: Buffer;
}

export type Reply = { status?: number; body: unknown; raw?: boolean; setCookie?: string };
export type Responder = (request: Received) => Reply | Promise<Reply>;

export class EnvelopeServer {
  readonly received: Received[] = [];
  private server?: Server;
  responder: Responder = () => ({ body: { code: 0, memo: '', data: {} } });
  origin = '';

  async start(): Promise<void> {
    this.server = createServer((req, res) => void this.handle(req, res));
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.origin = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => this.server?.close(() => resolve()));
  }

  private async handle(req: IncomingMessage, res: import('node:http').ServerResponse) {
    if (req.method === 'OPTIONS') {
      // the DOM used by the upload test asks before a cross-origin request with credentials
      res.writeHead(204, {
        'access-control-allow-origin': String(req.headers.origin ?? '*'),
        'access-control-allow-credentials': 'true',
        'access-control-allow-methods': 'POST, GET',
        'access-control-allow-headers': String(req.headers['access-control-request-headers'] ?? '*'),
      });
      res.end();
      return;
    }
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const raw = Buffer.concat(chunks);
    const url = new URL(req.url ?? '/', this.origin);
    const contentType = String(req.headers['content-type'] ?? '');
    const received: Received = {
      method: req.method ?? '',
      path: url.pathname,
      query: url.searchParams,
      contentType,
      cookie: String(req.headers.cookie ?? ''),
      form: new URLSearchParams(contentType.startsWith('application/x-www-form-urlencoded') ? raw.toString() : ''),
      raw,
    };
    this.received.push(received);
    const reply = await this.responder(received);
    const headers: Record<string, string> = {
      'content-type': reply.raw ? 'text/html' : 'application/json',
      // the upload test runs in a DOM whose page has another origin
      'access-control-allow-origin': String(req.headers.origin ?? '*'),
      'access-control-allow-credentials': 'true',
    };
    if (reply.setCookie) headers['set-cookie'] = reply.setCookie;
    res.writeHead(reply.status ?? 200, headers);
    res.end(reply.raw ? String(reply.body) : JSON.stringify(reply.body));
  }
}

/** A reply the test releases by hand, to order answers of overlapping requests. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
