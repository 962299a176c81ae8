// A real HTTP server on 127.0.0.1 for the backend client's tests: it records every request as it
// arrived (method, URL, raw headers in order, body bytes) and answers as the test scripts it.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  url: string;
  /** Header name/value pairs in the order and spelling they came on the wire. */
  headers: [string, string][];
  body: Buffer;
}

export interface Reply {
  status?: number;
  /** Content-Type of the answer; none at all when null. Default "application/json; charset=utf-8". */
  contentType?: string | null;
  body?: string | Buffer;
  /** Resolve this to let the answer go (the request has been received when the handler is called). */
  hold?: Promise<void>;
  /** Send the status line and headers, then wait for `hold` before the body. */
  stallBody?: boolean;
}

export interface TestBackend {
  baseUrl: string;
  requests: ReceivedRequest[];
  /** How the next requests are answered; a function decides per request. */
  reply: Reply | ((request: ReceivedRequest) => Reply);
  /** Resolves with the next request to arrive (or the oldest unseen one). */
  nextRequest(): Promise<ReceivedRequest>;
  /** Resolves when every answer started so far has been written out. */
  settled(): Promise<void>;
  close(): Promise<void>;
}

export async function startTestBackend(): Promise<TestBackend> {
  const requests: ReceivedRequest[] = [];
  const waiting: ((r: ReceivedRequest) => void)[] = [];
  const pending = new Set<Promise<void>>();
  let seen = 0;

  const backend: TestBackend = {
    baseUrl: '',
    requests,
    reply: {},
    nextRequest() {
      if (seen < requests.length) return Promise.resolve(requests[seen++]);
      return new Promise((resolve) => waiting.push(resolve));
    },
    async settled() {
      while (pending.size > 0) await Promise.all([...pending]);
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };

  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const headers: [string, string][] = [];
      for (let i = 0; i < req.rawHeaders.length; i += 2) headers.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
      const request: ReceivedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers,
        body: Buffer.concat(chunks),
      };
      requests.push(request);
      const waiter = waiting.shift();
      if (waiter) {
        seen++;
        waiter(request);
      }
      const reply = typeof backend.reply === 'function' ? backend.reply(request) : backend.reply;
      const done = answer(res, reply);
      pending.add(done);
      void done.finally(() => pending.delete(done));
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  backend.baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return backend;
}

async function answer(res: ServerResponse, reply: Reply): Promise<void> {
  const body = reply.body ?? '{"status":"success"}';
  const headers: Record<string, string> = {};
  const contentType = reply.contentType === undefined ? 'application/json; charset=utf-8' : reply.contentType;
  if (contentType !== null) headers['Content-Type'] = contentType;
  if (reply.stallBody) {
    res.writeHead(reply.status ?? 200, headers);
    res.flushHeaders();
    await reply.hold;
  } else {
    await reply.hold;
    res.writeHead(reply.status ?? 200, headers);
  }
  await new Promise<void>((resolve) => {
    res.end(body, () => resolve());
    res.on('close', () => resolve());
  });
}
