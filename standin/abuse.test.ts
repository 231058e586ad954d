// The stand-in under abuse, over HTTP: guessed SMS codes, cross-origin and rebound control
// calls, oversized bodies, login floods, prototype-named keys and push registration takeover.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { createInterface } from 'node:readline';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CONTROL_HEADER, JOURNAL_MAX_BYTES } from './core/control';
import type { JsonObject } from './core/json';
import { LOGIN, SMS } from './data/account';
import { PER_CALLER_HOUR } from './core/limits';
import { BODY_LIMITS } from './server';
import { DEMO, startClient, type Client } from './testing';

/**
 * One server serves the whole file. The tests reach it over HTTP through this client, and also
 * directly through c.standin, to move its clock or read its tables and journal.
 */
let c: Client;
let port: number;
beforeAll(async () => {
  c = await startClient();
  // The raw requests below write their own Host header, which has to name the port the server
  // really listens on.
  port = Number(new URL(c.base).port);
});
afterAll(() => c.close());
// The tests count on starting balances, an unpaid order 1 and unspent limits, so each begins from
// a reset.
beforeEach(() => c.standin.state.reset());

/** Moves the stand-in's clock on by `ms` from where it stands. */
function later(ms: number): void {
  // The time is read once and the new clock returns that constant, so the server's time stands
  // still until the next call. Calls add up: later(1000) twice leaves the clock 2000 ms on.
  const at = c.standin.state.clock() + ms;
  c.standin.state.clock = () => at;
}

/**
 * Takes the first row as the newest message: after a resend the tests use what this returns as the
 * code that works. With no message for the phone the result is undefined.
 */
const lastCode = async (phone: string) => ((await c.control('GET', `/__standin/sms?phone=${phone}`)) as JsonObject[])[0]?.code as string;
/**
 * A fixed wrong code could by chance be the real one, so the second value steps in when the code
 * is 000000.
 */
const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

/** A raw request with any Host header, as a rebound host name or another page would send it. */
function raw(method: string, path: string, headers: Record<string, string>, body = ''): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  return new Promise((ok, fail) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers: { 'Content-Length': String(Buffer.byteLength(body)), ...headers } }, (res) => {
      let text = '';
      // Decoding on the stream keeps a character whole when its bytes arrive in two chunks.
      res.setEncoding('utf8');
      res.on('data', (d: string) => (text += d));
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
    });
    req.on('error', fail);
    req.end(body);
  });
}

