// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { HttpError, HttpUtil, TOKEN_HEADER, withQuery } from './http_util';
import { Real } from './json_codec';
import { SharedPreferencesUtils } from './shared_preferences_utils';
import { envelopeText, startTestServer, type TestServer } from '../test/test_server';

/**
 * The three variables are shared by the tests in this file and replaced before each one, so a test
 * must read them at the time of use. A test that closes the server itself has to put an open one
 * back here, because the clean-up closes whatever this variable then holds.
 */
let server: TestServer;
let log: MockInstance<typeof console.log>;
let tokenRead: MockInstance<typeof SharedPreferencesUtils.getToken>;

/**
 * Reads the spy afresh at each call, so a stored result is a snapshot. http_util passes one text
 * per console.log call, so the first argument is the whole line. The request block takes indexes 0
 * to 2: banner, url, params.
 */
const lines = () => log.mock.calls.map((c) => String(c[0]));

// The reset drops both the wrapper and its client, lock included, so a lock left held by one test
// cannot block the next. The new client is built at the first use of HttpUtil.instance, not here.
beforeEach(async () => {
  server = await startTestServer();
  // Generous time-outs, so that a busy machine never turns an ordinary request into a time-out;
  // the time-out tests set short ones of their own.
  HttpUtil.resetForTests({ connectTimeout: 5000, receiveTimeout: 5000 });
  // Silences the output and records it. The log assertions need import.meta.env.DEV to be true,
  // since http_util prints nothing otherwise.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  // The stub resolves null without writing SharedPreferencesUtils.token, so the cache is not
  // filled and requests keep taking the path that reads under the lock. Tests that need a token
  // queue other results on this spy.
  tokenRead = vi.spyOn(SharedPreferencesUtils, 'getToken').mockResolvedValue(null);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await server.close();
});

