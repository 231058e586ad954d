import { randomBytes } from 'node:crypto';
import { int, text, type Db, type Row } from '../core/db';
import { closeSessions, endpoint, openSession, type Ctx } from '../core/endpoint';
import { real, type Json } from '../core/json';
import { centsOr0 } from '../core/money';
import { imageKind, parseMultipart } from '../core/multipart';
import { ERR, LIMITS, Refusal } from '../core/params';
import type { RouteTable } from '../core/routes';
import { checkPassword, hashPassword, smsCode } from '../core/secrets';
import type { State } from '../core/state';
import { countPerCaller, PER_CALLER_HOUR } from '../core/limits';
import { changeBalance } from '../domain/rules';

export type SmsPurpose = 'register' | 'findPwd' | 'phone';

/** How long a code lasts, how many wrong tries spend it, and how often a phone may be sent one. */
export const SMS = {
  ttlMs: 5 * 60 * 1000,
  maxTries: 5,
  resendMs: 60 * 1000,
  perHour: 5,
  /** Codes one caller may have sent in an hour, over every phone. */
  perCallerHour: 20,
} as const;
const HOUR_MS = 60 * 60 * 1000;

/**
 * Login tries within the window: a phone may be tried a few times, a caller (one address, over
 * every phone) more, so that passwords cannot be guessed at speed. A try counts from its start,
 * so that tries sent at once count too; a right password takes its try back, and clears the
 * phone's.
 */
export const LOGIN = { perPhone: 10, perCaller: 100, windowMs: 15 * 60 * 1000 } as const;


const VISITOR_AVATAR = '/media/icons/visitor.png';
const UPLOADED = '/media/upload/';

function phoneOf(c: Ctx, name: string): string {
  const phone = c.args.text(name);
  if (!/^1[3-9]\d{9}$/.test(phone)) throw new Refusal('手机号格式不正确', ERR.badValue);
  return phone;
}

const userByPhone = (db: Db, phone: string) => db.rows('quillon_user').find((u) => u.username === phone);

/**
 * Sends a code: at most one per phone a minute and a few an hour, whatever the purpose, so
 * that codes cannot be sprayed at a number. Codes older than the hour are forgotten.
 */
function sendSms(c: Ctx, purpose: SmsPurpose, phone: string): undefined {
  const now = c.state.clock();
  c.db.remove('sms_code', (s) => now - int(s.sent_at) > HOUR_MS);
  const recent = c.db.where('sms_code', (s) => s.phone === phone);
  if (recent.some((s) => now - int(s.sent_at) < SMS.resendMs)) throw new Refusal('验证码发送过于频繁,请60秒后再试', ERR.tooOften);
  if (recent.length >= SMS.perHour) throw new Refusal('该手机号获取验证码次数过多,请一小时后再试', ERR.tooOften);
  countPerCaller(c, 'sms', SMS.perCallerHour, '获取验证码次数过多,请一小时后再试');
  c.db.rows('sms_code').push({ phone, purpose, code: smsCode(), sent_at: now, used: 0, tries: 0 });
  return undefined;
}

/**
 * Uses up the last code sent to a phone for a purpose; a wrong, used or stale code is refused.
 * Each wrong try counts, and the last allowed one spends the code: guessing six digits takes
 * a new code, and a minute, every few tries.
 */
function useSmsCode(c: Ctx, purpose: SmsPurpose, phone: string, code: string): void {
  const sent = c.db.where('sms_code', (s) => s.phone === phone && s.purpose === purpose);
  const last = sent[sent.length - 1];
  if (!last || last.used === 1 || c.state.clock() - int(last.sent_at) > SMS.ttlMs) throw new Refusal('验证码错误或已过期', ERR.badValue);
  if (last.code !== code) {
    last.tries = int(last.tries) + 1;
    if (int(last.tries) < SMS.maxTries) throw new Refusal('验证码错误或已过期', ERR.badValue);
    last.used = 1;
    throw new Refusal('验证码错误次数过多,请重新获取', ERR.badValue);
  }
  last.used = 1;
}

function passwordOf(c: Ctx, name: string): string {
  const pw = c.args.text(name, LIMITS.password);
  if (pw.length < 6) throw new Refusal('密码长度不能少于6位', ERR.badValue);
  return pw;
}

function inviteCode(db: Db): string {
  const taken = new Set(db.rows('quillon_user').map((u) => u.invent_code));
  for (;;) {
    const code = 'HL' + randomBytes(3).toString('hex').toUpperCase().slice(0, 4);
    if (!taken.has(code)) return code;
  }
}