describe('SMS codes', () => {
  // Both flows send and use a code in the same shape, so one test covers them. Registration needs
  // a number that has no account yet, recovery one that has.
  const flows = {
    register: {
      send: (phone: string) => c.post('/api/msg/sendRegisterSms', { phone }),
      use: (phone: string, smsCode: string) => c.post('/api/auth/register', { username: phone, password: 'secret1', smsCode, inventCode: '' }),
      phone: '13900000011',
    },
    'password recovery': {
      send: (phone: string) => c.post('/api/msg/sendFindPwdSms', { phone }),
      use: (phone: string, smsCode: string) => c.post('/api/auth/findPwd', { username: phone, password: 'secret1', smsCode }),
      phone: DEMO.second,
    },
  };

  it.each(Object.entries(flows))('%s: a code is spent after five wrong tries, for the right code too', async (_, flow) => {
    expect((await flow.send(flow.phone)).errno).toBe(0);
    const code = await lastCode(flow.phone);
    const answers: string[] = [];
    // The tries go one after another because the order of the answers matters: the last allowed
    // try is the one that spends the code and says so.
    for (let i = 0; i < SMS.maxTries; i++) answers.push((await flow.use(flow.phone, wrongFor(code))).errmsg);
    expect(answers).toEqual([...Array(SMS.maxTries - 1).fill('验证码错误或已过期'), '验证码错误次数过多,请重新获取']);
    // The right code now gets the same answer as a wrong or expired one, so the reply does not
    // reveal that the guess was correct.
    expect((await flow.use(flow.phone, code)).errmsg).toBe('验证码错误或已过期');

    // A new code, a minute later, works.
    later(SMS.resendMs);
    expect((await flow.send(flow.phone)).errno).toBe(0);
    expect((await flow.use(flow.phone, await lastCode(flow.phone))).errno).toBe(0);
  }, 20_000);

  it('a right code after a few wrong tries still works, and a code expires', async () => {
    const { send, use, phone } = flows.register;
    await send(phone);
    const code = await lastCode(phone);
    // Stops one short of the limit, so that the refusal below comes from the code's age and not
    // from spent tries.
    for (let i = 0; i < SMS.maxTries - 1; i++) await use(phone, wrongFor(code));
    later(SMS.ttlMs + 1000);
    expect((await use(phone, code)).errmsg).toBe('验证码错误或已过期');
    later(1000);
    await send(phone);
    expect((await use(phone, await lastCode(phone))).errno).toBe(0);
  }, 20_000);

  it('sends one code per phone a minute and a few an hour, over every purpose', async () => {
    const phone = '13900000012';
    expect((await c.post('/api/msg/sendRegisterSms', { phone })).errno).toBe(0);
    const token = await c.login(DEMO.fresh);
    const soon = await c.post('/api/msg/sendPhoneSms', { phone }, token);
    // The first code was sent for registration and this one for another purpose, at the same
    // moment of the server's clock: the wait belongs to the phone, not to the purpose.
    expect([soon.errno, soon.errmsg]).toEqual([429, '验证码发送过于频繁,请60秒后再试']);
    // Another phone is not held up.
    expect((await c.post('/api/msg/sendRegisterSms', { phone: '13900000013' })).errno).toBe(0);

    // Starts at 1 because the code sent at the top already counts. The refused one does not, or
    // the last send of this loop would fail.
    for (let i = 1; i < SMS.perHour; i++) {
      later(SMS.resendMs);
      expect((await c.post('/api/msg/sendRegisterSms', { phone })).errno).toBe(0);
    }
    // Waits out the minute first, so that the refusal can come from the hourly count alone.
    later(SMS.resendMs);
    const many = await c.post('/api/msg/sendRegisterSms', { phone });
    expect([many.errno, many.errmsg]).toEqual([429, '该手机号获取验证码次数过多,请一小时后再试']);
    // Refused sends must leave no message behind: the list holds exactly the codes that were
    // granted.
    expect((await c.control('GET', `/__standin/sms?phone=${phone}`)) as JsonObject[]).toHaveLength(SMS.perHour);

    later(60 * 60 * 1000);
    expect((await c.post('/api/msg/sendRegisterSms', { phone })).errno).toBe(0);
  });
});

