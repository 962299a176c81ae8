// HTML text from the backend as components, after the allow-list; links open in other apps.
import parse, { type DOMNode, domToReact, Element, type HTMLReactParserOptions } from 'html-react-parser';
import { useMemo } from 'react';
import { log } from '../../kit/log';
import { urlLauncher } from '../../platform/urlLauncher';
import { sanitizeHtml } from './sanitizeHtml';
import './account.css';

function openLink(href: string) {
  urlLauncher.open(href).catch((error: unknown) => log('LINK FAILED ', String(error)));
}

const options: HTMLReactParserOptions = {
  replace(node) {
    if (!(node instanceof Element) || node.name !== 'a') return undefined;
    const href = node.attribs.href;
    const children = domToReact(node.children as DOMNode[], options);
    if (!href) return <span>{children}</span>;
    return (
      <a
        href={href}
        rel="noopener noreferrer"
        onClick={(e) => {
          // The app never navigates away from itself: the link goes to the browser, dialer or mail app.
          e.preventDefault();
          openLink(href);
        }}
      >
        {children}
      </a>
    );
  },
};

export function HtmlText({ html }: { html: string }) {
  const content = useMemo(() => parse(sanitizeHtml(html), options), [html]);
  return <div className="html-text">{content}</div>;
}
