import { useMemo, type MouseEvent, type ReactNode } from 'react';
import DOMPurify from 'dompurify';
import Box from '@mui/material/Box';

// Besides what the sanitiser drops anyway (scripts, event attributes, javascript: addresses):
// nothing that restyles the app, posts a form or frames another page.
const FORBID_TAGS = ['style', 'link', 'meta', 'base', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'frameset', 'object', 'embed'];

/** A fragment of HTML from the servers, made safe to render. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, { FORBID_TAGS, ALLOW_DATA_ATTR: false });
}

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
    <Box
      data-testid="html-view"
      onClick={onClick}
      // Pictures made for a wider screen fit the phone's width.
      sx={{ overflowWrap: 'break-word', wordBreak: 'break-word', '& img': { maxWidth: '100%', height: 'auto' } }}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