describe('control endpoints', () => {
  // A function, because the port is known only after beforeAll, while the table below is built
  // when the tests are collected. The header sets in the table are functions for the same reason.
  const host = () => `127.0.0.1:${port}`;

  it.each<[string, () => Record<string, string>]>([
    ['without the control header', () => ({ Host: host() })],
    ['with an empty control header', () => ({ Host: host(), [CONTROL_HEADER]: '' })],
    ['with a rebound host name', () => ({ Host: `shop.example:${port}`, [CONTROL_HEADER]: '1' })],
    ['with "localhost" for a host', () => ({ Host: `localhost:${port}`, [CONTROL_HEADER]: '1' })],
    ['on another port', () => ({ Host: '127.0.0.1:1', [CONTROL_HEADER]: '1' })],
  ])('refuses a call %s, and changes nothing', async (_, headers) => {
    // Leaves an entry in the journal, which the refused read below must not give away.
    await c.get('/wx/home/index');
    // A plain form post, as a page on another origin can send without a preflight.
    const paid = await raw('POST', '/__standin/order', { ...headers(), 'Content-Type': 'text/plain' }, '{"id":1,"status":201}');
    expect(paid.status).toBe(403);
    const journal = await raw('GET', '/__standin/journal', headers());
    expect(journal.status).toBe(403);
    expect(journal.body).not.toContain('/wx/home/index');
    // The status is read back through the shop's own API: a 403 alone would not prove that the
    // order was left as it was.
    const order = (await c.get('/wx/order/detail', { orderId: 1 }, await c.login(DEMO.main))).data as JsonObject;
    expect((order.orderInfo as JsonObject).orderStatusText).toBe('未付款');
  });

  it('answers the loopback host with the header, and grants no preflight', async () => {
    const ok = await raw('GET', '/__standin/journal', { Host: host(), [CONTROL_HEADER]: '1' });
    expect(ok.status).toBe(200);
    const preflight = await raw('OPTIONS', '/__standin/reset', {
      Host: host(), Origin: 'https://elsewhere.example', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': CONTROL_HEADER.toLowerCase(),
    });
    expect(preflight.status).toBe(403);
    // Without any access-control header in the reply a browser does not go on to send the real
    // call with its custom header. Node gives header names in lower case, so the prefix test finds
    // them however they were written.
    expect(Object.keys(preflight.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
  });
});

describe('safety headers', () => {
  it.each([
    ['an API reply', '/wx/home/index', false],
    ['a picture', '/media/goods/1100001_1.jpg', false],
    ['an outside page', '/outside/chat?accountid=1', true],
    ['a missing file', '/nothing-here', false],
  ])('%s says nosniff; pages may be framed only by their own origin', async (_, path, page) => {
    const r = await raw('GET', path, { Host: `127.0.0.1:${port}` });
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    // The frame rule is expected on pages alone; undefined means that the header is not sent at
    // all.
    expect(r.headers['content-security-policy']).toBe(page ? "frame-ancestors 'self'" : undefined);
  });
});

describe('memory', () => {
  it.each([
    ['a JSON path', 'POST', '/wx/cart/add', BODY_LIMITS.json],
    ['a path that does not exist', 'POST', '/wx/nothing', BODY_LIMITS.json],
    ['a GET with a body', 'GET', '/wx/home/index', BODY_LIMITS.json],
    ['the picture upload', 'POST', '/api/upload/uploadAvatar', BODY_LIMITS.upload],
  ])('refuses a body over the limit of %s, and takes one at the limit', async (_, method, path, limit) => {
    // Each x is one byte, so size is the body's length in bytes. The result is the HTTP status
    // followed by the first two values of the reply, errno and errmsg: a body too large is refused
    // with errno 413 inside an HTTP 200.
    const errnoOf = async (size: number) => {
      const r = await raw(method, path, { Host: `127.0.0.1:${port}`, 'Content-Type': 'application/json', 'X-Quillon-Token': 'null' }, 'x'.repeat(size));
      return [r.status, ...Object.values(JSON.parse(r.body) as JsonObject).slice(0, 2)];
    };
    expect(await errnoOf(limit + 1)).toEqual([200, 413, `请求体过大,不能超过 ${limit / 1024} KB`]);
    // A run of x is not JSON, and one of the paths does not exist, so other errors are welcome
    // here. What matters is that the size is not the reason.
    expect((await errnoOf(limit))[1]).not.toBe(413);
  });

  it('stays bounded while 100 bodies of 8 MB are refused', async () => {
    // The stand-in on its own, so that its memory is not the test's.
    const child = spawn(process.execPath, ['--import', 'tsx', 'standin/main.ts'], { env: { ...process.env, PORT: '0' }, stdio: ['ignore', 'pipe', 'inherit'] });
    // The child is ended in the finally block, so a failed expectation does not leave a server
    // running.
    try {
      // The server's first line of output is taken as its address. It must end with a slash,
      // because the paths below are appended without one.
      const url = (await new Promise<string>((ok) => createInterface({ input: child.stdout! }).once('line', ok))).trim();
      // VmHWM is the highest resident memory the process has had, given in kB, so a short peak
      // between two readings still shows. It is read from /proc, which ties this test to Linux.
      const peakRss = () => Number(/VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))![1]) * 1024;
      const big = new Uint8Array(8 * 1024 * 1024).fill(0x61) as Uint8Array<ArrayBuffer>;
      const post = async () => (await (await fetch(`${url}wx/cart/add`, { method: 'POST', body: big, headers: { 'Content-Type': 'application/json' } })).json()) as JsonObject;
      // One refused body goes ahead of the first reading, so that start-up and first-use memory
      // belong to the baseline and not to the growth measured.
      expect((await post()).errno).toBe(413);
      const before = peakRss();
      for (let round = 0; round < 10; round++) {
        const replies = await Promise.all(Array.from({ length: 10 }, post));
        expect(replies.map((r) => r.errno)).toEqual(Array(10).fill(413));
      }
      // Ten bodies kept whole at once would be 80 MB; what grows is the thrown-away reads that
      // the collector has not taken back yet.
      expect(peakRss() - before).toBeLessThan(64 * 1024 * 1024);
      expect(((await (await fetch(`${url}wx/home/index`)).json()) as JsonObject).errno).toBe(0);
    } finally {
      child.kill('SIGTERM');
    }
  }, 30_000);

  it('bounds the journal in bytes, keeping the newest requests', async () => {
    // An empty journal to begin with, so that the sum below is made up of this test's requests.
    c.standin.control.journal = [];
    // Each body is 60,014 characters. Two hundred of them at two bytes a character come to about
    // 24 MB, which is what the journal would hold if it kept everything.
    const body = JSON.stringify({ content: 'x'.repeat(60_000) });
    for (let i = 0; i < 200; i++) await c.post('/api/common/quillon_feedback/save', undefined, null, body);
    await c.get('/wx/home/index', { last: 1 });
    const journal = c.standin.control.journal;
    const stored = journal.reduce((n, e) => n + 2 * e.body.length, 0);
    expect(stored).toBeLessThanOrEqual(JOURNAL_MAX_BYTES);
    // Emptying the whole journal on overflow would meet the byte limit too. More than one entry
    // shows that just enough old ones are dropped, and the next check that the newest stays at the
    // end.
    expect(journal.length).toBeGreaterThan(1);
    expect(journal[journal.length - 1]).toMatchObject({ path: '/wx/home/index', query: 'last=1' });
  }, 30_000);

  it.each<[string, string, (t: string) => JsonObject, string]>([
    ['a contact name', '/wx/address/save', (t) => ({ id: 0, name: t, tel: '13800000001', addressDetail: '正义路1号', province: '云南省', city: '昆明市', county: '五华区', areaCode: '530102', isDefault: false }), 'name'],
    ['an address', '/wx/address/save', (t) => ({ id: 0, name: '李云溪', tel: '13800000001', addressDetail: t, province: '云南省', city: '昆明市', county: '五华区', areaCode: '530102', isDefault: false }), 'addressDetail'],
    ['a feedback', '/api/common/quillon_feedback/save', (t) => ({ user_id: 1, content: t, feedType: '优化建议', hasPicture: 'false', email: 'a@example.com', mobile: null, username: null }), 'content'],
    ['a withdrawal name', '/api/withdraw/save', (t) => ({ phone: '', wechat: '', alipay: 'a@b.cn', money: '2', name: t, user_id: 1 }), 'name'],
    ['an order message', '/wx/order/submit', (t) => ({ cartId: 0, addressId: 1, message: t, couponId: 0, grouponRulesId: 0, grouponLinkId: 0 }), 'message'],
    ['a push registration id', '/api/common/push_register/save', (t) => ({ id: null, user_id: 1, register_id: t }), 'register_id'],
  ])('takes %s up to its length in characters, and refuses a longer one', async (_, path, body, field) => {
    const token = await c.login(DEMO.main);
    // Written out here and not imported, so a limit changed on the server must be changed here as
    // well. Both kinds of name share the 32.
    const limits: Record<string, number> = { name: 32, addressDetail: 200, content: 1000, message: 200, register_id: 128 };
    const max = limits[field];
    // Characters outside the basic plane count once.
    const fits = await c.post(path, body('𠀀'.repeat(max)), token);
    // The character used takes two UTF-16 units, so a name of 32 has a string length of 64. A
    // check on the plain length would refuse it.
    expect([fits.errno, fits.errmsg]).toEqual([0, expect.any(String)]);
    const long = await c.post(path, body('x'.repeat(max + 1)), token);
    expect([long.errno, long.errmsg]).toEqual([402, `参数 ${field} 不能超过 ${max} 个字`]);
  });
});

