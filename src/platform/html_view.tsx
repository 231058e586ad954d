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

const XLINK = 'http://www.w3.org/1999/xlink';
const MATHML = 'http://www.w3.org/1998/Math/MathML';

const HTML_BOX = `& { position: relative; contain: layout paint; isolation: isolate; overflow-wrap: break-word; word-break: break-word; }
& img { max-width: 100%; height: auto; }`;

/**
 * The address an element would navigate to when tapped, or null: an HTML link or image-map
 * area, an SVG link (by `href` or `xlink:href`), or a MathML element with an address.
 */
function linkOf(el: Element): { address: string | null } | null {
  const name = el.localName;
  const navigates = name === 'a' || name === 'area' || el.namespaceURI === MATHML;
  const raw = el.getAttribute('href') ?? el.getAttributeNS(XLINK, 'href');
  if (!navigates || raw === null) return null;
  try {
    const url = new URL(raw, document.baseURI);
    // Nothing but a web page leaves the app; the sanitiser already drops script addresses.
    return { address: url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null };
  } catch {
    return { address: null };
  }
}

/**
 * Styled text, pictures and links of an HTML fragment. Every link, whatever element carries
 * it, comes through here when tapped and never navigates the app's own frame: its address goes
 * to `onLinkTap`, or without one opens outside the app.
 */
export function HtmlView({ data, onLinkTap }: { data: string; onLinkTap?: (url: string) => void }): ReactNode {
  const clean = useMemo(() => sanitizeHtml(data), [data]);
  const onClick = (e: MouseEvent<HTMLElement>) => {
    const box = e.currentTarget;
    let link: { address: string | null } | null = null;
    for (const node of e.nativeEvent.composedPath()) {
      if (node === box) break;
      if (node instanceof Element && (link = linkOf(node))) break;
    }
    if (!link) return;
    e.preventDefault();
    if (link.address === null) return;
    if (onLinkTap) onLinkTap(link.address);
    else window.open(link.address, '_blank', 'noopener,noreferrer');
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
