import { useRef, useState } from 'react';
import { isJsonObject } from '../../entity/entity';
import { LoginEvent, loginEventBus } from '../../event/login_event';
import { ChangeAvatarEvent, ChangeMoneyEvent, ChangePhoneEvent, eventBus, RefreshEvent } from '../../event/refresh_event';
import { useEvent } from '../../event/use_event';
import { PreferencesStore } from '../../platform/preferences';
import { settings } from '../../platform/settings';
import { NETWORK_ERROR_TEXT } from '../../service/service_call';
import { useReplyGate, type Current } from '../../service/page_request';
import { UserService } from '../../service/user_service';
import { envelopeOf } from '../../utils/envelope';
import { HttpUtil } from '../../utils/http_util';
import { isJsonInteger, isReal, type JsonValue } from '../../utils/json_codec';
import { amountOf } from '../../utils/money';
import { PreferenceKeys } from '../../utils/preference_keys';
import { buildQueryStr } from '../../utils/row_filter';
import { SharedPreferencesUtils } from '../../utils/shared_preferences_utils';
import { textOf } from '../../utils/text_form';
import { ToastUtil } from '../../utils/toast_util';

/** What the personal centre shows. */
export interface MineState {
  isLogin: boolean;
  /** Address of the avatar picture. */
  avatar: string;
  /** The name under the avatar: after a reload the login name, which is the phone number. */
  nickName: string;
  /** The balance as the server wrote it. */
  money: string;
  /** 0 a visitor, any other value a member. */
  level: number;
  teamCount: number;
  levelLabel: string;
  inviteCode: string;
  /** The sum of the completed withdrawals, as text; empty until it is known. */
  withdrawSum: string;
}

export const INITIAL_MINE_STATE: MineState = {
  isLogin: false,
  avatar: '',
  nickName: '',
  money: '0',
  level: 0,
  teamCount: 0,
  levelLabel: '',
  inviteCode: '',
  withdrawSum: '',
};

/** The label beside the invite code; always derived from the level. */
export function levelLabelOf(level: number): string {
  return level === 0 ? '游客' : '会员';
}

/** The keys of the stored login besides the three that say who is logged in. */
const USER_DATA_KEYS = [
  PreferenceKeys.headUrl,
  PreferenceKeys.nickName,
  PreferenceKeys.inviteCode,
  PreferenceKeys.money,
  PreferenceKeys.coin,
  PreferenceKeys.userLevel,
] as const;

/** The parts of a user row the centre shows, as they are stored. */
export interface UserRow {
  level: number;
  avatar: string | null;
  username: string | null;
  /** The balance's text, exactly as the server wrote the number. */
  money: string;
}

const textOrAbsent = (v: unknown): v is string | null | undefined => v === undefined || v === null || typeof v === 'string';

/**
 * The user row of a reply to "/common/quillon_user/get", or null when the reply is a refusal or
 * its row lacks a balance that is a number: nothing is stored or shown from such a reply.
 */
export function userRowOf(reply: JsonValue): UserRow | null {
  const { ok, data } = envelopeOf(reply);
  if (!ok || !isJsonObject(data)) return null;
  const { level, avatar, username, money } = data;
  if (level !== undefined && level !== null && !isJsonInteger(level)) return null;
  if (!textOrAbsent(avatar) || !textOrAbsent(username)) return null;
  if (amountOf(money) === null) return null;
  return { level: level === undefined || level === null ? 0 : Number(level), avatar: avatar ?? null, username: username ?? null, money: textOf(money) };
}

/** The number of team members of a count reply; null for a refusal or a reply without one. */
export function teamCountOf(reply: JsonValue): number | null {
  const { ok, data } = envelopeOf(reply);
  return ok && isJsonInteger(data) ? Number(data) : null;
}

/**
 * The withdrawn sum of a successful sum reply: "0" when the user has no completed withdrawal
 * (the server sums no rows to null), else the sum's text; null for a refusal or a reply whose
 * data is no amount.
 */
export function withdrawSumOf(reply: JsonValue): string | null {
  const { ok, data } = envelopeOf(reply);
  if (!ok) return null;
  if (data === undefined || data === null) return '0';
  if (typeof data === 'number' || typeof data === 'bigint' || isReal(data) || (typeof data === 'string' && amountOf(data) !== null)) return textOf(data);
  return null;
}

function quietly(write: Promise<void>): void {
  write.catch((error: unknown) => console.log(`a preference was not written: ${error instanceof Error ? error.message : String(error)}`));
}

/**
 * The personal centre's state: the user data it shows, its reload, the events it follows and
 * the logout. It loads nothing when it is created: a RefreshEvent or a login starts a reload.
 */