describe('passwords', () => {
  const login = (username: string, password: string) => c.post('/api/auth/login', { username, password });

  it('locks a phone after its wrong tries, for the right password too, until the window has passed', async () => {
    const answers: string[] = [];
    // The tries that fill the count are still answered as ordinary wrong passwords; the lock shows
    // from the next one on, even with the right password.
    for (let i = 0; i < LOGIN.perPhone; i++) answers.push((await login(DEMO.second, `wrong-${i}`)).errmsg);
    expect(answers).toEqual(Array(LOGIN.perPhone).fill('账号或密码不正确'));
    const locked = await login(DEMO.second, DEMO.password);
    expect([locked.errno, locked.errmsg]).toEqual([429, '密码错误次数过多,请15分钟后再试']);
    // Another phone is not held up, and its right password takes its try back.
    expect((await login(DEMO.main, DEMO.password)).errno).toBe(0);
    later(LOGIN.windowMs);
    expect((await login(DEMO.second, DEMO.password)).errno).toBe(0);
  }, 20_000);

  it('limits one caller over every phone, counting tries sent at once', async () => {
    // Each phone gets exactly the tries it is allowed, so its own lock stays out of the way. The
    // extra phone takes the total past the caller's limit. With 5 per phone and 12 per caller,
    // say, it makes 4 phones and 20 tries, of which 12 are checked and 8 refused.
    const phones = Math.ceil(LOGIN.perCaller / LOGIN.perPhone) + 1;
    const burst = await Promise.all(
      Array.from({ length: phones * LOGIN.perPhone }, (_, i) => login(`139222${String(Math.floor(i / LOGIN.perPhone)).padStart(5, '0')}`, 'wrong-pass')),
    );
    // Replies to tries sent together can come in any order, so they are counted by message and not
    // compared by position. The count must be exact: a try counted only after its password was
    // checked would let more of the burst through.
    const tally = (msgs: string[]) => msgs.reduce<Record<string, number>>((t, m) => ({ ...t, [m]: (t[m] ?? 0) + 1 }), {});
    expect(tally(burst.map((r) => r.errmsg))).toEqual({ 账号或密码不正确: LOGIN.perCaller, '登录尝试过于频繁,请15分钟后再试': phones * LOGIN.perPhone - LOGIN.perCaller });
    // A phone not used in the burst, with its right password: the refusal follows the caller.
    expect((await login(DEMO.fresh, DEMO.password)).errmsg).toBe('登录尝试过于频繁,请15分钟后再试');
    later(LOGIN.windowMs);
    expect((await login(DEMO.fresh, DEMO.password)).errno).toBe(0);
  }, 30_000);

  // The final check wants all 100 tries answered as wrong passwords, so LOGIN.perCaller must be at
  // least 100 for this test to pass.
  it('leaves an unrelated GET within 100 ms while 100 wrong logins are hashed', async () => {
    // A known phone and unknown ones, each within the tries a phone is allowed.
    const flood = Promise.all(Array.from({ length: 100 }, (_, i) => c.post('/api/auth/login', { username: i < LOGIN.perPhone ? DEMO.main : `139111${String(i).padStart(5, '0')}`, password: `wrong-${i}` })));
    let floodOver = false;
    void flood.then(() => (floodOver = true));
    // Gives the logins time to reach the server, so that the requests timed below compete with the
    // hashing.
    await new Promise((r) => setTimeout(r, 30));
    // The best of three, so that a busy test machine does not decide it; hashing on the event
    // loop would hold every one of them for seconds.
    const times: number[] = [];
    for (let i = 0; i < 3; i++) {
      const t0 = performance.now();
      expect((await c.get('/wx/home/index')).errno).toBe(0);
      times.push(performance.now() - t0);
    }
    // If the flood had finished already, the times above would prove nothing.
    expect(floodOver).toBe(false);
    expect(Math.min(...times)).toBeLessThan(100);
    // Waiting for the flood here also keeps its last logins from running into the next test.
    expect((await flood).map((r) => r.errmsg)).toEqual(Array(100).fill('账号或密码不正确'));
  }, 30_000);

  it('takes as long for an unknown phone as for a wrong password', async () => {
    // Returns the median of five runs, so one slow run does not decide it. Five wrong tries have
    // to stay within LOGIN.perPhone, or the lock's answer would be timed instead of the ordinary
    // refusal.
    const time = async (username: string) => {
      const runs: number[] = [];
      for (let i = 0; i < 5; i++) {
        const t0 = performance.now();
        await c.post('/api/auth/login', { username, password: 'wrong-pass' });
        runs.push(performance.now() - t0);
      }
      return runs.sort((a, b) => a - b)[2];
    };
    const known = await time(DEMO.main);
    const unknown = await time('13911113333');
    // A quick answer for an unknown phone would tell which numbers have accounts. The range is
    // wide, a factor of two either way, to allow for noise in the timing.
    expect(unknown / known).toBeGreaterThan(0.5);
    expect(unknown / known).toBeLessThan(2);
  }, 30_000);
});

