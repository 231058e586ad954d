/*
 * Shows a wallet page with the balance, preset amounts and the way to the withdrawal form. On
 * mount the hook reads the user id from the preferences, fetches the user row and turns it into
 * state; the result is then stored and announced on the event bus. The page listens to that same
 * bus, so a balance announced elsewhere reaches the screen and the store as well. A withdrawal
 * must pass `withdrawProblem` first, and an accepted one fetches the row again. The amounts are
 * `Decimal` values, so comparing cents does not suffer from binary rounding.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { isJsonObject } from '../../entity/entity';
import { ChangeMoneyEvent, eventBus } from '../../event/refresh_event';
import { useEvent } from '../../event/use_event';
import { useBuildContext } from '../../platform/navigator/build_context';
import { PreferencesStore } from '../../platform/preferences';
import { useScreenUtil } from '../../platform/screen_util';
import { IconFontView } from '../../platform/icon_font';
import { getData } from '../../utils/data_api';
import { useInFlight } from '../../utils/in_flight';
import { isReal, type JsonValue } from '../../utils/json_codec';
import { amountOf, amountRealText, Decimal } from '../../utils/money';
import { PreferenceKeys } from '../../utils/preference_keys';
import { ToastUtil } from '../../utils/toast_util';
import { NetWorkErrorView } from '../../widgets/network_error';
import { EditWithdrawView } from '../mine/edit_withdraw';
import { RULES_ICON, WithdrawView } from '../mine/withdraw';
import { WithDrawRules } from '../mine/WithDrawRules';
import { useReplyGate } from '../../service/page_request';

const GREEN = '#4caf50';


/** The preset amounts in the order they stand, three to a row; the last one only until it was used. */
export const PRESET_AMOUNTS = [20, 30, 50, 100, 200, 1] as const;
/**
 * Ties the box, its empty space and the cleared choice together; it has to equal an entry of the
 * preset amounts, or no box would ever be taken away.
 */
export const TRY_ONE_AMOUNT = 1;

/** The balance as the wallet shows it: "￥" and the text of a real number (￥12.0). */
export function balanceText(balance: Decimal): string {
  return `￥${amountRealText(balance)}`;
}

/** What the wallet takes from the user row: the balance, and whether the one-yuan try is used up. */
export function userRowOf(data: JsonValue | undefined): { money: Decimal; tryOneUsed: boolean } | null {
  // Null means the row is unusable, which the caller treats like a failed request: lists, null and
  // objects without a readable `money` all end there, so a missing `money` is not read as 0.
  if (!isJsonObject(data)) return null;
  const money = amountOf(data.money);
  if (!money) return null;
  const t = data.is_try_one;
  // Only numeric forms count: 1 and 1.0 use up the try, the text "1" does not, and without the
  // type test `Number` would accept that text too.
  const tryOneUsed = (typeof t === 'number' || typeof t === 'bigint' || isReal(t)) && Number(t) === 1;
  return { money, tryOneUsed };
}

/** Why "立即提现" may not go on; null when the form may open. */
export function withdrawProblem(chosen: number, balance: Decimal): string | null {
  // 0 stands for no choice. It has to be tested first, since 0 is not greater than any balance of
  // 0 or more and would pass the next test.
  if (chosen === 0) return '请选择提现金额';
  if (new Decimal(chosen).greaterThan(balance)) return '余额不足,无法提现';
  return null;
}

