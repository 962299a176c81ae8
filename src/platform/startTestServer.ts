// A node:http server for adapter tests: records each request and answers from a handler.
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/**
 * An empty object is a full answer: status 200, JSON content type, no body.
 */
export interface Answer {
  status?: number;
  body?: string;
  type?: string;
}

export async function startTestServer(handler: (req: SeenRequest) => Answer) {
  const seen: SeenRequest[] = [];
  const server = createServer((req, res) => {
    // Chunks are joined as bytes before decoding, so a character split across two chunks survives.
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const request = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      // Recorded before the handler runs, so `seen` already includes the current request.
      seen.push(request);
      const answer = handler(request);
      res.writeHead(answer.status ?? 200, { 'Content-Type': answer.type ?? 'application/json' });
      res.end(answer.body ?? '');
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    seen,
    // Resolves after open connections have ended.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