describe('prototype-named keys', () => {
  // Names that every plain object answers to through its prototype, so a lookup or an "in" test
  // without an own-key check finds something under them.
  const NAMES = ['constructor', '__proto__', 'toString', 'hasOwnProperty'];

  it.each(NAMES)('"%s" is a plain key of a query and of a body', async (name) => {
    expect((await c.get('/wx/home/index', { [name]: 1 })).errno).toBe(0);
    expect((await c.get('/wx/goods/list', { [name]: 'x', page: 1, limit: 2 })).errno).toBe(0);
    // This list takes its filters from the query. A column test that looked at inherited names
    // would accept "constructor" as a column; here it must be refused like any unknown one.
    const unknownColumn = await c.get('/api/common/quillon_goods/list', { [name]: 1 });
    expect([unknownColumn.errno, unknownColumn.errmsg]).toEqual([402, `不支持的查询字段: ${name}`]);

    const token = await c.login(DEMO.main);
    // The body is written as text because JSON.parse makes "__proto__" an ordinary own key, while
    // a literal { __proto__: ... } would set the prototype and the key would not be sent.
    const body = `{"${name}":1,"goodsId":1100003,"productId":6,"number":1}`;
    expect((await c.post('/wx/cart/add', undefined, token, body)).errno).toBe(0);
    const login = await c.post('/api/auth/login', undefined, null, `{"${name}":{"x":1},"username":"${DEMO.main}","password":"${DEMO.password}"}`);
    expect(login.errno).toBe(0);
  });

  it('takes nothing from a "__proto__" object in a body', async () => {
    const token = await c.login(DEMO.main);
    // The order's id stands only inside the "__proto__" object. Copying the body by plain
    // assignment would make it the new object's prototype, orderId would then be found by
    // inheritance, and order 1 would be cancelled.
    const r = await c.post('/wx/order/cancel', undefined, token, '{"__proto__":{"orderId":1}}');
    expect([r.errno, r.errmsg]).toEqual([401, '缺少参数 orderId']);
    const order = (await c.get('/wx/order/detail', { orderId: 1 }, token)).data as JsonObject;
    expect((order.orderInfo as JsonObject).orderStatusText).toBe('未付款');
  });
});

