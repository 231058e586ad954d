import type { ReactNode } from 'react';
import { settings, type AppSettings } from './settings';

/** The settings that name the outside pages the web view may show. */
const OUTSIDE_PAGES: (keyof AppSettings)[] = ['chatPageUrl', 'expressPageBase'];

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/**
 * Whether the web view may load an address: https pages of the hosts of the outside-page
 * settings; in a local build whose settings point at the app's own origin, that origin too.
 */
export function webViewAllows(url: string, s: AppSettings = settings(), appOrigin: string = location.origin): boolean {
  const u = parse(url);
  if (!u) return false;
  const named = OUTSIDE_PAGES.map((key) => parse(s[key])).filter((x): x is URL => x !== null);
  if (u.protocol === 'https:' && named.some((n) => n.host === u.host)) return true;
  return u.origin === appOrigin && named.some((n) => n.origin === appOrigin);
}

/**
 * An embedded page with scripts and its own storage, in a sandbox: it cannot reach the app,
 * open windows or navigate the app away. A page of the app's own origin gets no storage of
 * its own, since with it the sandbox would not hold.
 */
export function EmbeddedWebView({ url, title }: { url: string; title: string }): ReactNode {
  const sameOrigin = parse(url)?.origin === location.origin;
  return (
    <iframe
      data-testid="web-view"
      title={title}
      src={url}
      sandbox={sameOrigin ? 'allow-scripts allow-forms' : 'allow-scripts allow-forms allow-same-origin'}
      style={{ border: 0, display: 'block', width: '100%', height: '100%' }}
    />
  );
}
