// The URL syntax check that decides which chat messages are links: an optional http, https or ftp
// scheme, optional user information, a host (localhost, IPv4, IPv6 or a domain name whose last label
// is lower-case letters), an optional port, and a path, query and fragment without white space.
const MAX_LENGTH = 2083;
const shape = /^(?:(https?|ftp):\/\/)?(?:[^\s/@?#]+@)?(\[[0-9A-Fa-f:.]+\]|[^\s/:?#@[\]]+)(?::(\d{1,5}))?(?:[/?#]\S*)?$/;
const label = /^[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?$/;

function validHost(host: string): boolean {
  if (host === 'localhost') return true;
  if (host.startsWith('[')) return (host.match(/:/g)?.length ?? 0) >= 2;
  if (/^\d{1,3}(?:\.\d{1,3}){3}$/.test(host)) return host.split('.').every((g) => Number(g) < 256);
  const labels = host.split('.');
  if (labels.length < 2) return false;
  const last = labels[labels.length - 1];
  return /^[a-z]{2,}$/.test(last) && labels.slice(0, -1).every((l) => label.test(l));
}

export function isUrl(text: string): boolean {
  if (text.length > MAX_LENGTH || text.startsWith('mailto:')) return false;
  const m = shape.exec(text);
  if (!m) return false;
  if (m[3] !== undefined && (Number(m[3]) < 1 || Number(m[3]) > 65535)) return false;
  return validHost(m[2]);
}

/** How a chat message shows: a location tile, a link, or plain text; with the address a tap opens. */
export type MessageContent =
  { kind: 'location'; url: string } | { kind: 'link'; text: string; url: string } | { kind: 'text'; text: string };

/**
 * Only web addresses open: a text with an http or https scheme opens as it is, one without a scheme
 * opens over https. Other schemes (ftp) stay plain text.
 */
export function messageContent(message: string): MessageContent {
  const t = message.replace(/\r?\n/, '');
  if (!isUrl(t) || /^ftp:\/\//.test(t)) return { kind: 'text', text: message };
  const url = /^https?:\/\//.test(t) ? t : `https://${t}`;
  if (t.includes('maps')) return { kind: 'location', url };
  return { kind: 'link', text: message, url };
}