describe('push registration', () => {
  // Looked up on each call, so that it reads the table as it stands after the requests before it.
  const rows = () => c.standin.state.tables.push_register as JsonObject[];

  it('gives a device id to one user at a time, however its row is saved', async () => {
    const main = await c.login(DEMO.main);
    const second = await c.login(DEMO.second);
    // User 0 means that the device belongs to no user yet, and needs no token.
    expect((await c.post('/api/jpush/register', { user_id: 0, register_id: 'dev-a' })).errno).toBe(0);
    const own = await c.post('/api/common/push_register/save', { id: null, user_id: 2, register_id: 'dev-b' }, second);
    // The second user's own row takes the device id while no user holds it.
    expect((await c.post('/api/common/push_register/save', { id: own.data, user_id: 2, register_id: 'dev-a' }, second)).errno).toBe(0);
    const claim = await c.post('/api/jpush/register', { user_id: 1, register_id: 'dev-a' }, main);
    expect([claim.errno, claim.errmsg]).toEqual([409, '该设备已登记在其他用户名下']);
    // A single match shows that the ownerless row for dev-a went away when the second user's row
    // took the id, and that the refused claim added none.
    expect(rows().filter((r) => r.register_id === 'dev-a')).toEqual([expect.objectContaining({ id: own.data, user_id: 2 })]);
  });

  it("moves a device that is a user's only with that user's token", async () => {
    const main = await c.login(DEMO.main);
    const second = await c.login(DEMO.second);
    expect((await c.post('/api/common/push_register/save', { id: null, user_id: 1, register_id: 'dev-1' }, main)).errno).toBe(0);

    // Three ways to take the device: giving it up without a token, claiming it as another user,
    // and saving a new row for it through the general table endpoint. They run one after another,
    // and each must fail on its own.
    const takeovers = [
      await c.post('/api/jpush/register', { user_id: 0, register_id: 'dev-1' }),
      await c.post('/api/jpush/register', { user_id: 2, register_id: 'dev-1' }, second),
      await c.post('/api/common/push_register/save', { id: null, user_id: 2, register_id: 'dev-1' }, second),
    ];
    expect(takeovers.map((r) => [r.errno, r.errmsg])).toEqual(Array(3).fill([409, '该设备已登记在其他用户名下']));
    expect(rows().filter((r) => r.register_id === 'dev-1')).toEqual([expect.objectContaining({ user_id: 1 })]);

    // Its own user may give it up, and a device of no user is anyone's to claim at login.
    expect((await c.post('/api/jpush/register', { user_id: 0, register_id: 'dev-1' }, main)).errno).toBe(0);
    // This is the same save that was refused above. It succeeds now because the owner has released
    // the device.
    expect((await c.post('/api/common/push_register/save', { id: null, user_id: 2, register_id: 'dev-1' }, second)).errno).toBe(0);
    expect(rows().filter((r) => r.register_id === 'dev-1')).toEqual([expect.objectContaining({ user_id: 2 })]);
  });
});

