import { useMemo, type MouseEvent, type ReactNode } from 'react';
import DOMPurify from 'dompurify';
import { staticClass } from '../utils/static_styles';

// Besides what the sanitiser drops anyway (scripts, event attributes, javascript: addresses):
// nothing that restyles the app, posts a form or frames another page.
const FORBID_TAGS = ['style', 'link', 'meta', 'base', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'frameset', 'object', 'embed'];

// Style properties that take content out of its place in the flow or layer it over other
// content: server HTML keeps its colours and sizes, never a place of its own on the screen.
const PLACING = /^(position|z-index|top|right|bottom|left|inset(-.+)?|transform(-.+)?|translate|rotate|scale|offset(-.+)?)$/;

// An instance of our own, so that its hook touches no other use of the sanitiser.
const purifier = DOMPurify(typeof window === 'undefined' ? undefined : window);
purifier.addHook('afterSanitizeAttributes', (node) => {
  const style = (node as Element & ElementCSSInlineStyle).style as CSSStyleDeclaration | undefined;
  if (!style || !(node as Element).hasAttribute?.('style')) return;
  for (const name of Array.from(style)) if (PLACING.test(name)) style.removeProperty(name);
  if (style.length === 0) (node as Element).removeAttribute('style');
});

/** A fragment of HTML from the servers, made safe to render. */
export function sanitizeHtml(html: string): string {
  return purifier.sanitize(html, { FORBID_TAGS, ALLOW_DATA_ATTR: false });
}

const HTML_BOX = `& { position: relative; contain: layout paint; isolation: isolate; overflow-wrap: break-word; word-break: break-word; }
& img { max-width: 100%; height: auto; }`;

/**
 * Styled text, pictures and links of an HTML fragment. A tapped link goes to `onLinkTap`;
 * without one it opens outside the app, so the app itself never navigates away.
 */
export function HtmlView({ data, onLinkTap }: { data: string; onLinkTap?: (url: string) => void }): ReactNode {
  const clean = useMemo(() => sanitizeHtml(data), [data]);
  const onClick = (e: MouseEvent<HTMLElement>) => {
    const link = (e.target as Element).closest?.('a[href]');
    if (!link || !e.currentTarget.contains(link)) return;
    e.preventDefault();
    const href = (link as HTMLAnchorElement).href;
    if (onLinkTap) onLinkTap(href);
    else window.open(href, '_blank', 'noopener,noreferrer');
  };
  return (
    <div
      data-testid="html-view"
      onClick={onClick}
      // What the HTML shows stays inside this box, whatever got past the sanitiser: the box is
      // the containing block of fixed and absolute content (layout containment), paints nothing
      // outside itself (paint containment), and stacks as one layer among the app's (isolation).
      // Pictures made for a wider screen fit the phone's width.
      className={staticClass('helan-html-view', HTML_BOX)}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
