// Tests of the account screens: a local HTTP backend that answers each path as the test scripts it,
// and the bodies the screens sent, in order.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { HttpRequests } from '../../backend/HttpRequests';
import { type ReceivedRequest, type Reply, startTestBackend, type TestBackend } from '../../backend/startTestBackend';

export const V1 = '/rest/web/index.php/v1/';

export interface SentRequest {
  /** The path after "/rest/web/index.php/v1/". */
  path: string;
  method: string;
  /** The body as text (members in the order sent). */
  body: string;
  authorization: string | undefined;
}

export interface ScriptedBackend {
  /** A backend client of the screens under test, pointed at this backend. */
  client(): HttpRequests;
  /** Answers `path` (after the v1 prefix) with this body text (status 200), or a reply of its own. */
  answer(path: string, reply: string | Reply | ((request: ReceivedRequest) => Reply)): void;
  /** What was sent, in order. */
  sent(): SentRequest[];
  /** The paths asked, in order. */
  paths(): string[];
}

/** Starts the backend for the test file; each test begins with no answers and no requests. */
export function scriptedBackend(): ScriptedBackend {
  let backend: TestBackend;
  let replies = new Map<string, string | Reply | ((request: ReceivedRequest) => Reply)>();
  beforeAll(async () => {
    backend = await startTestBackend();
    backend.reply = (request) => {
      const path = pathOf(request);
      const reply = replies.get(path);
      if (reply === undefined) return { status: 404, body: '{"message":"not scripted"}' };
      if (typeof reply === 'string') return { body: reply };
      return typeof reply === 'function' ? reply(request) : reply;
    };
  });
  afterAll(() => backend.close());
  beforeEach(() => {
    replies = new Map();
    backend.requests.length = 0;
  });
  return {
    client: () => new HttpRequests(backend.baseUrl),
    answer: (path, reply) => {
      replies.set(path, reply);
    },
    sent: () =>
      backend.requests.map((r) => ({
        path: pathOf(r),
        method: r.method,
        body: r.body.toString('utf8'),
        authorization: r.headers.find(([name]) => name.toLowerCase() === 'authorization')?.[1],
      })),
    paths: () => backend.requests.map(pathOf),
  };
}

function pathOf(request: ReceivedRequest): string {
  const path = request.url.split('?')[0];
  return path.startsWith(V1) ? path.slice(V1.length) : path;
}