describe('limits per caller', () => {
  const feedback = (i: number) => ({ user_id: null, content: `第${i}条`, feedType: '其他', hasPicture: 'false', email: 'a@example.com', mobile: null, username: null });
  it.each<[string, (i: number) => Promise<{ errno: number; errmsg: string }>, number, string]>([
    ['SMS codes, over different phones', (i) => c.post('/api/msg/sendRegisterSms', { phone: `139333${String(i).padStart(5, '0')}` }), SMS.perCallerHour, '获取验证码次数过多,请一小时后再试'],
    ['feedback without a login', (i) => c.post('/api/common/quillon_feedback/save', feedback(i)), PER_CALLER_HOUR.feedback, '反馈提交过于频繁,请一小时后再试'],
    ['new push devices without a login', (i) => c.post('/api/jpush/register', { user_id: 0, register_id: `visitor-${i}` }), PER_CALLER_HOUR.pushDevices, '设备登记过于频繁,请稍后再试'],
  ])('%s: a caller has a few an hour', async (_, send, max, refusal) => {
    // Each send uses a new number, so neither the wait of a single phone nor an already known
    // device gets in the way. With a limit of 10, sends 0 to 9 pass, 10 is refused, and 11 passes
    // an hour later.
    for (let i = 0; i < max; i++) expect((await send(i)).errno).toBe(0);
    const over = await send(max);
    expect([over.errno, over.errmsg]).toEqual([429, refusal]);
    later(60 * 60 * 1000);
    expect((await send(max + 1)).errno).toBe(0);
  });

  it('counts only what was kept: a refused feedback or a known device costs nothing', async () => {
    for (let i = 0; i < PER_CALLER_HOUR.feedback; i++) {
      expect((await c.post('/api/common/quillon_feedback/save', { ...feedback(i), content: '' })).errno).not.toBe(0);
      // The device is new on the first round and known from then on, so the whole loop costs one
      // registration.
      expect((await c.post('/api/jpush/register', { user_id: 0, register_id: 'visitor-same' })).errno).toBe(0);
    }
    expect((await c.post('/api/common/quillon_feedback/save', feedback(0))).errno).toBe(0);
    expect((await c.post('/api/jpush/register', { user_id: 0, register_id: 'visitor-new' })).errno).toBe(0);
  });

  it('forgets them on a reset', async () => {
    for (let i = 0; i < PER_CALLER_HOUR.feedback; i++) await c.post('/api/common/quillon_feedback/save', feedback(i));
    // Shows that the limit is reached before the reset, and the clock is not moved, so the success
    // at the end can come from the reset alone.
    expect((await c.post('/api/common/quillon_feedback/save', feedback(0))).errno).toBe(429);
    await c.control('POST', '/__standin/reset');
    expect((await c.post('/api/common/quillon_feedback/save', feedback(0))).errno).toBe(0);
  });
});

