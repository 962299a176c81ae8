// The help texts come from the backend as HTML. Before they are shown they are cut down to an
// allow-list of text-formatting elements: no scripts, no styles, no event handlers, no forms or
// frames, and links and pictures only to the schemes the app opens.
import DOMPurify from 'dompurify';
import { config } from '../../config';

const ALLOWED_TAGS = [
  'a',
  'b',
  'blockquote',
  'br',
  'caption',
  'code',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  's',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'colspan', 'rowspan'];

const LINK_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);
const PICTURE_SCHEMES = new Set(['http:', 'https:']);

/** An address as an absolute URL (relative ones are the backend's) when its scheme is allowed; else null. */
export function allowedUrl(value: string, schemes: ReadonlySet<string>, base: string = config.backendBaseUrl) {
  let url: URL;
  try {
    url = new URL(value.trim(), `${base}/`);
  } catch {
    return null;
  }
  return schemes.has(url.protocol) ? url.href : null;
}

let purifier: ReturnType<typeof DOMPurify> | undefined;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    const element = node as Element;
    for (const [attribute, schemes] of [
      ['href', LINK_SCHEMES],
      ['src', PICTURE_SCHEMES],
    ] as const) {
      const value = element.getAttribute?.(attribute);
      if (value === null || value === undefined) continue;
      const url = allowedUrl(value, schemes);
      if (url === null) element.removeAttribute(attribute);
      else element.setAttribute(attribute, url);
    }
  });
  purifier = p;
  return p;
}

/** The HTML cut down to the allow-list, as HTML text. */
export function sanitizeHtml(html: string): string {
  return instance().sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
    RETURN_TRUSTED_TYPE: false,
  }) as string;
}
