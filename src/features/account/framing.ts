// Whether a web page can be shown in a frame of this app, told from the page's answer before the
// frame is trusted to show it: a page that is refused, or that forbids framing (X-Frame-Options,
// Content-Security-Policy frame-ancestors), would leave the frame blank.

export type FramingVerdict = 'allowed' | 'refused' | 'unknown';

interface Headers {
  get(name: string): string | null;
}

/** One source of a frame-ancestors list matched against the app's origin. */
function sourceMatches(source: string, page: URL, app: URL): boolean {
  const s = source.toLowerCase();
  if (s === "'self'") return page.origin === app.origin;
  if (s === '*') return app.protocol === 'http:' || app.protocol === 'https:';
  if (/^[a-z][a-z0-9+.-]*:$/.test(s)) return app.protocol === s || (s === 'http:' && app.protocol === 'https:');
  const m = /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*\.)?([^/:]+|\*)(?::(\d+|\*))?(?:\/.*)?$/.exec(s);
  if (!m) return false;
  const [, scheme, wildcard, host, port] = m;
  if (scheme && `${scheme}:` !== app.protocol && !(scheme === 'http' && app.protocol === 'https:')) return false;
  const appHost = app.hostname.toLowerCase();
  if (host !== '*') {
    if (wildcard ? !appHost.endsWith(`.${host}`) : appHost !== host) return false;
  }
  if (port && port !== '*') {
    const appPort = app.port || (app.protocol === 'https:' ? '443' : '80');
    if (port !== appPort) return false;
  }
  return true;
}

/** What a page's answer says about showing it in a frame of an app at `appOrigin`. */
export function framingVerdict(status: number, headers: Headers, pageUrl: string, appOrigin: string): FramingVerdict {
  if (status < 200 || status > 299) return 'refused';
  const page = new URL(pageUrl);
  const app = new URL(appOrigin);
  // frame-ancestors, where a policy has it, decides alone; every policy that has it must allow.
  const policies = (headers.get('content-security-policy') ?? '').split(',');
  let ancestorsSeen = false;
  for (const policy of policies) {
    for (const directive of policy.split(';')) {
      const [name, ...sources] = directive.trim().split(/\s+/);
      if (name?.toLowerCase() !== 'frame-ancestors') continue;
      ancestorsSeen = true;
      if (!sources.some((source) => sourceMatches(source, page, app))) return 'refused';
    }
  }
  if (ancestorsSeen) return 'allowed';
  const frameOptions = (headers.get('x-frame-options') ?? '').trim().toLowerCase();
  if (frameOptions === 'deny') return 'refused';
  if (frameOptions === 'sameorigin' && page.origin !== app.origin) return 'refused';
  return 'allowed';
}

/**
 * Asks for the page and judges its answer. A page on another origin that does not share its answer
 * (no CORS), or no connection, gives 'unknown'.
 */
export async function checkFraming(
  url: string,
  appOrigin: string,
  fetchPage: typeof fetch = (input, init) => fetch(input, init),
): Promise<FramingVerdict> {
  try {
    const answer = await fetchPage(url, { credentials: 'omit', cache: 'no-store' });
    return framingVerdict(answer.status, answer.headers, answer.url || url, appOrigin);
  } catch {
    return 'unknown';
  }
}
