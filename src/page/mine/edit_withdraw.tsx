/*
 * Turns an amount handed over by the route into a withdrawal application. On mount the hook reads
 * the remembered account, name and balance from the preferences and checks the amount against that
 * balance. The outcome decides what the page shows under the fields: a problem text, or the submit
 * button. Submitting validates the typed fields, remembers them, posts the application and, on
 * success, stores and broadcasts the new balance before the page's route is removed.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { ChangeMoneyEvent, eventBus } from '../../event/refresh_event';
import { useBuildContext } from '../../platform/navigator/build_context';
import { PreferencesStore } from '../../platform/preferences';
import { useScreenUtil } from '../../platform/screen_util';
import { postData } from '../../utils/data_api';
import { useInFlight } from '../../utils/in_flight';
import { jsonEncode } from '../../utils/json_codec';
import { LoadingUtil } from '../../utils/loading';
import { amountOf, Decimal } from '../../utils/money';
import { PreferenceKeys } from '../../utils/preference_keys';
import { SharedPreferencesUtils } from '../../utils/shared_preferences_utils';
import { textOf } from '../../utils/text_form';
import { ToastUtil } from '../../utils/toast_util';
import { ColorSchemes, cssColor } from '../../constant/colors';
import { CustomAppbar } from '../../widgets/custom_appbar_1';
import { useReplyGate } from '../../service/page_request';
import { staticClass } from '../../utils/static_styles';
import { TOOLKIT_FONT } from '../../constant/fonts';

export const BAD_AMOUNT_TEXT = '提现金额不正确';
export const NOT_ENOUGH_TEXT = '余额不足,无法提现';

/**
 * The amount the form may apply for: whole yuan in plain decimal digits, above 0 and not above
 * the stored balance. The route hands the amount over as text, so "5e1", "-5" or "abc" can arrive.
 */
export function withdrawAmountOf(amount: number | string, storedBalance: string | null): { amount: number } | { problem: string } {
  // Null stands for "not an acceptable number", so both input forms meet in the one test below.
  let value: number | null = null;
  // The safe-integer test turns away 12.5, NaN and Infinity, as well as integers too large for a
  // number to hold exactly.
  if (typeof amount === 'number') value = Number.isSafeInteger(amount) ? amount : null;
  else if (/^[0-9]+$/.test(amount)) value = Number.isSafeInteger(Number(amount)) ? Number(amount) : null;
  // Digits alone do not make an amount: "0" and "000" pass the pattern and are stopped here, while
  // "007" goes on as 7.
  if (value === null || value <= 0) return { problem: BAD_AMOUNT_TEXT };
  const balance = amountOf(storedBalance);
  // A balance that cannot be read counts as not enough. Only a greater amount is refused, so the
  // whole balance may be withdrawn: with 99.5 stored, 100 fails and 99 passes; with 100 stored,
  // 100 passes.
  if (!balance || new Decimal(value).greaterThan(balance)) return { problem: NOT_ENOUGH_TEXT };
  return { amount: value };
}

/** The form check: an account and a name that are more than blanks; the account is asked first. */
export function withdrawFormProblem(alipay: string, realName: string): string | null {
  // Trimming serves the test only. The submission posts and stores the text as it was typed.
  if (alipay.trim() === '') return '请输入支付宝账号';
  if (realName.trim() === '') return '请输入真实姓名';
  return null;
}

/**
 * The amount exists only in the 'ok' state, so the compiler makes a caller look at the status
 * before using it.
 */
type AmountCheck = { status: 'checking' } | { status: 'ok'; amount: number } | { status: 'bad'; problem: string };

