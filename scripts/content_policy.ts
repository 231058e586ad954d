// The app page's Content-Security-Policy, written into every built HTML page as a meta tag (so
// the phone build, which packs the same index.html, keeps it too). It is built from the build
// settings: the hosts it names are exactly the configured servers, media hosts and outside
// pages, and a setting left to its default (the page's own origin) is 'self'.
//
// Where to widen it, should a feature need more:
// - script-src: the app's own files only. No 'unsafe-inline' and no 'unsafe-eval', ever: a
//   notice or any server HTML that slipped past the sanitiser still cannot run a script.
//   'wasm-unsafe-eval' lets the picture cache compile its SQLite WebAssembly.
// - worker-src: the app's own workers, and blob: ones (the SQLite worker's helpers).
// - style-src: 'unsafe-inline' because MUI's styles are injected at run time, server HTML keeps
//   its inline styles, and the view capture writes inline styles into its copy of the view.
// - img-src / media-src / connect-src: the two servers and the four media hosts; data: and
//   blob: for pictures made in the page (cached pictures, captures, crops). A picture or video
//   from another host needs its setting (or a line here).
// - frame-src: the outside pages the web view shows (customer-service chat, express tracking).
// - frame-ancestors cannot be set from a meta tag: the server sends it as a header.
// Development (`vite` serve) runs without the policy: its hot reload needs inline scripts.
// The test build's harness pages (under e2e/) run under the same policy, so that their tests
// show what the app page allows; they may also load pictures from http://localhost, the other
// origin of the picture cache tests.
import type { Plugin } from 'vite';
import { settingsFrom, type BuildEnv } from '../src/platform/settings.ts';

// Stands for the page's own origin while the settings are read at build time.
const SELF_ORIGIN = 'https://self.invalid';

/** The policy for the given build variables, one directive after another; `pictureHosts` adds picture sources. */
export function contentSecurityPolicy(env: BuildEnv, pictureHosts: string[] = []): string {
  const s = settingsFrom(env, SELF_ORIGIN);
  const source = (url: string) => {
    let origin: string;
    try {
      origin = new URL(url).origin;
    } catch {
      throw new Error(`a build setting is not an address: ${url}`);
    }
    return origin === SELF_ORIGIN ? "'self'" : origin;
  };
  const sources = (urls: string[], extra: string[] = []) => [...new Set([...urls.map(source), ...extra])].join(' ');
  const hosts = [SELF_ORIGIN, s.shopApiBase, s.dataApiBase, s.imageHost, s.videoHost, s.cloudHost, s.iconHost];
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', "'self' 'wasm-unsafe-eval'"],
    ['worker-src', "'self' blob:"],
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', sources(hosts, ['data:', 'blob:', ...pictureHosts])],
    ['media-src', sources(hosts, ['data:', 'blob:'])],
    ['connect-src', sources(hosts, ['data:', 'blob:', ...pictureHosts])],
    ['font-src', "'self' data:"],
    ['frame-src', sources([s.chatPageUrl, s.expressPageBase])],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/** Puts the policy first into the head of every page the build writes. */
export function contentSecurityPolicyPlugin(): Plugin {
  let env: BuildEnv = {};
  return {
    name: 'helan-content-security-policy',
    apply: 'build',
    configResolved(config) {
      env = config.env;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx) => {
        const harness = /(^|\/)e2e\/harness\//.test(ctx.path);
        const content = contentSecurityPolicy(env, harness ? ['http://localhost:*'] : []);
        return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content }, injectTo: 'head-prepend' }];
      },
    },
  };
}