/**
 * Gives a test control over when a token read ends. The promise executor runs synchronously, so
 * both functions are assigned before the return and the "!" assertions hold.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('query encoding', () => {
  // Escaping runs before the blank is turned into "+", which keeps the two apart: "a b" becomes
  // a%20b and then a+b, while a literal "+" has already become %2B. The characters !'()* need a
  // replacement of their own because encodeURIComponent leaves them alone.
  it.each([
    ['blank as "+"', '/p', { q: 'a b' }, '/p?q=a+b'],
    ['missing value as the key alone', '/p', { id: undefined, page: 1 }, '/p?id&page=1'],
    ['null value as the key alone', '/p', { id: null }, '/p?id'],
    ['keys in map order', '/p', { z: 1, a: 2, m: 3 }, '/p?z=1&a=2&m=3'],
    ['appended with "&" after an existing query', '/p?x=1', { y: 2 }, '/p?x=1&y=2'],
    ['reserved and non-ASCII escaped as UTF-8', '/p', { k: '玉&=+/?#!*' }, '/p?k=%E7%8E%89%26%3D%2B%2F%3F%23%21%2A'],
    ['numbers, reals, 64-bit integers and flags as their text', '/p', { a: 12, b: new Real(12), c: 9007199254740993n, d: false }, '/p?a=12&b=12.0&c=9007199254740993&d=false'],
    ['no parameters, no "?"', '/p', {}, '/p'],
    ['a row filter keeps its blanks as "+"', '/p', { queryStr: 'and (parent_id = 7)' }, '/p?queryStr=and+%28parent_id+%3D+7%29'],
  ])('%s', (_name, url, parameters, expected) => {
    expect(withQuery(url, parameters)).toBe(expected);
  });
});

describe('HttpUtil requests', () => {
  it('GET: query in the address and the log, params null, content type and the "null" token header', async () => {
    server.reply('/wx/goods/list', { body: envelopeText(0, '成功', '{"price":12.0,"count":12,"big":9007199254740993}') });
    const url = `${server.base}/wx/goods/list`;
    const reply = await HttpUtil.instance.get(url, { parameters: { keyword: '玉 镯', page: 1, id: undefined } });

    // The undefined id still reaches the server, as a key without "=".
    expect(server.received[0]).toMatchObject({ method: 'GET', url: '/wx/goods/list?keyword=%E7%8E%89+%E9%95%AF&page=1&id', body: '' });
    // A GET has no body, yet it carries the JSON content type, because get builds its headers the
    // same way as post.
    expect(server.received[0].headers['content-type']).toBe('application/json; charset=utf-8');
    // Node gives the names of incoming headers in lower case, hence the conversion before the
    // lookup.
    expect(server.received[0].headers[TOKEN_HEADER.toLowerCase()]).toBe('null');
    // The three numbers cover the three forms the codec yields: 12.0 stays a Real and keeps its
    // ".0", 12 is a plain number, and 9007199254740993, which is 2 to the 53rd plus 1 and has no
    // exact double, arrives as a bigint.
    const data = (reply as { data: { price: Real; count: number; big: bigint } }).data;
    expect(data.price).toBeInstanceOf(Real);
    expect(String(data.price)).toBe('12.0');
    expect(data.count).toBe(12);
    expect(data.big).toBe(9007199254740993n);
    // Compares the whole log, so an extra, missing or reordered line fails the test.
    expect(lines()).toEqual([
      '========================请求数据 request===================',
      `url=${url}?keyword=%E7%8E%89+%E9%95%AF&page=1&id`,
      'params=null',
      '========================请求数据 response===================',
      'code=200',
      'response={errno: 0, errmsg: 成功, data: {price: 12.0, count: 12, big: 9007199254740993}}',
    ]);
  });

  it('POST: compact JSON body in map order, reals kept, the token the cache yields over any given header', async () => {
    tokenRead.mockResolvedValue('tok+/=%');
    server.reply('/wx/cart/add', { body: envelopeText(0, '成功') });
    await HttpUtil.instance.post(`${server.base}/wx/cart/add`, {
      parameters: { goodsId: 3, productId: 9007199254740993n, number: 1, price: new Real(12), specs: ['红', null] },
      options: { headers: { [TOKEN_HEADER]: 'forged' } },
    });
    const [req] = server.received;
    expect(req.body).toBe('{"goodsId":3,"productId":9007199254740993,"number":1,"price":12.0,"specs":["红",null]}');
    expect(req.headers['content-type']).toBe('application/json; charset=utf-8');
    // The client copies the caller's headers first and the request hook sets the token afterwards,
    // so "forged" is overwritten. Swapping those steps would let a caller replace the token.
    expect(req.headers[TOKEN_HEADER.toLowerCase()]).toBe('tok+/=%');
    expect(lines()[2]).toBe('params={goodsId: 3, productId: 9007199254740993, number: 1, price: 12.0, specs: [红, null]}');
  });

  it('POST without parameters sends no body and logs params null', async () => {
    server.reply('/wx/auth/logout', { body: envelopeText(0, '成功') });
    await HttpUtil.instance.post(`${server.base}/wx/auth/logout`);
    expect(server.received[0].body).toBe('');
    expect(lines()[2]).toBe('params=null');
  });

  // The third argument of envelopeText is JSON text, hence the inner quotes around the address.
  it('postFormData sends a multipart form with its boundary and logs a label, not the fields', async () => {
    server.reply('/api/upload/uploadAvatar', { body: envelopeText(0, '成功', '"http://media/a.png"') });
    const form = new FormData();
    form.append('userId', '7');
    form.append('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'avatar.png');
    await HttpUtil.instance.postFormData(`${server.base}/api/upload/uploadAvatar`, form);
    const [req] = server.received;
    // Only fetch knows the boundary it generates, so postFormData leaves the content type unset; a
    // fixed value there would leave the server unable to split the parts.
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.body).toContain('name="userId"');
    expect(req.body).toContain('filename="avatar.png"');
    expect(req.headers[TOKEN_HEADER.toLowerCase()]).toBe('null');
    expect(lines()[2]).toBe('params=<multipart form>');
  });
});

describe('HttpUtil replies', () => {
  // The media type decides whether a body is parsed, not its look, and anything after ";" is
  // ignored. A body of zero bytes skips the parser even when labelled JSON, so it arrives as the
  // empty text instead of a decode failure.
  it.each([
    ['JSON with a charset', 200, 'application/json;charset=UTF-8', '{"a":[1,2.5]}', { a: [1, new Real(2.5)] }],
    ['304 completes like 200', 304, 'application/json', '', ''],
    ['204 completes with the empty text', 204, 'application/json', '', ''],
    ['an empty JSON reply arrives as the empty text', 200, 'application/json', '', ''],
    ['a text reply arrives as its text', 200, 'text/html', '<p>规则</p>', '<p>规则</p>'],
    ['JSON under another media type stays text', 200, 'text/plain', '{"errno":0}', '{"errno":0}'],
    ['malformed UTF-8 in a text reply is replaced', 200, 'text/plain', new Uint8Array([0x61, 0xff, 0x62]), 'a\uFFFDb'],
  ])('%s', async (_name, status, contentType, body, expected) => {
    server.reply('/r', { status, contentType, body });
    const reply = await HttpUtil.instance.get(`${server.base}/r`);
    expect(reply).toEqual(expected);
    expect(lines()).toContain(`code=${status}`);
  });

  // The status is checked after the body has been read, but the body is then dropped: the error
  // holds only the status, whatever the server wrote.
  it.each([
    [500, envelopeText(501, '服务器错误')],
    [404, 'not here'],
    [403, ''],
  ])('status %i fails with the error block and no "code=" line', async (status, body) => {
    server.reply('/bad', { status, body });
    const call = HttpUtil.instance.get(`${server.base}/bad`);
    await expect(call).rejects.toMatchObject({ kind: 'status', status });
    // Skips the three lines of the request block, so what remains must be exactly the error block.
    expect(lines().slice(3)).toEqual(['========================请求错误 error===================', `message =reply status ${status}`]);
    expect(lines().some((l) => l.startsWith('code='))).toBe(false);
  });

  // Only the HTTP status makes a call reject. An errno other than 0 is passed on as data, and
  // envelopeOf turns it into a refusal later.
  it('a success status with errno 501 completes with the envelope', async () => {
    server.reply('/refused', { body: envelopeText(501, '库存不足') });
    expect(await HttpUtil.instance.get(`${server.base}/refused`)).toEqual({ errno: 501, errmsg: '库存不足' });
    expect(lines()).toContain('response={errno: 501, errmsg: 库存不足}');
  });

  // Parsing happens inside send, before the response hook, so a broken reply is logged as an error
  // and not as a response.
  it('a JSON reply that does not parse fails through the error hook', async () => {
    server.reply('/broken', { body: '{"errno":0,' });
    await expect(HttpUtil.instance.get(`${server.base}/broken`)).rejects.toMatchObject({ kind: 'decode' });
    expect(lines()).toContain('========================请求错误 error===================');
  });

  it('a refused connection fails as a transport failure', async () => {
    const base = server.base;
    await server.close();
    // Replaces the closed server, so that the clean-up has an open one to close.
    server = await startTestServer();
    await expect(HttpUtil.instance.get(`${base}/gone`)).rejects.toMatchObject({ kind: 'transport' });
    // Checks the banner, second from the end, and not the message after it, whose wording comes
    // from the platform.
    expect(lines().at(-2)).toBe('========================请求错误 error===================');
  });
});

describe('HttpUtil time-outs', () => {
  // Runs after the outer set-up and resets again; this takes effect because no test has yet used
  // HttpUtil.instance.
  beforeEach(() => HttpUtil.resetForTests({ connectTimeout: 1000, receiveTimeout: 1000 }));

  it('fails with a connect time-out when the reply never starts', async () => {
    server.reply('/never', { never: true });
    const started = Date.now();
    const call = HttpUtil.instance.get(`${server.base}/never`);
    await expect(call).rejects.toMatchObject({ kind: 'connectTimeout' });
    // The bound lies 20 ms under the 1000 ms limit, because a timer and Date.now may disagree
    // slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(980);
    expect(lines().at(-1)).toMatch(/^message =connect time-out/);
  });

  // The headers arrive, so the connect timer is already cleared; the idle timer then fires,
  // cancels the reader and ends the read loop. The partial body is never parsed, which is why this
  // is no decode failure.
  it('fails with a receive time-out when the body stalls', async () => {
    server.reply('/stall', { stallAfter: '{"errno":0,"data":[' });
    await expect(HttpUtil.instance.get(`${server.base}/stall`)).rejects.toMatchObject({ kind: 'receiveTimeout' });
    expect(lines().at(-1)).toMatch(/^message =receive time-out/);
    expect(lines().some((l) => l.startsWith('code='))).toBe(false);
  });

  it('the receive time-out counts idle time, not the whole body', async () => {
    // Six pieces 250 ms apart: 1250 ms in all, never 1000 ms idle.
    server.reply('/slow', { pieces: ['{"a":', '1', ',"b"', ':', '2', '}'], gapMs: 250 });
    expect(await HttpUtil.instance.get(`${server.base}/slow`)).toEqual({ a: 1, b: 2 });
  });

  it('a per-request time-out is merged over the client one', async () => {
    server.reply('/never', { never: true });
    const started = Date.now();
    await expect(HttpUtil.instance.get(`${server.base}/never`, { options: { connectTimeout: 50 } })).rejects.toBeInstanceOf(HttpError);
    // Ending before 980 ms shows that the 50 ms limit ended the wait, not the client's own 1000
    // ms.
    expect(Date.now() - started).toBeLessThan(980);
  });
});

describe('HttpUtil masks', () => {
  // Masking goes by exact key name, so inventCode stays readable while code is hidden, even inside
  // extra. Requests and replies have separate sets of masked names.
  it('masks password, smsCode and code in requests and token at any depth in replies', async () => {
    tokenRead.mockResolvedValue('header-secret-77');
    server.reply('/api/auth/login', {
      body: '{"errno":0,"errmsg":"成功","data":{"token":"reply-secret-1","userInfo":{"nickName":"阿青","token":"reply-secret-2"},"list":[{"token":"reply-secret-3"}]}}',
    });
    server.reply('/api/auth/register', { body: envelopeText(0, '成功') });
    await HttpUtil.instance.post(`${server.base}/api/auth/login`, { parameters: { username: '13800000000', password: 'pw-secret' } });
    await HttpUtil.instance.post(`${server.base}/api/auth/register`, {
      parameters: { username: '13800000000', password: 'pw-2', smsCode: '8642', inventCode: 'ABC', extra: { code: '1357' } },
    });

    const out = lines();
    expect(out).toContain('params={username: 13800000000, password: ******}');
    expect(out).toContain('params={username: 13800000000, password: ******, smsCode: ******, inventCode: ABC, extra: {code: ******}}');
    expect(out).toContain('response={errno: 0, errmsg: 成功, data: {token: ******, userInfo: {nickName: 阿青, token: ******}, list: [{token: ******}]}}');
    // The entry "reply-secret" is a common prefix and covers all three reply tokens.
    for (const secret of ['pw-secret', 'pw-2', '8642', '1357', 'reply-secret', 'header-secret-77']) {
      expect(out.filter((l) => l.includes(secret))).toEqual([]);
    }
    // The token is kept out of the log only; the server still receives it unmasked.
    expect(server.received[0].headers[TOKEN_HEADER.toLowerCase()]).toBe('header-secret-77');
  });
});

describe('HttpUtil request lock', () => {
  // The request hook prints its three lines before its first await, so a second request cannot
  // print in between.
  it('two requests started together each print their block once and both carry the header', async () => {
    tokenRead.mockResolvedValue('t-1');
    server.reply('/a', { body: envelopeText(0, 'a') });
    server.reply('/b', { body: envelopeText(0, 'b') });
    await Promise.all([HttpUtil.instance.get(`${server.base}/a`), HttpUtil.instance.post(`${server.base}/b`, { parameters: {} })]);
    expect(server.received.map((r) => r.headers[TOKEN_HEADER.toLowerCase()])).toEqual(['t-1', 't-1']);
    expect(lines().filter((l) => l.includes('请求数据 request'))).toHaveLength(2);
    // A block's three lines stay together.
    const out = lines();
    const first = out.indexOf('========================请求数据 request===================');
    expect(out.slice(first + 1, first + 3)).toEqual([`url=${server.base}/a`, 'params=null']);
  });

  // The first request holds the lock during its read, so the second cannot start its own. After
  // the release, the first must queue again behind the second's read before it is sent, so both
  // reads finish before either request leaves, and the first still goes out ahead.
  it('a request started while a token read is pending is sent only after that read, each with its own token', async () => {
    const firstRead = deferred<string | null>();
    tokenRead.mockReturnValueOnce(firstRead.promise).mockResolvedValueOnce('second');
    server.reply('/one', { body: envelopeText(0, '1') });
    server.reply('/two', { body: envelopeText(0, '2') });

    const one = HttpUtil.instance.get(`${server.base}/one`);
    // Lets the first request reach its pending token read before the second one starts.
    await new Promise((r) => setTimeout(r, 20));
    const two = HttpUtil.instance.get(`${server.base}/two`);
    await new Promise((r) => setTimeout(r, 50));
    expect(server.received).toEqual([]);
    expect(tokenRead).toHaveBeenCalledTimes(1);

    firstRead.resolve('first');
    await Promise.all([one, two]);
    expect(server.received.map((r) => [r.path, r.headers[TOKEN_HEADER.toLowerCase()]])).toEqual([
      ['/one', 'first'],
      ['/two', 'second'],
    ]);
  });

  // Both requests join the lock's queue at once. The first reads its token and releases, but its
  // wait before sending lines up behind the second's read, which is still open.
  it('a request whose token is read waits to be sent while a later request reads its token', async () => {
    const secondRead = deferred<string | null>();
    tokenRead.mockResolvedValueOnce('first').mockReturnValueOnce(secondRead.promise);
    server.reply('/one', { body: envelopeText(0, '1') });
    server.reply('/two', { body: envelopeText(0, '2') });

    const one = HttpUtil.instance.get(`${server.base}/one`);
    const two = HttpUtil.instance.get(`${server.base}/two`);
    await new Promise((r) => setTimeout(r, 50));
    expect(server.received).toEqual([]);

    secondRead.resolve('second');
    await Promise.all([one, two]);
    // Sorted, because this test does not depend on which request arrives first.
    expect(server.received.map((r) => r.headers[TOKEN_HEADER.toLowerCase()]).sort()).toEqual(['first', 'second']);
  });

  // The lock is released in a finally block; without that, the second request would wait for ever.
  // The failed hook also skips the send, so the server sees only the query "second".
  it('a failed token read fails that request unsent and releases the lock', async () => {
    tokenRead.mockRejectedValueOnce(new Error('store closed')).mockResolvedValueOnce('later');
    server.reply('/x', { body: envelopeText(0, 'ok') });
    const failed = HttpUtil.instance.get(`${server.base}/x?first`);
    const next = HttpUtil.instance.get(`${server.base}/x?second`);
    await expect(failed).rejects.toMatchObject({ kind: 'token' });
    await expect(next).resolves.toEqual({ errno: 0, errmsg: 'ok' });
    expect(server.received.map((r) => [r.query, r.headers[TOKEN_HEADER.toLowerCase()]])).toEqual([['second', 'later']]);
    expect(lines()).toContain('message =the token could not be read: store closed');
  });

  it('takes the token from the cache once the store has been read: no store read, no wait', async () => {
    server.reply('/t', { body: envelopeText(0, '') });
    // The token is a static field that outlives the test, and restoring the mocks does not undo an
    // assignment, so the finally block must reset it.
    try {
      // Read once from the store (it held none), then the login's token, then the logout's clearing.
      tokenRead.mockImplementation(async () => (SharedPreferencesUtils.token = null));
      await HttpUtil.instance.get(`${server.base}/t`);
      await HttpUtil.instance.get(`${server.base}/t`);
      SharedPreferencesUtils.token = 'after-login';
      await HttpUtil.instance.get(`${server.base}/t`);
      // One read serves three requests: the stub stored null, the second request used that cached
      // null, and the third used the assigned token.
      expect(tokenRead).toHaveBeenCalledTimes(1);
      SharedPreferencesUtils.token = '';
      await HttpUtil.instance.get(`${server.base}/t`);
      // Clearing the token sends the next request back to the store, which raises the count to 2
      // and yields null again.
      expect(tokenRead).toHaveBeenCalledTimes(2);
      expect(server.received.map((r) => r.headers[TOKEN_HEADER.toLowerCase()])).toEqual(['null', 'null', 'after-login', 'null']);
    } finally {
      SharedPreferencesUtils.token = '';
    }
  });

  // Here the stub leaves the cache unfilled, unlike in the test above, so each request has to read
  // for itself.
  it('reads the token again for every request', async () => {
    tokenRead.mockResolvedValueOnce(null).mockResolvedValueOnce('after-login');
    server.reply('/t', { body: envelopeText(0, '') });
    await HttpUtil.instance.get(`${server.base}/t`);
    await HttpUtil.instance.get(`${server.base}/t`);
    expect(server.received.map((r) => r.headers[TOKEN_HEADER.toLowerCase()])).toEqual(['null', 'after-login']);
  });
});