async function login(c: Ctx): Promise<Json> {
  const username = c.args.text('username');
  const password = c.args.text('password', LIMITS.password);
  const recent = c.state.recent;
  const now = c.state.clock();
  const phoneKey = `login-phone:${username}`;
  const callerKey = `login-caller:${c.req.caller}`;
  if (recent.count(phoneKey, now, LOGIN.windowMs) >= LOGIN.perPhone) throw new Refusal('密码错误次数过多,请15分钟后再试', ERR.tooOften);
  if (recent.count(callerKey, now, LOGIN.windowMs) >= LOGIN.perCaller) throw new Refusal('登录尝试过于频繁,请15分钟后再试', ERR.tooOften);
  recent.add(phoneKey, now);
  recent.add(callerKey, now);
  const u = userByPhone(c.db, username);
  // One answer, and the same hashing work, for an unknown phone and a wrong password.
  const matches = await checkPassword(password, u?.password);
  if (!u || !matches || userByPhone(c.db, username) !== u) throw new Refusal('账号或密码不正确', ERR.badValue);
  recent.forget(phoneKey);
  recent.takeBack(callerKey, now);
  return {
    token: openSession(c.db, int(u.id), c.state.now()),
    userInfo: { avatarUrl: text(u.avatar), nickName: text(u.nickname), invent_code: text(u.invent_code), userId: int(u.id), money: u.money, coin: u.coin, level: int(u.level) },
  };
}

const inviterOf = (db: Db, code: string) => db.rows('quillon_user').find((u) => u.invent_code === code);

async function registerUser(c: Ctx): Promise<Json | undefined> {
  const a = c.args;
  const phone = phoneOf(c, 'username');
  const password = passwordOf(c, 'password');
  // Every account proves its phone with a code, the short form included: a registration
  // pays the invitation award, which must not go to numbers nobody holds.
  if (!a.has('smsCode')) throw new Refusal('请先获取并填写短信验证码');
  const code = a.text('smsCode');
  const invite = a.has('inventCode') ? a.text('inventCode').trim() : '';
  if (userByPhone(c.db, phone)) throw new Refusal('该手机号已注册', ERR.conflict);
  if (invite && !inviterOf(c.db, invite)) throw new Refusal('邀请码不存在', ERR.badValue);
  useSmsCode(c, 'register', phone, code);
  // Only a right code costs a hash; the checks are made again after the wait.
  const hash = await hashPassword(password);
  if (userByPhone(c.db, phone)) throw new Refusal('该手机号已注册', ERR.conflict);
  const inviter = invite ? inviterOf(c.db, invite) : undefined;
  if (invite && !inviter) throw new Refusal('邀请码不存在', ERR.badValue);
  const u = c.db.insert('quillon_user', {
    username: phone, password: hash, nickname: phone, avatar: VISITOR_AVATAR, level: 0, money: real(0), coin: 0,
    invent_code: inviteCode(c.db), parent_id: inviter ? int(inviter.id) : 0, grand_parent_id: inviter ? int(inviter.parent_id) : 0,
    is_try_one: 0, add_time: c.state.now(), deleted: 0,
  });
  const setting = c.db.find('register_setting', 1);
  const award = setting ? centsOr0(setting.register_award) : 0;
  if (inviter && award > 0) changeBalance(c.db, c.state, u, award, '注册奖励');
  return undefined;
}

function uploadAvatar(c: Ctx): Json | undefined {
  const uid = c.needUserId();
  const parts = parseMultipart(c.req.contentType, c.req.bodyBytes);
  if (!parts) throw new Refusal('请求必须是 multipart/form-data 表单');
  const field = parts.find((p) => p.name === 'userId' && p.filename === null);
  if (field && field.body.toString('utf8').trim() !== String(uid)) throw new Refusal('参数 userId 与当前登录用户不符', ERR.notFound);
  const file = parts.find((p) => p.name === 'file');
  if (!file || file.body.length === 0) throw new Refusal('缺少上传的图片 file');
  const kind = imageKind(file.body);
  if (!kind) throw new Refusal('只能上传 PNG、JPEG、GIF 或 WebP 图片', ERR.badValue);
  if (file.body.length > 2 * 1024 * 1024) throw new Refusal('图片不能超过 2MB', ERR.badValue);
  const name = `avatar_${uid}_${randomBytes(6).toString('hex')}.${kind.ext}`;
  const user = c.db.find('quillon_user', uid)!;
  // A user has one avatar: the upload it replaces is dropped, so uploads cannot pile up.
  const old = text(user.avatar);
  if (old.startsWith(UPLOADED)) c.state.uploads.delete(old.slice(UPLOADED.length));
  c.state.uploads.set(name, { body: Buffer.from(file.body), contentType: kind.contentType });
  const url = UPLOADED + name;
  user.avatar = url;
  return url;
}

/**
 * The registration row of a device id that a user may write: none yet, one of no user, or the
 * user's own. A device registered to another user moves only with that user's token.
 */
