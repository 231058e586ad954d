/*
 * Runs `webViewAllows` over a table of addresses, each paired with one of two settings: outside
 * pages on hosts of their own, or outside pages on the app's own origin. Settings and app origin
 * are passed in, so the result does not hang on where the tests run.
 */
import { describe, expect, it } from 'vitest';
import { settings, type AppSettings } from './settings';
import { webViewAllows } from './web_view';

/**
 * The express page is named over http here, yet its https form is allowed: hosts are compared
 * without the scheme, while the address itself must be https.
 */
const operator: AppSettings = { ...settings(), chatPageUrl: 'https://chat.shop.test/index.html?accountid=1', expressPageBase: 'http://express.test' };
const local: AppSettings = { ...settings(), chatPageUrl: 'http://127.0.0.1:8080/outside/chat?_=t', expressPageBase: 'http://127.0.0.1:8080/outside/express' };

describe('web view addresses', () => {
  it.each<[string, AppSettings, string, boolean]>([
    ['an https page of the chat host', operator, 'https://chat.shop.test/other?x=1', true],
    ['an https page of the express host, named over http', operator, 'https://express.test/chaxun?com=sf&nu=1', true],
    ['the express host over http', operator, 'http://express.test/chaxun', false],
    ['another port of the chat host', operator, 'https://chat.shop.test:8443/', false],
    ['a host that only ends like it', operator, 'https://evilchat.shop.test/', false],
    ['another host', operator, 'https://elsewhere.test/', false],
    ['a user part posing as the host', operator, 'https://chat.shop.test@elsewhere.test/', false],
    ['a javascript: address', operator, 'javascript:alert(1)', false],
    ['a data: page', operator, 'data:text/html,<p>x</p>', false],
    ['no address', operator, '', false],
    ["the app's own origin when the settings point at it", local, 'http://127.0.0.1:8080/outside/chat?_=t&accountid=1', true],
    ["the app's own origin when they do not", operator, 'http://127.0.0.1:8080/outside/chat', false],
    ['another local port', local, 'http://127.0.0.1:9999/outside/chat', false],
  ])('%s', (_what, s, url, allowed) => {
    expect(webViewAllows(url, s, 'http://127.0.0.1:8080')).toBe(allowed);
  });
});
