/*
 * Serves the data API's table routes under /api/common/, each route a short handler over shared
 * helpers. A read of a user's own rows runs in two steps: a check that the requested rows belong
 * to the token's user, then select or getRow, which applies the request's parameters. The check
 * comes first because select follows the filters it is given and knows nothing of ownership. The
 * two writes, an order update and a feedback entry, check their input here before they touch a
 * row. ownSchedules and withDays are exported for the sign-in views.
 */
import { int, type Row } from '../core/db';
import { endpoint, type Ctx } from '../core/endpoint';
import type { Json, JsonObject } from '../core/json';
import { centsOr0, yuan } from '../core/money';
import { countPerCaller, PER_CALLER_HOUR } from '../core/limits';
import { ERR, LIMITS, Refusal } from '../core/params';
import type { RouteTable } from '../core/routes';
import { holdsUnrefundable, ownOrder, setStatus, STATUS } from '../domain/rules';
import { applyTeamFilter, filterValue, getRow, parseQueryStr, select, without, type TableSpec } from './tables';

const API = '/api/common/';

/** What the user table shows of a team member: nothing private. */
const memberView = (u: Row): JsonObject => ({
  id: u.id, username: u.username, nickname: u.nickname, avatar: u.avatar, level: u.level,
  add_time: u.add_time, parent_id: u.parent_id, grand_parent_id: u.grand_parent_id,
});

const USERS: TableSpec = { table: 'quillon_user', columns: ['id', 'level', 'parent_id', 'grand_parent_id', 'add_time', 'username'], rowFilter: true };

/** Members of the user's team: the rows a "queryStr" selects, which must be the token user's own team. */
function teamRows(c: Ctx): Row[] {
  const uid = c.needUserId();
  const q = filterValue(c, 'queryStr');
  if (q === undefined) throw new Refusal('缺少参数 queryStr');
  const f = parseQueryStr(q);
  const users = c.db.rows('quillon_user');
  if (f.kind === 'children') {
    const m = users.find((u) => int(u.id) === f.member);
    // The direct members below a user are shown to that user and to the user's parent only. With
    // user 2 under user 1 and user 5 under user 2, user 1 may send parent_id = 2, but parent_id =
    // 5 is refused.
    if (!m || (f.member !== uid && int(m.parent_id) !== uid)) throw new Refusal('只能查看自己团队的成员', ERR.notFound);
  } else if (f.user !== uid) {
    throw new Refusal('只能查看自己的团队', ERR.notFound);
  }
  return select(c, USERS, applyTeamFilter(users, f));
}

function inTeam(c: Ctx, uid: number, other: number): boolean {
  const u = c.db.find('quillon_user', other);
  return !!u && (int(u.parent_id) === uid || int(u.grand_parent_id) === uid);
}

/** A "user_id" filter that must name the token's user (or, where allowed, a member of the team). */
function ownUserFilter(c: Ctx, teamToo = false): number {
  const uid = c.needUserId();
  const v = filterValue(c, 'user_id');
  if (v === undefined) throw new Refusal('缺少参数 user_id');
  // This only checks the parameter. The rows are narrowed afterwards by select, which reads the
  // same user_id as an equality filter, so a table used with this check must list user_id among
  // its columns.
  const id = c.args.int('user_id');
  if (id !== uid && !(teamToo && inTeam(c, uid, id))) throw new Refusal('参数 user_id 与当前登录用户不符', ERR.notFound);
  return id;
}

/**
 * Puts id in front, so every table built here can be filtered and sorted by it. rowFilter stays
 * unset, which makes select refuse queryStr.
 */
const spec = (table: string, columns: string[], operands: string[] = []): TableSpec => ({ table, columns: ['id', ...columns], operands });
const WITHDRAW = spec('quillon_withdraw', ['user_id', 'state', 'create_time', 'money']);
const WITHDRAW_SUM = { ...WITHDRAW, operands: ['field'] };
const BALANCE = spec('balance_detail', ['user_id', 'symble', 'create_time']);
const SCHEDULE = spec('sign_schedule', ['user_id', 'type_id', 'is_enabled', 'goods_id', 'add_time']);
const GOODS = spec('quillon_goods', ['name', 'category_id', 'brand_id', 'is_hot', 'is_new', 'is_sign_goods', 'is_share_goods', 'is_on_sale', 'deleted', 'retail_price', 'sort_order', 'add_time']);
const MARQUEE = spec('quillon_maquee', ['deleted']);
const NOTICE = spec('quillon_notice', ['state']);
const ISSUE = spec('quillon_issue', ['deleted']);
const ORDER_GOODS = spec('quillon_order_goods', ['order_id', 'goods_id']);

/** A schedule with its days, as the sign-in views read it. */
export function withDays(c: Ctx, s: Row): JsonObject {
  const days = c.db.where('sign_schedule_day', (d) => int(d.schedule_id) === int(s.id)).sort((a, b) => int(a.sign_index) - int(b.sign_index));
  // The spread makes a copy, so the stored schedule row does not gain a sign_schedule_days column.
  return { ...s, sign_schedule_days: days };
}

export function ownSchedules(c: Ctx): Row[] {
  ownUserFilter(c);
  return select(c, SCHEDULE);
}