function claimablePush(c: Ctx, registerId: string): Row | undefined {
  const held = c.db.where('push_register', (r) => r.register_id === registerId);
  const uid = c.user ? int(c.user.id) : 0;
  if (held.some((r) => int(r.user_id) !== 0 && int(r.user_id) !== uid)) throw new Refusal('该设备已登记在其他用户名下', ERR.conflict);
  return held[0];
}

/**
 * A device's push registration, new or updated, and its id. A device id belongs to one user
 * at a time: any other row that held it (of no user, or the user's own) is dropped.
 */
function savePush(c: Ctx, uid: number, registerId: string, existing: Row | undefined): number {
  const now = c.state.now();
  let row = existing;
  if (!row) {
    countPerCaller(c, 'push-device', PER_CALLER_HOUR.pushDevices, '设备登记过于频繁,请稍后再试');
    row = c.db.insert('push_register', { user_id: uid, register_id: registerId, add_time: now, update_time: now });
  } else {
    row.user_id = uid;
    row.register_id = registerId;
    row.update_time = now;
  }
  const kept = row;
  c.db.remove('push_register', (r) => r !== kept && r.register_id === registerId);
  return int(kept.id);
}

export function register(routes: RouteTable): void {
  const post = (path: string, fn: Parameters<typeof endpoint>[0]) => routes.add('POST', '/api' + path, endpoint(fn));

  post('/auth/login', login);
  post('/auth/register', registerUser);
  post('/auth/findPwd', async (c) => {
    const phone = phoneOf(c, 'username');
    const password = passwordOf(c, 'password');
    if (!userByPhone(c.db, phone)) throw new Refusal('该手机号未注册', ERR.notFound);
    useSmsCode(c, 'findPwd', phone, c.args.text('smsCode'));
    const hash = await hashPassword(password);
    const u = userByPhone(c.db, phone);
    if (!u) throw new Refusal('该手机号未注册', ERR.notFound);
    u.password = hash;
    // A new password ends the sessions that the old one opened.
    closeSessions(c.db, (s) => int(s.user_id) === int(u.id));
    return undefined;
  });
  post('/auth/updateMobile', (c) => {
    const uid = c.ownUserId('userId', c.args.int('userId'));
    const phone = phoneOf(c, 'phone');
    const u = c.db.find('quillon_user', uid)!;
    if (u.username === phone) throw new Refusal('新手机号不能与原手机号一致', ERR.badValue);
    if (userByPhone(c.db, phone)) throw new Refusal('该手机号已被其他账号使用', ERR.conflict);
    useSmsCode(c, 'phone', phone, c.args.text('code'));
    u.username = phone;
    u.nickname = phone;
    return undefined;
  });
  post('/msg/sendRegisterSms', (c) => {
    const phone = phoneOf(c, 'phone');
    if (userByPhone(c.db, phone)) throw new Refusal('该手机号已注册', ERR.conflict);
    return sendSms(c, 'register', phone);
  });
  post('/msg/sendFindPwdSms', (c) => {
    const phone = phoneOf(c, 'phone');
    if (!userByPhone(c.db, phone)) throw new Refusal('该手机号未注册', ERR.notFound);
    return sendSms(c, 'findPwd', phone);
  });
  post('/msg/sendPhoneSms', (c) => {
    c.needUser();
    const phone = phoneOf(c, 'phone');
    if (userByPhone(c.db, phone)) throw new Refusal('该手机号已被其他账号使用', ERR.conflict);
    return sendSms(c, 'phone', phone);
  });
  post('/upload/uploadAvatar', uploadAvatar);
  post('/jpush/register', (c) => {
    const userId = c.args.int('user_id');
    // Before any login the device registers with user 0.
    const uid = userId === 0 ? 0 : c.ownUserId('user_id', userId);
    const registerId = c.args.text('register_id', LIMITS.registerId);
    return savePush(c, uid, registerId, claimablePush(c, registerId));
  });
  post('/common/push_register/save', (c) => {
    const a = c.args;
    const uid = c.ownUserId('user_id', a.int('user_id'));
    const registerId = a.text('register_id', LIMITS.registerId);
    const held = claimablePush(c, registerId);
    if (!a.has('id')) return savePush(c, uid, registerId, held);
    const row = c.db.rows('push_register').find((r) => int(r.id) === a.int('id') && int(r.user_id) === uid);
    if (!row) throw new Refusal('推送登记不存在', ERR.notFound);
    return savePush(c, uid, registerId, row);
  });
}

/** The SMS codes sent, newest first, for the control endpoint. */
export function sentCodes(state: State, phone: string | undefined): Row[] {
  const rows = (Array.isArray(state.tables.sms_code) ? state.tables.sms_code : []) as Row[];
  return rows.filter((s) => phone === undefined || s.phone === phone).reverse().map((s) => ({ phone: s.phone, purpose: s.purpose, code: s.code, used: s.used === 1, tries: int(s.tries), sent_at: s.sent_at }));
}
