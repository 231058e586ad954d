import { deflateSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from './core/json';
import { addDays } from './core/state';
import { DEMO, startClient, type Client } from './testing';

/**
 * Set in beforeAll, so it is still undefined while the describe bodies are collected. Helpers and
 * test tables may touch it only inside functions that run later.
 */
let c: Client;
beforeAll(async () => {
  c = await startClient();
});
afterAll(() => c.close());
// Runs before each test rather than after, so a test that fails halfway leaves nothing behind for
// the next. The reset also releases a clock that a test has set.
beforeEach(() => c.standin.state.reset());

/**
 * Takes the first message listed for the phone. With no message the optional chaining gives
 * undefined in spite of the cast.
 */
const lastCode = async (phone: string) => ((await c.control('GET', `/__standin/sms?phone=${phone}`)) as JsonObject[])[0]?.code as string;
const userRow = async (token: string, id: number) => (await c.get('/api/common/quillon_user/get', { id }, token)).data as JsonObject;

describe('accounts', () => {
  it('registers with the SMS code that the control endpoint shows, pays the invitation award and logs in', async () => {
    const phone = '13900000001';
    expect((await c.post('/api/msg/sendRegisterSms', { phone })).errno).toBe(0);
    const code = await lastCode(phone);
    expect(code).toMatch(/^\d{6}$/);
    // Picks a code that is wrong whatever was sent: 111111 if the real one happens to be 000000.
    // The next registration succeeds with the real code, so a failed try must not use it up.
    const wrong = await c.post('/api/auth/register', { username: phone, password: 'secret1', smsCode: code === '000000' ? '111111' : '000000', inventCode: 'HL2025' });
    expect(wrong.errmsg).toBe('验证码错误或已过期');
    expect((await c.post('/api/auth/register', { username: phone, password: 'secret1', smsCode: code, inventCode: 'HL2025' })).errno).toBe(0);
    // A code is used once.
    expect((await c.post('/api/auth/register', { username: phone, password: 'secret1', smsCode: code, inventCode: 'HL2025' })).errmsg).toBe('该手机号已注册');

    const login = await c.post('/api/auth/login', { username: phone, password: 'secret1' });
    expect(login.errno).toBe(0);
    // Matched on the raw text because key order and the trailing .0 of the money are part of what
    // is checked. The 5.0 is the invitation award, and user id 9 follows DEMO.fresh, which is user
    // 8.
    expect(login.raw).toMatch(/"userInfo":\{"avatarUrl":"[^"]+","nickName":"13900000001","invent_code":"HL[0-9A-F]{4}","userId":9,"money":5\.0,"coin":0,"level":0\}/);
    const token = String((login.data as JsonObject).token);
    expect(await userRow(token, 9)).toMatchObject({ parent_id: 1, grand_parent_id: 0 });
    // The new account has user 1 as its parent, so it is one of the seven, next to six that were
    // there before.
    const team = await c.get('/api/common/quillon_user/count/', { queryStr: 'and (parent_id = 1 or grand_parent_id = 1)' }, await c.login(DEMO.main));
    expect(team.data).toBe(7);
  });

  // No SMS is requested in these rows, so 123456 matches no code that was sent. The expected
  // messages therefore also fix an order: invitation code, phone format, password length and
  // duplicate phone are reported ahead of a wrong code.
  it.each([
    ['an unknown invitation code', { username: '13900000002', password: 'secret1', smsCode: '123456', inventCode: 'NOPE' }, '邀请码不存在'],
    ['no SMS code (the short form)', { username: '13900000002', password: 'secret1', inventCode: '' }, '请先获取并填写短信验证码'],
    ['a phone number with blanks', { username: ' 13900000002', password: 'secret1', smsCode: '123456', inventCode: '' }, '手机号格式不正确'],
    ['a short password', { username: '13900000002', password: '12345', smsCode: '123456', inventCode: '' }, '密码长度不能少于6位'],
    ['a phone number already registered', { username: DEMO.main, password: 'secret1', smsCode: '123456', inventCode: '' }, '该手机号已注册'],
  ])('refuses a registration with %s', async (_, body, message) => {
    const r = await c.post('/api/auth/register', body);
    expect([r.errno === 0, r.errmsg]).toEqual([false, message]);
  });

  // The two replies must match in number and text, or the login form would tell a caller which
  // phones are registered.
  it('answers a wrong password and an unknown phone alike', async () => {
    const a = await c.post('/api/auth/login', { username: DEMO.main, password: 'wrong-pass' });
    const b = await c.post('/api/auth/login', { username: '13911111111', password: 'wrong-pass' });
    expect([a.errno, a.errmsg]).toEqual([b.errno, b.errmsg]);
    expect(a.errno).not.toBe(0);
  });

  it('resets a password with a code, which ends the old sessions', async () => {
    const old = await c.login(DEMO.second);
    expect((await c.post('/api/msg/sendFindPwdSms', { phone: DEMO.second })).errno).toBe(0);
    const code = await lastCode(DEMO.second);
    expect((await c.post('/api/auth/findPwd', { username: DEMO.second, password: 'newpass9', smsCode: code })).errno).toBe(0);
    // 501 is the errno expected here for a call without a live session. The token from before the
    // password change must now get it, although nobody logged out.
    expect((await c.get('/wx/cart/index', {}, old)).errno).toBe(501);
    expect((await c.post('/api/auth/login', { username: DEMO.second, password: DEMO.password })).errno).not.toBe(0);
    await c.login(DEMO.second, 'newpass9');
  });

  it('changes the phone number with a code sent to the new number', async () => {
    const token = await c.login(DEMO.fresh);
    // A number in use is refused when the code is requested, before there is any code to enter.
    expect((await c.post('/api/msg/sendPhoneSms', { phone: DEMO.main }, token)).errmsg).toBe('该手机号已被其他账号使用');
    expect((await c.post('/api/msg/sendPhoneSms', { phone: '13700000008' }, token)).errno).toBe(0);
    const code = await lastCode('13700000008');
    // User 1 is not the caller, who is user 8, so the answer is 404. The same code still works on
    // the next line, so this refusal must leave it unused.
    expect((await c.post('/api/auth/updateMobile', { userId: 1, phone: '13700000008', code }, token)).errno).toBe(404);
    expect((await c.post('/api/auth/updateMobile', { userId: 8, phone: '13700000008', code }, token)).errno).toBe(0);
    expect((await userRow(token, 8)).username).toBe('13700000008');
    await c.login('13700000008');
  });

  it('registers a device for push before and after login, one row per registration id', async () => {
    expect((await c.post('/api/jpush/register', { user_id: 0, register_id: '1a0018970a' })).errno).toBe(0);
    // Without a token only user_id 0, the visitor, is accepted; naming a real user needs that
    // user's session.
    expect((await c.post('/api/jpush/register', { user_id: 1, register_id: '1a0018970a' })).errno).toBe(501);
    const token = await c.login(DEMO.main);
    expect((await c.post('/api/common/push_register/save', { id: null, user_id: 1, register_id: '1a0018970a' }, token)).errno).toBe(0);
    expect((await c.post('/api/common/push_register/save', { id: null, user_id: 2, register_id: '1a0018970a' }, token)).errno).toBe(404);
    // Two registrations succeeded with the same registration id, yet one row remains: user 1 took
    // over the visitor's row.
    expect(c.standin.state.tables.push_register).toEqual([expect.objectContaining({ user_id: 1, register_id: '1a0018970a' })]);
  });

  it('takes feedback from visitors and users, each in their own name', async () => {
    const body = { content: '希望增加更多普洱品种', feedType: '优化建议', hasPicture: 'false', email: 'a@example.com' };
    const token = await c.login(DEMO.main);
    expect((await c.post('/api/common/quillon_feedback/save', { user_id: null, ...body, mobile: null, username: null })).errno).toBe(0);
    expect((await c.post('/api/common/quillon_feedback/save', { user_id: 1, ...body, mobile: DEMO.main, username: DEMO.main }, token)).errno).toBe(0);
    expect((await c.post('/api/common/quillon_feedback/save', { user_id: 2, ...body, mobile: DEMO.main, username: DEMO.main }, token)).errno).toBe(404);
    // The content key stands after the spread and so replaces the body's text. A lone blank has to
    // count as empty.
    expect((await c.post('/api/common/quillon_feedback/save', { user_id: null, ...body, content: ' ' })).errmsg).toBe('请输入您的反馈内容');
  });

  it('ends the session at logout', async () => {
    const token = await c.login(DEMO.main);
    expect((await c.post('/wx/auth/logout', undefined, token)).errno).toBe(0);
    expect((await c.get('/wx/cart/index', {}, token)).errno).toBe(501);
    // A second logout is refused like any other call with a dead token, instead of quietly
    // succeeding.
    expect((await c.post('/wx/auth/logout', undefined, token)).errno).toBe(501);
  });
});

describe('sign-in campaigns', () => {
  // Asks the server's clock on each call, so the dates follow when a test moves the clock.
  const today = () => c.standin.state.today();

  it('signs today once, pays the daily reward, and refuses other days', async () => {
    const token = await c.login(DEMO.main);
    // Sorted by id downwards, so the first entry is the newest campaign. Type 2 is the weekly
    // kind, type 1 the goods kind used further down.
    const [weekly] = (await c.get('/api/common/sign_schedule/list', { user_id: 1, is_enabled: 1, type_id: 2, sort: 'id desc' }, token)).data as JsonObject[];
    const days = weekly.sign_schedule_days as JsonObject[];
    const todays = days.find((d) => String(d.sign_date).startsWith(today()))!;
    const tomorrow = days.find((d) => String(d.sign_date).startsWith(addDays(today(), 1)))!;
    const sign = (signId: unknown) => c.post('/api/user/doSign', { signId, userId: 1 }, token);

    expect((await sign(tomorrow.id)).errmsg).toBe('只能签到今天');
    const done = await sign(todays.id);
    // The data is the balance after the reward: 2000 seeded plus 15. Signing the next day brings
    // it to 2030.
    expect(done.raw).toContain('"data":2015.0');
    expect((await sign(todays.id)).errmsg).toBe('今天已经签到过了');
    // The day and the user id both belong to user 1, but the session is another user's, so the
    // reply is 404 rather than the message about signing twice.
    expect((await c.post('/api/user/doSign', { signId: todays.id, userId: 1 }, await c.login(DEMO.second))).errno).toBe(404);

    // The next day, by the clock, tomorrow's entry is today's.
    await c.control('POST', '/__standin/clock', { today: addDays(today(), 1) });
    expect((await sign(tomorrow.id)).raw).toContain('"data":2030.0');
  });

  it('reports the figures of a goods campaign as of today', async () => {
    const token = await c.login(DEMO.main);
    const [goods] = (await c.get('/api/user/sign', { user_id: 1, is_enabled: 1, type_id: 1, sort: 'id desc' }, token)).data as JsonObject[];
    // Seeded five days ago: days 1, 2, 4 and 5 signed, day 3 missed, today open.
    expect(goods).toMatchObject({ sign_days: 4, unsign_days: 1, remain_days: 25, days: 30, tody_is_sign: 0 });
    expect((goods.quillon_goods as JsonObject).pic_url).toBe('/media/goods/1100005_1.jpg');
    // The figures agree on 30 a day: 4 signed days give 120 and 25 remaining days give 750, while
    // the missed day is in neither sum. Progress counts days gone by, signed or not: 5 of 30 is
    // 0.1666….
    const raw = (await c.get('/api/user/sign', { user_id: 1, is_enabled: 1, type_id: 1, sort: 'id desc' }, token)).raw;
    expect(raw).toContain('"gained_money":120.0');
    expect(raw).toContain('"remain_money":750.0');
    expect(raw).toContain('"progress":0.16666666666666666');
  });

  it('buys a weekly campaign from the balance, and refuses one the balance cannot pay', async () => {
    const token = await c.login(DEMO.main);
    const bought = await c.post('/api/user/weekSign', { user_id: 1 }, token);
    // The reply carries the new balance: 2000 less 100 for the week.
    expect(bought.raw).toContain('"data":1900.0');
    const [newest] = (await c.get('/api/common/sign_schedule/list', { user_id: 1, is_enabled: 1, type_id: 2, sort: 'id desc' }, token)).data as JsonObject[];
    const days = newest.sign_schedule_days as JsonObject[];
    // The campaign starts on the day it is bought and runs for seven days in a row. The slice
    // drops the time of day from each date.
    expect(days.map((d) => String(d.sign_date).slice(0, 10))).toEqual([0, 1, 2, 3, 4, 5, 6].map((n) => addDays(today(), n)));
    const poor = await c.login(DEMO.fresh);
    expect((await c.post('/api/user/monthSign', { user_id: 8 }, poor)).errmsg).toBe('余额不足');
    // Naming user 1, who has money, gives 404: an account cannot buy at another's expense.
    expect((await c.post('/api/user/monthSign', { user_id: 1 }, poor)).errno).toBe(404);
  });

  it('lays the demo data out around a date the clock is set to', async () => {
    await c.control('POST', '/__standin/clock', { today: '2030-02-27', reseed: true });
    const token = await c.login(DEMO.main);
    const [weekly] = (await c.get('/api/common/sign_schedule/list', { user_id: 1, is_enabled: 1, type_id: 2 }, token)).data as JsonObject[];
    // The seeded week starts three days before the chosen date, so 27 February sits fourth. The
    // date also makes the week cross a month end, where 2030 has no 29 February.
    expect((weekly.sign_schedule_days as JsonObject[]).map((d) => String(d.sign_date).slice(5, 10))).toEqual(['02-24', '02-25', '02-26', '02-27', '02-28', '03-01', '03-02']);
    c.standin.state.reset();
    expect(((await c.control('GET', '/__standin/clock')) as JsonObject).fixed).toBe(false);
  });
});

describe('money', () => {
  it('takes a withdrawal from the balance, and the one-yuan trial only once', async () => {
    const token = await c.login(DEMO.main);
    // The amount travels as text, as the other contact fields do, so its format can be refused as
    // well as its size.
    const apply = (money: string) => c.post('/api/withdraw/save', { phone: '', wechat: '', alipay: '13800000001', money, name: '李云溪', user_id: 1 }, token);
    expect((await apply('20')).raw).toContain('"data":1980.0');
    expect((await apply('1')).raw).toContain('"data":1979.0');
    expect((await apply('1')).errmsg).toBe('1元提现仅限体验一次');
    // Subtracting a negative amount would raise the balance, so it has to be turned away before
    // any sum is done.
    expect((await apply('-5')).errmsg).toBe('提现金额格式不正确');
    const [newest] = (await c.get('/api/common/quillon_withdraw/list', { user_id: 1, sort: 'id desc' }, token)).data as JsonObject[];
    expect(newest).toMatchObject({ state: 0, alipay: '13800000001' });
    expect((await userRow(token, 1)).is_try_one).toBe(1);
  });

  it('the back office pays a withdrawal, or turns it down and puts the money back once', async () => {
    const token = await c.login(DEMO.main);
    // Money arrives as an object with a value, not as a plain number, so it is compared as text
    // here and converted with Number for sums.
    const balance = async () => String((await userRow(token, 1)).money);
    const before = await balance();
    const paid = (await c.control('POST', '/__standin/withdraw', { id: 4, state: 2 })) as JsonObject;
    expect(paid).toMatchObject({ id: 4, state: 2 });
    expect(String(paid.withdraw_time)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // State 2 marks the withdrawal as paid. The balance stays as it was because the money was
    // already taken when the withdrawal was applied for.
    expect(await balance()).toBe(before);

    await c.control('POST', '/__standin/withdraw', { id: 3, state: 3, reason: '账号不符' });
    const rows = (await c.get('/api/common/quillon_withdraw/list', { user_id: 1, sort: 'id desc' }, token)).data as JsonObject[];
    expect(rows.find((r) => r.id === 3)).toMatchObject({ state: 3, reason: '账号不符' });
    // State 3 turns the request down and returns its amount, 100 for this row.
    expect(Number(await balance())).toBe(Number(before) + 100);
    // A decided withdrawal moves no further.
    await expect(c.control('POST', '/__standin/withdraw', { id: 3, state: 3 })).rejects.toThrow();
    // Checked again after the refused repeat, since a second refund would show here as 200 more
    // than at the start.
    expect(Number(await balance())).toBe(Number(before) + 100);
  });
});

/** A valid 1×1 PNG. */
function png(): Buffer {
  // Builds one PNG chunk. The length field counts the data alone, while the checksum covers the
  // four type letters and the data.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type), data]);
    let crc = ~0;
    for (const b of body) {
      crc ^= b;
      // One bit of the CRC-32 that PNG prescribes. `-(crc & 1)` is 0 or all ones, so the
      // polynomial is mixed in only when the lowest bit was set.
      for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
    }
    const sum = Buffer.alloc(4);
    // Bit operators give signed numbers, and writeUInt32BE throws on a negative one; `>>> 0` makes
    // the value unsigned.
    sum.writeUInt32BE(~crc >>> 0);
    return Buffer.concat([len, body, sum]);
  };
  const ihdr = Buffer.from([0, 0, 0, 1, 0, 0, 0, 1, 8, 2, 0, 0, 0]);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(Buffer.from([0, 255, 0, 0]))), chunk('IEND', Buffer.alloc(0))]);
}