function useEditWithdrawViewState(amountGiven: number | string) {
  const context = useBuildContext();
  const [alipay, setAlipay] = useState('');
  const [realName, setRealName] = useState('');
  const [check, setCheck] = useState<AmountCheck>({ status: 'checking' });
  // Asked after an await whether the page is still there, before its state is set or a failure is
  // shown.
  const gate = useReplyGate();
  const submission = useInFlight();

  const initUserInfo = async () => {
    const store = await PreferencesStore.getInstance();
    // The page may have been left while the store was being opened; nothing is filled in then.
    if (!gate.mounted()) return;
    const account = store.getString(PreferenceKeys.alipay);
    const name = store.getString(PreferenceKeys.realName);
    // A missing entry leaves the initial empty text in place, so the input's value stays a string
    // and never becomes null.
    if (account !== null) setAlipay(account);
    if (name !== null) setRealName(name);
    // The raw amount is judged against the balance stored on the device at this moment. Later code
    // uses the amount from this result, not the one given by the route.
    const checked = withdrawAmountOf(amountGiven, store.getString(PreferenceKeys.money));
    setCheck('amount' in checked ? { status: 'ok', amount: checked.amount } : { status: 'bad', problem: checked.problem });
  };

  // The empty dependency list ties this to mounting. Running it again on later renders would
  // overwrite what the user has typed with the remembered values.
  useEffect(() => {
    void initUserInfo();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Shows the first problem as a toast and answers whether the form may go on; _submit stops on
  // false.
  const _judgeAddressBody = (): boolean => {
    const problem = withdrawFormProblem(alipay, realName);
    if (problem) ToastUtil.showToast(problem);
    return problem === null;
  };

  // The account, name and check are those of the render whose button was tapped, so typing during
  // the awaits below does not change the request under way.
  const _submit = () =>
    submission.run(async () => {
      // The button is drawn only in this state, but the test is also what lets the code below read
      // check.amount.
      if (check.status !== 'ok') return;
      const userId = await SharedPreferencesUtils.getUserID();
      if (import.meta.env.DEV) console.log(`userId ${String(userId)}`);
      // Checked before the loading indicator goes up, so an incomplete form returns with nothing
      // to hide.
      if (!_judgeAddressBody()) return;
      LoadingUtil.show(context, { msg: '正在提交...' });
      const store = await PreferencesStore.getInstance();
      // Remembered for the next application, whatever the server answers.
      void store.setString(PreferenceKeys.alipay, alipay);
      // Neither write is awaited: the request does not wait for storage to finish.
      void store.setString(PreferenceKeys.realName, realName);
      // The money goes out as text made from the checked number, so a route amount of "007" is
      // sent as "7". An undefined user id becomes an explicit null.
      const body = { phone: '', wechat: '', alipay, money: String(check.amount), name: realName, user_id: userId ?? null };
      if (import.meta.env.DEV) console.log(jsonEncode(body));
      const reply = await postData('/withdraw/save', body);
      // Hidden for both outcomes, and awaited before a toast appears or the route is removed.
      await LoadingUtil.hide();
      // A refused application keeps the page open with the fields as typed, so the user can
      // correct them and submit again.
      if (!reply.ok) {
        if (gate.mounted()) ToastUtil.showToast(reply.problem);
        return;
      }
      // Unlike the failure toast, this does not depend on the page still being mounted. The
      // application has gone through, so the stored balance and its listeners are updated either
      // way.
      ToastUtil.showToast('提交成功');
      // The balance after the application, passed on only when it is a number.
      if (amountOf(reply.data)) {
        // One text serves both the store and the event, so listeners receive the same balance that
        // a later read is given.
        const text = textOf(reply.data);
        void store.setString(PreferenceKeys.money, text);
        eventBus.fire(new ChangeMoneyEvent(text));
      }
      // Removes this page's own route by reference instead of whatever lies on top by now.
      if (context.route) context.navigator.removeRoute(context.route, true);
    });

  return { alipay, setAlipay, realName, setRealName, check, _submit };
}

// The look of the toolkit's standard field, written once rather than styled during every
// render: the amount's field disabled with its dotted line and its counter, the others
// without a line.
const FIELD = staticClass(
  'withdraw-field',
  `& { display: inline-flex; flex-direction: column; position: relative; min-width: 0; margin: 0; padding: 0; border: 0; vertical-align: top; }
  &__box { display: inline-flex; align-items: center; position: relative; box-sizing: border-box; cursor: text; color: rgba(0, 0, 0, 0.87); font-family: ${TOOLKIT_FONT}; font-weight: 400; font-size: 1rem; line-height: 1.4375em; letter-spacing: 0.00938em; }
  &__box--disabled { color: rgba(0, 0, 0, 0.38); cursor: default; }
  &__box--disabled::before { content: ""; position: absolute; left: 0; right: 0; bottom: 0; border-bottom: 1px dotted rgba(0, 0, 0, 0.42); pointer-events: none; }
  &__input { font: inherit; letter-spacing: inherit; color: rgba(0, 0, 0, 0.54); font-size: var(--text-size, inherit); padding: 4px 0 5px; border: 0; box-sizing: content-box; background: none; height: 1.4375em; margin: 0; display: block; min-width: 0; width: 100%; outline: 0; -webkit-tap-highlight-color: transparent; }
  &__input:disabled { color: inherit; -webkit-text-fill-color: rgba(0, 0, 0, 0.38); opacity: 1; }
  &__input::placeholder { color: ${cssColor(0xff9e9e9e)}; font-size: var(--hint-size, inherit); opacity: 1; }
  &__helper { color: rgba(0, 0, 0, 0.38); font-family: ${TOOLKIT_FONT}; font-weight: 400; font-size: 0.75rem; line-height: 1.66; letter-spacing: 0.03333em; text-align: right; margin: 3px 0 0; }`,
);
/**
 * The suffix has to match the &__input rules in the sheet above; renaming one alone would leave
 * the inputs unstyled.
 */
const FIELD_INPUT = `${FIELD}__input`;

/** The application to have an amount of the balance paid out to an account in the user's name. */
export function EditWithdrawView({ amount }: { amount: number | string }): ReactNode {
  const s = useScreenUtil();
  const { alipay, setAlipay, realName, setRealName, check, _submit } = useEditWithdrawViewState(amount);
  // The amount as the route gave it, not the checked one: a refused "5e1" still appears in the
  // disabled field, with the problem text further down.
  const digits = String(amount);
  const grey = cssColor(0xff9e9e9e);
  // A half-pixel line centred in a box of scaled height. The same element is placed under both the
  // name and the account field.
  const divider = <div style={{ height: s.h(1), display: 'flex', alignItems: 'center' }}><div style={{ height: 0.5, width: '100%', background: '#d6d6d6' }} /></div>;

  return (
    <div data-testid="edit-withdraw" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {CustomAppbar({ title: '提现申请', centerTitle: true })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${s.w(20)}px`, display: 'flex', flexDirection: 'column' }}>
        <div className={FIELD} style={{ '--hint-size': `${s.sp(26)}px` } as CSSProperties}>
          <div className={`${FIELD}__box ${FIELD}__box--disabled`}>
            <input className={FIELD_INPUT} disabled placeholder={digits} data-testid="withdraw-amount" />
          </div>
          <p className={`${FIELD}__helper`} data-testid="withdraw-amount-counter">
            {digits}
          </p>
        </div>
        <div style={{ height: s.h(1) }} />
        <div className={FIELD} style={{ '--hint-size': `${s.sp(26)}px`, '--text-size': `${s.sp(26)}px` } as CSSProperties}>
          <div className={`${FIELD}__box`}>
            <input className={FIELD_INPUT} placeholder="真实姓名" value={realName} onChange={(e) => setRealName(e.target.value)} data-testid="withdraw-name" />
          </div>
        </div>
        {divider}
        <div style={{ height: s.h(1) }} />
        <div className={FIELD} style={{ '--hint-size': `${s.sp(26)}px`, '--text-size': `${s.sp(26)}px` } as CSSProperties}>
          <div className={`${FIELD}__box`}>
            <input className={FIELD_INPUT} placeholder="支付宝账号" value={alipay} onChange={(e) => setAlipay(e.target.value)} data-testid="withdraw-alipay" />
          </div>
        </div>
        {divider}
        {check.status === 'bad' && (
          <div data-testid="withdraw-problem" role="alert" style={{ marginTop: s.h(40), textAlign: 'center', color: '#f44336', fontSize: s.sp(28) }}>
            {check.problem}
          </div>
        )}
      </div>
      {check.status === 'ok' && (
        <div
          role="button"
          data-testid="withdraw-submit"
          onClick={() => void _submit()}
          style={{
            height: s.h(100),
            flex: 'none',
            background: cssColor(ColorSchemes.colorScheme.mianColor),
            color: '#fff',
            fontSize: s.sp(28),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          提交
        </div>
      )}
    </div>
  );
}