function useBalanceState() {
  const context = useBuildContext();
  const [money, setMoney] = useState(() => new Decimal(0));
  const [chosen, setChosen] = useState(0);
  // Goes from true to false and not back while the page lives, even if a later row no longer has
  // the flag.
  const [tryOne, setTryOne] = useState(true);
  const [failed, setFailed] = useState(false);
  const gate = useReplyGate();
  const opening = useInFlight();

  const storeMoney = (text: string) => {
    void PreferencesStore.getInstance().then((store) => store.setString(PreferenceKeys.money, text));
  };

  const getMoney = async () => {
    // Takes the error view away at once, so a retry shows the amounts again while its request
    // runs.
    setFailed(false);
    const store = await PreferencesStore.getInstance();
    const userId = store.getInt(PreferenceKeys.userId);
    const reply = await getData('/common/quillon_user/get', { id: userId });
    // The page may have been left during either await above, and then the reply is dropped without
    // a toast, a write or an event.
    if (!gate.mounted()) return;
    // A successful reply with an unusable row joins the failure path, but with a general text
    // instead of `reply.problem`.
    const row = reply.ok ? userRowOf(reply.data) : null;
    if (!row) {
      ToastUtil.showToast(reply.ok ? '请求网络数据异常' : reply.problem);
      setFailed(true);
      return;
    }
    setMoney(row.money);
    if (row.tryOneUsed) {
      setTryOne(false);
      // A one-yuan choice made before the row came cannot stay once its box is gone.
      setChosen((c) => (c === TRY_ONE_AMOUNT ? 0 : c));
    }
    const text = amountRealText(row.money);
    if (import.meta.env.DEV) console.log(`balance ${text}`);
    storeMoney(text);
    // This page's own listener hears it too and sets and stores the same amount again; it fires
    // nothing, so there is no loop.
    eventBus.fire(new ChangeMoneyEvent(text));
  };

  useEffect(() => {
    void getMoney();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEvent(eventBus, ChangeMoneyEvent, (event) => {
    const next = amountOf(event.money);
    if (!gate.mounted() || !next) return;
    setMoney(next);
    // A withdrawal (or any page that moved the balance) leaves the stored balance current.
    storeMoney(amountRealText(next));
  });

  const checkbox = (amount: number) => {
    setChosen(amount);
    if (import.meta.env.DEV) console.log(`checked ${amount}`);
  };

  const push = (page: ReactNode, name: string) => context.navigator.push(page, { name });

  const _withDrawRules = () => void push(<WithDrawRules />, 'WithDrawRules');
  const _records = () => void push(<WithdrawView />, 'WithdrawView');

  // One form at a time: a second tap while the form is open or opening does nothing.
  const gotoWithDraw = () =>
    opening.run(async () => {
      const problem = withdrawProblem(chosen, money);
      if (problem) {
        ToastUtil.showToast(problem);
        return;
      }
      // Settles with the form's result once the form is done, so the run stays open all that time;
      // only the exact value true fetches the row again.
      const applied = await push(<EditWithdrawView amount={chosen} />, 'EditWithdrawView');
      // An accepted application changed the user row: the balance, and perhaps the one-yuan try.
      if (applied === true && gate.mounted()) await getMoney();
    });

  return { money, chosen, tryOne, failed, getMoney, checkbox, _withDrawRules, _records, gotoWithDraw };
}

/** The wallet: the balance, six preset amounts and the way into a withdrawal. */
export function Balance(): ReactNode {
  const s = useScreenUtil();
  const context = useBuildContext();
  const { money, chosen, tryOne, failed, getMoney, checkbox, _withDrawRules, _records, gotoWithDraw } = useBalanceState();
  const W = s.screenWidth;
  const H = s.screenHeight;

  // Three boxes of 0.25 W fit the 0.9 W inside the padding: at W = 400 they take 300 of 360, which
  // leaves two gaps of 30.
  const moneyCheckBox = (amount: number) => {
    const checked = chosen === amount;
    return (
      <div
        key={amount}
        role="button"
        aria-pressed={checked}
        data-testid="amount-box"
        onClick={() => checkbox(amount)}
        style={{
          width: 0.25 * W,
          height: 0.15 * W,
          boxSizing: 'border-box',
          border: `1px solid ${GREEN}`,
          borderRadius: 5,
          background: checked ? GREEN : '#fff',
          color: checked ? '#fff' : GREEN,
          fontWeight: 500,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        {`${amount}元`}
      </div>
    );
  };

  // The used-up amount leaves a space of a box's size; with only two children `space-between`
  // would push the 200 box to the right edge.
  const row = (amounts: readonly number[]) => (
    <div style={{ display: 'flex', justifyContent: 'space-between', width: '100%' }}>
      {amounts.map((a) =>
        a === TRY_ONE_AMOUNT && !tryOne ? <div key={a} data-testid="amount-space" style={{ width: 0.25 * W, height: 0.15 * W }} /> : moneyCheckBox(a),
      )}
    </div>
  );

  // The title spans the whole strip and lies over the back label, so it lets taps through with
  // `pointerEvents`. A failed load replaces the amounts and the button, while the header keeps the
  // last known balance.
  return (
    <div data-testid="balance-page" style={{ height: '100%', overflowY: 'auto', background: '#fff' }}>
      <div style={{ width: W, height: 0.6 * W, background: GREEN, color: '#fff', display: 'flex', flexDirection: 'column' }}>
        <div style={{ position: 'relative', height: 56, flex: 'none' }}>
          <span role="button" onClick={() => context.navigator.removeRoute(context.route!)} style={{ position: 'absolute', left: 10, top: 20, cursor: 'pointer' }}>
            {'< 返回'}
          </span>
          <span role="heading" aria-level={1} style={{ position: 'absolute', left: 0, right: 0, top: 18, textAlign: 'center', fontSize: 18, fontWeight: 500, pointerEvents: 'none' }}>
            我的钱包
          </span>
          <span role="button" onClick={_records} style={{ position: 'absolute', right: 10, top: 20, cursor: 'pointer' }}>
            提现记录
          </span>
        </div>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          <span style={{ color: 'rgba(255, 255, 255, 0.3)', fontSize: 10 }}>当前余额</span>
          <span data-testid="balance-text" style={{ fontSize: 40 }}>
            {balanceText(money)}
          </span>
        </div>
      </div>
      <div style={{ width: W, minHeight: 0.8 * H, background: '#fff', padding: 0.05 * W, boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}>
        {failed ? (
          <NetWorkErrorView callback={() => void getMoney()} />
        ) : (
          <>
            <span style={{ fontWeight: 500 }}>提现金额</span>
            <div style={{ height: 20 }} />
            {row(PRESET_AMOUNTS.slice(0, 3))}
            <div style={{ height: 20 }} />
            {row(PRESET_AMOUNTS.slice(3))}
            <div style={{ height: 20 }} />
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <span style={{ fontSize: 15 }}>注意事项</span>
              <div style={{ width: 20 }} />
              <span role="button" aria-label="提现规则" data-testid="rules-icon" onClick={_withDrawRules} style={{ marginRight: s.w(10), cursor: 'pointer', display: 'inline-flex' }}>
                <IconFontView icon={RULES_ICON} size={18} color={0xfff44336} />
              </span>
            </div>
            <div style={{ height: 40 }} />
            <div style={{ display: 'flex', justifyContent: 'center' }}>
              <button
                type="button"
                onClick={() => void gotoWithDraw()}
                style={{ width: 0.75 * W, height: 35, background: GREEN, color: '#fff', border: 'none', borderRadius: 20, fontSize: 14, cursor: 'pointer' }}
              >
                立即提现
              </button>
            </div>
          </>
        )}
      </div>
    </div>
  );
}