describe('avatar upload', () => {
  // Writes the multipart body by hand as buffers, because the file is binary and must not pass
  // through a string. The boundary returned in the type has to be the one used between the parts;
  // a null user id leaves that field out.
  const form = (userId: string | null, file: Buffer) => {
    const b = '----standinBoundary7MA4YWxk';
    const parts: Buffer[] = [];
    if (userId !== null) parts.push(Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="userId"\r\n\r\n${userId}\r\n`));
    // The part is always named crop.png and typed as plain bytes, so a server that refuses the
    // script below must look at the content and not at the name.
    parts.push(Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="file"; filename="crop.png"\r\nContent-Type: application/octet-stream\r\n\r\n`), file, Buffer.from(`\r\n--${b}--\r\n`));
    return { body: new Uint8Array(Buffer.concat(parts)) as Uint8Array<ArrayBuffer>, type: `multipart/form-data; boundary=${b}` };
  };

  it('stores the picture, serves it, and makes it the avatar', async () => {
    const token = await c.login(DEMO.main);
    const { body, type } = form('1', png());
    const r = await c.send('POST', '/api/upload/uploadAvatar', body, { 'Content-Type': type, 'X-Quillon-Token': token });
    expect(r.errno).toBe(0);
    const url = String(r.data);
    expect(url).toMatch(/^\/media\/upload\/avatar_1_[0-9a-f]+\.png$/);
    const served = await fetch(c.base + url);
    expect(served.headers.get('content-type')).toBe('image/png');
    // png() builds the same bytes on each call, so a fresh one can stand for what was uploaded.
    expect(Buffer.from(await served.arrayBuffer()).equals(png())).toBe(true);
    expect((await userRow(token, 1)).avatar).toBe(url);
  });

  it('keeps only the avatar in use: the upload it replaces is dropped', async () => {
    const token = await c.login(DEMO.second);
    const upload = async () => {
      const { body, type } = form('2', png());
      return String((await c.send('POST', '/api/upload/uploadAvatar', body, { 'Content-Type': type, 'X-Quillon-Token': token })).data);
    };
    const first = await upload();
    const second = await upload();
    expect((await fetch(c.base + first)).status).toBe(404);
    expect((await fetch(c.base + second)).status).toBe(200);
    // Uploads are keyed by file name, the last segment of the URL. The two uploads hold equal
    // bytes but need different names, or the first address would not answer 404.
    expect([...c.standin.state.uploads.keys()].filter((k) => k.startsWith('avatar_2_'))).toEqual([second.split('/').pop()]);
  });

  // The second entry of each row is a function, so the form is built when its test runs. The last
  // row brings its own boundary and sends a user id but no file part.
  it.each([
    ['another user id', () => form('2', png()), '当前登录用户'],
    ['a file that is not a picture', () => form('1', Buffer.from('<script>alert(1)</script>')), '图片'],
    ['no file', () => ({ body: new Uint8Array(Buffer.from('--x\r\nContent-Disposition: form-data; name="userId"\r\n\r\n1\r\n--x--\r\n')) as Uint8Array<ArrayBuffer>, type: 'multipart/form-data; boundary=x' }), 'file'],
  ])('refuses %s', async (_, make, message) => {
    const token = await c.login(DEMO.main);
    const { body, type } = make();
    const r = await c.send('POST', '/api/upload/uploadAvatar', body, { 'Content-Type': type, 'X-Quillon-Token': token });
    expect(r.errno).not.toBe(0);
    expect(r.errmsg).toContain(message);
  });
});

describe('reset', () => {
  it('brings back the seed and forgets the sessions', async () => {
    const token = await c.login(DEMO.main);
    await c.post('/wx/address/delete', { id: 1 }, token);
    await c.post('/api/user/weekSign', { user_id: 1 }, token);
    // Goes through the control endpoint, where beforeEach calls the state directly, so the HTTP
    // route to a reset is covered too.
    await c.control('POST', '/__standin/reset');
    expect((await c.get('/wx/address/list', {}, token)).errno).toBe(501);
    const again = await c.login(DEMO.main);
    // One address was deleted and a week bought above, so a total of 2 and a balance of 2000 show
    // that both were undone.
    expect(((await c.get('/wx/address/list', {}, again)).data as JsonObject).total).toBe(2);
    expect((await userRow(again, 1)).money).toEqual(expect.objectContaining({ value: 2000 }));
  });
});