/** The one change of an order that each of the app's three updates makes. */
function updateOrder(c: Ctx): Json | undefined {
  const a = c.args;
  const o = ownOrder(c, a.int('id'));
  // Besides id exactly one parameter may come, so a request with both order_status and deleted, or
  // with a column such as actual_price, is refused before anything is written.
  const changes = a.names().filter((k) => k !== 'id');
  if (changes.length !== 1 || !['order_status', 'deleted'].includes(changes[0])) {
    throw new Refusal('只能修改订单状态或删除订单', ERR.badValue);
  }
  const status = int(o.order_status);
  const now = c.state.now();
  if (changes[0] === 'deleted') {
    if (a.int('deleted') !== 1) throw new Refusal('参数 deleted 只能是 1', ERR.badValue);
    // An order can be hidden only in status 102, 203 or 401. The row stays in the table with
    // deleted set, and ownOrder then answers as if it did not exist.
    if (!([STATUS.cancelled, STATUS.refunded, STATUS.received] as number[]).includes(status)) throw new Refusal('订单当前状态不能删除', ERR.conflict);
    o.deleted = 1;
    o.update_time = now;
    return undefined;
  }
  const next = a.int('order_status');
  // Two moves are open to the app: 301 to 401, and 201 to 202. Asking twice for the same move
  // fails, since the first request has already changed the status.
  if (next === STATUS.received) {
    if (status !== STATUS.shipped) throw new Refusal('订单未发货，不能确认收货', ERR.conflict);
    setStatus(o, next, now);
    o.confirm_time = now;
  } else if (next === STATUS.refundApplied) {
    if (status !== STATUS.paid) throw new Refusal('订单当前状态不能申请退款', ERR.conflict);
    if (holdsUnrefundable(c.db, int(o.id))) throw new Refusal('订单包含推广商品或者签到商品,无法退款', ERR.conflict);
    setStatus(o, next, now);
  } else {
    throw new Refusal('不支持的订单状态', ERR.badValue);
  }
  return undefined;
}

export function register(routes: RouteTable): void {
  const get = (path: string, fn: (c: Ctx) => Json | undefined) => routes.add('GET', API + path, endpoint(fn));
  const post = (path: string, fn: (c: Ctx) => Json | undefined) => routes.add('POST', API + path, endpoint(fn));

  get('quillon_user/get', (c) => {
    c.ownUserId('id', c.args.int('id'));
    return without(getRow(c, 'quillon_user'), 'password');
  });
  // The same list answers with and without the trailing slash, since the two are separate routes;
  // count has only the form with the slash.
  get('quillon_user/list', (c) => teamRows(c).map(memberView));
  get('quillon_user/list/', (c) => teamRows(c).map(memberView));
  get('quillon_user/count/', (c) => teamRows(c).length);

  get('quillon_withdraw/sum/', (c) => {
    ownUserFilter(c);
    const field = filterValue(c, 'field');
    if (field === undefined) throw new Refusal('缺少参数 field');
    if (field !== 'money') throw new Refusal(`不支持求和的字段: ${field}`, ERR.badValue);
    // The sum is taken in cents and turned into yuan once at the end, so binary fractions do not
    // pile up over many rows.
    const rows = select(c, WITHDRAW_SUM);
    // As a database sums: no rows give no value.
    return rows.length ? yuan(rows.reduce((s, r) => s + centsOr0(r.money), 0)) : null;
  });
  get('quillon_withdraw/list', (c) => (ownUserFilter(c), select(c, WITHDRAW)));
  get('balance_detail/list', (c) => (ownUserFilter(c, true), select(c, BALANCE)));
  get('sign_schedule/count', (c) => ownSchedules(c).length);
  get('sign_schedule/list', (c) => ownSchedules(c).map((s) => withDays(c, s)));
  get('week_sign_setting/get', (c) => getRow(c, 'week_sign_setting'));
  get('month_sign_setting/get', (c) => getRow(c, 'month_sign_setting'));
  get('quillon_goods/list', (c) => select(c, GOODS));
  get('quillon_maquee/list', (c) => select(c, MARQUEE));
  get('register_setting/get', (c) => getRow(c, 'register_setting'));
  get('play_rules/get', (c) => getRow(c, 'play_rules'));
  get('quillon_notice/list', (c) => select(c, NOTICE));
  get('quillon_issue/list', (c) => select(c, ISSUE));
  get('quillon_order/get', (c) => ownOrder(c, c.args.int('id')));
  get('quillon_order_goods/list', (c) => {
    // order_id is required because select without it would return the lines of every order, while
    // ownOrder vouches for one only.
    if (filterValue(c, 'order_id') === undefined) throw new Refusal('缺少参数 order_id');
    ownOrder(c, c.args.int('order_id'));
    return select(c, ORDER_GOODS).map((l) => ({ ...l, quillon_goods: c.db.find('quillon_goods', int(l.goods_id)) ?? null }));
  });
  post('quillon_order/update', updateOrder);

  post('quillon_feedback/save', (c) => {
    const a = c.args;
    const userId = a.has('user_id') ? c.ownUserId('user_id', a.int('user_id')) : null;
    // The fields are read before the caller is counted, so a form refused for an empty content or
    // email does not use up one of the hourly entries.
    const fields = {
      user_id: userId,
      content: a.filled('content', '请输入您的反馈内容', LIMITS.feedback),
      feed_type: a.filled('feedType', '请选择反馈类型', LIMITS.feedType),
      has_picture: a.has('hasPicture') ? a.text('hasPicture', LIMITS.flag) : 'false',
      mobile: a.optText('mobile', LIMITS.phone),
      username: a.optText('username', LIMITS.nickname),
      email: a.filled('email', '请输入邮箱', LIMITS.email),
      add_time: c.state.now(),
    };
    // Visitors may send feedback too: each caller sends a few an hour, so the table stays small.
    countPerCaller(c, 'feedback', PER_CALLER_HOUR.feedback, '反馈提交过于频繁,请一小时后再试');
    return int(c.db.insert('quillon_feedback', fields).id);
  });
}

