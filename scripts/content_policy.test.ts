/*
 * Checks the policy string that contentSecurityPolicy builds from the build settings. `directives`
 * takes the string apart into a map, so that the cases can compare it by directive: with no hosts,
 * with a full set, and with a value that cannot be parsed.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content_policy';

/**
 * Cuts each directive at its first space only, so "font-src 'self' data:" gives the key font-src
 * and the value "'self' data:".
 */
const directives = (env: Record<string, string>) =>
  Object.fromEntries(contentSecurityPolicy(env).split('; ').map((d) => [d.slice(0, d.indexOf(' ')), d.slice(d.indexOf(' ') + 1)]));

describe('the content security policy', () => {
  it('keeps everything on the page\'s own origin when no host is set', () => {
    expect(directives({})).toEqual({
      'default-src': "'self'",
      'script-src': "'self' 'wasm-unsafe-eval'",
      'worker-src': "'self' blob:",
      'style-src': "'self' 'unsafe-inline'",
      'img-src': "'self' data: blob:",
      'media-src': "'self' data: blob:",
      'connect-src': "'self' data: blob:",
      'font-src': "'self' data:",
      'frame-src': "'self'",
      'object-src': "'none'",
      'base-uri': "'self'",
      'form-action': "'none'",
    });
  });

  it('names exactly the configured servers, media hosts and outside pages, by origin', () => {
    const d = directives({
      VITE_SHOP_API_BASE: 'https://shop.example.cn',
      VITE_DATA_API_BASE: 'https://data.example.cn:8443/api',
      VITE_IMAGE_HOST: 'https://img.example.cn/media',
      VITE_VIDEO_HOST: 'https://img.example.cn/video',
      VITE_CLOUD_HOST: 'https://bucket.cloud.example.com',
      VITE_CHAT_PAGE_URL: 'https://chat.example.net/client?_=t&accountid=1',
      VITE_EXPRESS_PAGE_BASE: 'https://track.example.org/query',
    });
    // Paths are dropped and the port 8443 stays. The image and video settings share an origin,
    // which is listed once. The order counts, as whole strings are compared.
    const hosts = "'self' https://shop.example.cn https://data.example.cn:8443 https://img.example.cn https://bucket.cloud.example.com data: blob:";
    expect([d['img-src'], d['media-src'], d['connect-src']]).toEqual([hosts, hosts, hosts]);
    // No 'self' here, since both outside pages are configured.
    expect(d['frame-src']).toBe('https://chat.example.net https://track.example.org');
    expect(d['script-src']).not.toMatch(/'unsafe-inline'|'unsafe-eval'|https?:/);
  });

  it('stops the build on a host setting that is not an address', () => {
    expect(() => contentSecurityPolicy({ VITE_IMAGE_HOST: 'img host' })).toThrow(/not an address: img host/);
  });
});