export function useMineViewState() {
  const [state, setState] = useState<MineState>(INITIAL_MINE_STATE);
  const [userService] = useState(() => new UserService());
  // Read at the moment of a tap or a reload, whatever has been rendered yet.
  const isLogin = useRef(false);
  // A reply belongs to the session it was asked in: one that comes after a logout or another
  // login is not shown. A login event begins a session; reloads share the one they are in.
  const gate = useReplyGate();
  const session = useRef<Current | null>(null);
  const loggingOut = useRef(false);

  const update = (change: Partial<MineState>) => setState((s) => ({ ...s, ...change }));

  const setLogin = (value: boolean) => {
    isLogin.current = value;
    update({ isLogin: value });
  };

  const _getUserInfo = async () => {
    const store = await PreferencesStore.getInstance();
    if (!gate.mounted()) return;
    // Any stored token counts; a reload never clears the flag.
    if (store.getString(PreferenceKeys.token) !== null && !isLogin.current) setLogin(true);
    const userId = store.getInt(PreferenceKeys.userId);
    if (!isLogin.current || userId === null) return;
    const current = (session.current ??= gate.begin());
    const api = settings().dataApiBase;
    const http = HttpUtil.instance;
    // A request that fails has been logged by the wrapper and changes nothing.
    const ignore = () => undefined;

    http.get(`${api}/common/quillon_user/get`, { parameters: { id: userId } }).then((reply) => {
      if (!current()) return;
      const row = userRowOf(reply);
      if (!row) return;
      quietly(store.setInt(PreferenceKeys.userLevel, row.level));
      quietly(store.setString(PreferenceKeys.headUrl, row.avatar));
      quietly(store.setString(PreferenceKeys.nickName, row.username));
      quietly(store.setString(PreferenceKeys.money, row.money));
      update({
        level: row.level,
        avatar: row.avatar ?? '',
        nickName: row.username ?? '',
        money: row.money,
        inviteCode: store.getString(PreferenceKeys.inviteCode) ?? '',
        levelLabel: levelLabelOf(row.level),
      });
    }, ignore);

    http.get(`${api}/common/quillon_user/count/`, { parameters: { queryStr: buildQueryStr('team', userId) } }).then((reply) => {
      if (!current()) return;
      const count = teamCountOf(reply);
      if (count !== null) update({ teamCount: count });
    }, ignore);

    http.get(`${api}/common/quillon_withdraw/sum/`, { parameters: { user_id: userId, state: 2, field: 'money' } }).then((reply) => {
      if (!current()) return;
      const sum = withdrawSumOf(reply);
      if (sum !== null) update({ withdrawSum: sum });
    }, ignore);
  };

  useEvent(loginEventBus, LoginEvent, (e) => {
    session.current = gate.begin();
    if (!e.isLogin) {
      // Nothing of the last user stays on the page.
      isLogin.current = false;
      setState(INITIAL_MINE_STATE);
      return;
    }
    isLogin.current = true;
    const level = e.level ?? 0;
    setState((s) => ({
      ...s,
      isLogin: true,
      avatar: e.url ?? '',
      nickName: e.nickName ?? '',
      money: e.money ?? '0',
      level,
      levelLabel: levelLabelOf(level),
      inviteCode: e.inventCode ?? '',
    }));
    // The reload's requests start in a task after the login's: that task already holds the
    // stored login, every page's redraw for it and the login page's closing, and the page shows
    // the event's values until the replies come.
    setTimeout(() => void _getUserInfo(), 0);
  });
  useEvent(eventBus, ChangeAvatarEvent, (e) => update({ avatar: e.url }));
  useEvent(eventBus, ChangePhoneEvent, (e) => update({ nickName: e.phone }));
  useEvent(eventBus, ChangeMoneyEvent, (e) => update({ money: e.money }));
  // A reload is asked for by the tap that shows the tab: its requests start in a task after the
  // tap's, whose frame already draws the page with what it had.
  useEvent(eventBus, RefreshEvent, () => void setTimeout(() => void _getUserInfo(), 0));

  /**
   * The logout: the stored login goes at once, then the logout request is sent with the token
   * it ends. Resolves once the request is on its way; its end, whatever the server answers,
   * logs the user out everywhere.
   */
  const _loginOut = async () => {
    if (loggingOut.current) return;
    loggingOut.current = true;
    try {
      const store = await PreferencesStore.getInstance();
      // The cache keeps the token for the logout request after the stored one is gone.
      await SharedPreferencesUtils.getToken();
      quietly(store.remove(PreferenceKeys.userId));
      quietly(store.setBool(PreferenceKeys.isLogin, false));
      quietly(store.remove(PreferenceKeys.token));
      for (const key of USER_DATA_KEYS) quietly(store.remove(key));
    } catch (error) {
      loggingOut.current = false;
      throw error;
    }
    const finished = (failure: string | null | undefined) => {
      SharedPreferencesUtils.token = '';
      loggingOut.current = false;
      loginEventBus.fire(new LoginEvent(false));
      if (failure !== undefined) ToastUtil.showToast(failure ?? NETWORK_ERROR_TEXT);
    };
    // The request starts, and the question closes, in a task after the tap's: the tap's own task
    // already holds the clearing of the stored login.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    void userService.loginOut(
      () => finished(undefined),
      (message) => finished(message === null || message.trim() === '' ? NETWORK_ERROR_TEXT : message),
    );
  };

  return { state, isLogin, _getUserInfo, _loginOut };
}