describe('hosts', () => {
  it.each([
    ['127.0.0.1 on its port', () => `127.0.0.1:${port}`, 200],
    ['localhost on its port', () => `localhost:${port}`, 200],
    ['a rebound host name', () => `shop.example:${port}`, 403],
    ['its address on another port', () => '127.0.0.1:1', 403],
    ['localhost without the port', () => 'localhost', 403],
  ])('%s', async (_, host, status) => {
    const page = await raw('GET', '/', { Host: host() });
    const api = await raw('POST', '/api/auth/login', { Host: host(), 'Content-Type': 'application/json' }, JSON.stringify({ username: DEMO.main, password: DEMO.password }));
    // Nothing is served at the root, so an accepted host gets 404 there and a refused one 403. The
    // ordinary API takes localhost as well, which the control endpoints above refuse.
    expect([page.status, api.status]).toEqual([status === 200 ? 404 : 403, status]);
    expect(api.body.includes('token')).toBe(status === 200);
  });
});

describe('scripts', () => {
  // 99 and 600 lie just outside the range of HTTP statuses, 200.5 is not whole, and '200' is text:
  // the status must be a number and is not converted.
  it.each([99, 0, 600, 200.5, '200', null])('refuses a reply with status %j when it is posted', async (status) => {
    await expect(c.control('POST', '/__standin/script', { path: '/wx/home/index', replies: [{ status }] })).rejects.toThrow(/400 bad script: a reply's status must be an HTTP status/);
    const home = await c.get('/wx/home/index');
    expect([home.status, home.errno]).toEqual([200, 0]);
  });

  it('refuses a script when any of its replies is impossible, and keeps none of it', async () => {
    // The first script is valid by itself. Every script has to be checked before any is stored, or
    // the home page would answer 503 below.
    await expect(c.control('POST', '/__standin/script', [{ path: '/wx/home/index', replies: [{ status: 503 }] }, { path: '/wx/cart/index', replies: [{ status: 1000 }] }])).rejects.toThrow(/400/);
    expect((await c.get('/wx/home/index')).status).toBe(200);
  });
});

describe('amounts', () => {
  // The strings show that the rule also holds for amounts sent as text. The balance is read back
  // because a refusal must come before any money moves.
  it.each([0.005, 12.345, '12.345', '0.005'])('refuses %j, finer than a cent, and moves nothing', async (diff) => {
    const token = await c.login(DEMO.main);
    const r = await c.post('/api/user/useBalanceOrder', { userId: 1, id: 1, actual_price: 0.0, diff }, token);
    expect([r.errno, r.errmsg]).toEqual([401, '参数 diff 必须是金额']);
    const user = (await c.get('/api/common/quillon_user/get', { id: 1 }, token)).data as JsonObject;
    expect(Number(user.money)).toBe(2000);
  });

  it('takes an amount in cents that binary numbers cannot hold exactly', async () => {
    const token = await c.login(DEMO.main);
    // 0.29 * 100 is 28.999999999999996 in binary numbers, so a test for whole cents has to allow
    // for rounding. The balance is compared as text, to catch a stray tail of digits in 2000 -
    // 0.29.
    expect((await c.post('/api/user/useBalanceOrder', { userId: 1, id: 1, actual_price: 0.0, diff: 0.29 }, token)).errno).toBe(0);
    const user = (await c.get('/api/common/quillon_user/get', { id: 1 }, token)).data as JsonObject;
    expect(String(user.money)).toBe('1999.71');
  });
});
