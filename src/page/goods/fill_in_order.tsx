import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { CheckedAddress, type FillInOrderEntity } from '../../entity/fill_in_order_entity';
import { isJsonObject } from '../../entity/entity';
import { ChangeMoneyEvent, eventBus } from '../../event/refresh_event';
import { GoodsService } from '../../service/goods_service';
import { NETWORK_ERROR_TEXT } from '../../service/service_call';
import { useBuildContext } from '../../platform/navigator/build_context';
import { UnPay, UnShip } from '../pages';
import { PreferencesStore } from '../../platform/preferences';
import { useScreenUtil } from '../../platform/screen_util';
import { IconFontView } from '../../platform/icon_font';
import { pay, PAY_SUCCESS } from '../../platform/vendor/payment_sdk';
import type { RequestOptions } from '../../utils/http_util';
import { getData } from '../../utils/data_api';
import { FluroConvertUtil } from '../../utils/fluro_convert_util';
import { useInFlight } from '../../utils/in_flight';
import { jsonEncode, type JsonObject, type JsonValue } from '../../utils/json_codec';
import { LoadingUtil } from '../../utils/loading';
import { amountOf, amountReal, amountText, Decimal } from '../../utils/money';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { PreferenceKeys } from '../../utils/preference_keys';
import { SharedPreferencesUtils } from '../../utils/shared_preferences_utils';
import { integerOf, textOf } from '../../utils/text_form';
import { ToastUtil } from '../../utils/toast_util';
import { AppColors, cssColor } from '../../constant/colors';
import { LoadingDialog } from '../../widgets/loading_dialog';
import { postDataApi } from '../login/data_call';
import { computePay } from './compute_pay';
import { useReplyGate } from '../../service/page_request';
import { BALANCE_ICON, BALANCE_ICON_SIZE, SUBMIT_TEXT_SIZE } from './order_text_looks';
import { Divider, GoodsLines, hasAddress, OrderAppbar, OrderHead, PayChannels, ShownBox } from './fill_in_order_rows';
import { ButtonBaseDiv, ContainedButtonView } from '../../widgets/static_controls';

export const PAY_FAILED_TEXT = '支付失败,在待付款界面可以继续支付';

/** The amounts the page starts from: the preview's total and the user's balance, exactly. */
type Preview = { entity: FillInOrderEntity; total: Decimal };

type PreviewLoad = { state: 'pending' } | { state: 'failed' } | { state: 'done'; preview: Preview };

function useFillInOrderViewState(cartId: number) {
  const context = useBuildContext();
  const [goodsService] = useState(() => new GoodsService());
  // The page sends its submission with options of its own, none of them set.
  const [options] = useState<RequestOptions>(() => ({}));
  const [load, setLoad] = useState<PreviewLoad>({ state: 'pending' });
  const [checkedAddress, setCheckedAddress] = useState<CheckedAddress | null>(null);
  const [remark, setRemark] = useState('');
  const [useBalance, setUseBalance] = useState(false);
  const [loadedBalance, setLoadedBalance] = useState(() => new Decimal(0));
  const [userId, setUserId] = useState<number | bigint | null>(null);
  const [, setPayInfo] = useState('');
  const { run } = useInFlight();
  const gate = useReplyGate();
  // Once the flow has left the page (to an order list), no tap starts another.
  const finished = useRef(false);

  const _getBalance = async () => {
    const store = await PreferencesStore.getInstance();
    const id = store.getInt(PreferenceKeys.userId);
    if (!gate.mounted()) return;
    setUserId(id);
    if (id === null) return;
    // A refusal or a failure leaves the balance as it was. "money" comes as a number or as decimal text.
    const reply = await getData('/common/quillon_user/get', { id });
    const balance = reply.ok && isJsonObject(reply.data) ? amountOf(reply.data.money) : null;
    if (balance !== null && gate.mounted()) setLoadedBalance(balance);
  };

  const _getFillInOrder = () => {
    void goodsService.cartCheckOut(
      (entity) => {
        if (!gate.mounted()) return;
        const total = amountOf(entity.orderTotalPrice);
        // Without a total there is nothing to pay or deduct from.
        if (total === null) {
          setLoad({ state: 'failed' });
          return;
        }
        setCheckedAddress(entity.checkedAddress);
        setLoad({ state: 'done', preview: { entity, total } });
      },
      () => {
        if (gate.mounted()) setLoad({ state: 'failed' });
      },
      { cartId, addressId: 0, couponId: 0, grouponRulesId: 0 },
    );
  };

  useEffect(() => {
    void _getBalance();
    void SharedPreferencesUtils.getToken().then(() => {
      if (gate.mounted()) _getFillInOrder();
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const preview = load.state === 'done' ? load.preview : null;
  const figures = computePay(preview?.total ?? new Decimal(0), loadedBalance, useBalance);

  const onBalanceTap = useCallback(() => setUseBalance((on) => !on), []);

  const _chooseAddress = async () => {
    const chosen = await NavigatorUtils.goAddress(context);
    if (typeof chosen !== 'string' || !gate.mounted()) return;
    if (import.meta.env.DEV) console.log(chosen);
    try {
      setCheckedAddress(CheckedAddress.fromJson(FluroConvertUtil.stringToMap(chosen)));
    } catch (error) {
      console.error(`the chosen address could not be read: ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  /** Leaves the order page for an order list, which stands where the order page stood. */
  const closeAndOpen = async (list: 'UnShip' | 'UnPay') => {
    await LoadingUtil.hide();
    if (!gate.mounted() || !context.route) return;
    finished.current = true;
    const { navigator } = context;
    navigator.removeRoute(context.route);
    void navigator.push(list === 'UnShip' ? <UnShip /> : <UnPay />, { name: list });
  };

  /** The order string of an order, or null after telling the user why there is none. */
  const _getParameters = async (orderId: string): Promise<string | null> => {
    const outcome = await postDataApi('/alipay/alipayGoods', { orderId });
    if (!outcome.ok) {
      ToastUtil.showToast(outcome.message);
      return null;
    }
    if (typeof outcome.data !== 'string' || outcome.data === '') {
      ToastUtil.showToast(PAY_FAILED_TEXT);
      return null;
    }
    if (gate.mounted()) setPayInfo(outcome.data);
    return outcome.data;
  };

  const confirmPayAli = async (payInfo: string) => {
    let status: string;
    try {
      const result = await pay(payInfo);
      if (import.meta.env.DEV) console.log(jsonEncode({ resultStatus: result.resultStatus, result: result.result, memo: result.memo }));
      status = result.resultStatus;
    } catch (error) {
      console.error(`the payment did not start: ${error instanceof Error ? error.message : String(error)}`);
      status = '';
    }
    if (status === PAY_SUCCESS) {
      await closeAndOpen('UnShip');
      return;
    }
    ToastUtil.showToast(PAY_FAILED_TEXT);
    await closeAndOpen('UnPay');
  };

  /** Pays what is left of an order through the payment app; every way out leaves the page for a list. */
  const payAli = async (orderId: string) => {
    const payInfo = await _getParameters(orderId);
    // The payment and the leaving take place only while the page is shown.
    if (!gate.mounted()) return;
    if (payInfo === null) {
      await closeAndOpen('UnPay');
      return;
    }
    await confirmPayAli(payInfo);
  };

  /** Pays the deduction from the balance; true when the server took it and told the new balance. */
  const payWithBalance = async (orderId: JsonValue, left: Decimal, deduction: Decimal): Promise<boolean> => {
    const outcome = await postDataApi('/user/useBalanceOrder', {
      userId: userId ?? null,
      id: orderId,
      actual_price: amountReal(left),
      diff: amountReal(deduction),
    });
    if (!outcome.ok || amountOf(outcome.data) === null) {
      ToastUtil.showToast(outcome.ok ? NETWORK_ERROR_TEXT : outcome.message);
      return false;
    }
    const money = textOf(outcome.data);
    const store = await PreferencesStore.getInstance();
    void store.setString(PreferenceKeys.money, money);
    eventBus.fire(new ChangeMoneyEvent(money));
    return true;
  };

  /** Creates the order; its id as it came, or null after the toast of the refusal. */
  const submit = async (address: CheckedAddress): Promise<JsonValue | null> => {
    let orderId: JsonValue | null = null;
    const body: JsonObject = { cartId, addressId: address.id, message: remark, couponId: 0, grouponRulesId: 0, grouponLinkId: 0 };
    await goodsService.submitOrder(
      options,
      body,
      (data) => {
        if (import.meta.env.DEV) console.log(jsonEncode(data));
        orderId = data.orderId;
      },
      (message) => ToastUtil.showToast(message ?? NETWORK_ERROR_TEXT),
    );
    return orderId;
  };

  const _submitOrder = () => {
    if (finished.current || !preview) return;
    void run(async () => {
      if (!hasAddress(checkedAddress)) {
        ToastUtil.showToast('请选择收货地址');
        return;
      }
      // The amounts as the button shows them when tapped.
      const { orderTotalPrice: left, deduction } = figures;
      LoadingUtil.show(context);
      try {
        const orderId = await submit(checkedAddress);
        if (orderId === null) return;
        const idText = typeof orderId === 'bigint' ? orderId.toString() : (integerOf(orderId)?.toString() ?? null);
        if (idText === null) {
          // An order was made, but its id names none this page can pay: it waits among the orders to pay.
          ToastUtil.showToast(PAY_FAILED_TEXT);
          await closeAndOpen('UnPay');
          return;
        }
        if (deduction.greaterThan(0)) {
          if (!(await payWithBalance(orderId, left, deduction))) {
            // The order exists and is not paid: it waits among the orders to pay.
            await closeAndOpen('UnPay');
            return;
          }
          if (!left.greaterThan(0)) {
            ToastUtil.showToast('购买成功');
            await closeAndOpen('UnShip');
            return;
          }
        }
        await payAli(idText);
      } finally {
        await LoadingUtil.hide();
      }
    });
  };

  // A tap handler that stays the same object, so the rows above the balance are not redrawn for it.
  const chooseAddress = useRef(_chooseAddress);
  chooseAddress.current = _chooseAddress;
  const onAddressTap = useCallback(() => void chooseAddress.current(), []);

  return { load, preview, checkedAddress, remark, setRemark, useBalance, figures, onBalanceTap, onAddressTap, _submitOrder };
}

/** The checkout: delivery address, remark, amounts, the balance, the goods and the button that pays. */
export function FillInOrderView({ cartId }: { cartId: number }): ReactNode {
  const s = useScreenUtil();
  const st = useFillInOrderViewState(cartId);

  if (st.load.state === 'pending') {
    return (
      <div data-testid="fill-in-order-page" style={{ height: '100%', background: '#fff' }}>
        <LoadingDialog size={40} />
      </div>
    );
  }
  if (st.load.state === 'failed' || !st.preview) {
    return (
      <div data-testid="fill-in-order-page" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#fff' }}>
        <span style={{ fontSize: s.sp(26) }}>{NETWORK_ERROR_TEXT}</span>
      </div>
    );
  }

  const entity = st.preview.entity;
  const { orderTotalPrice, balance, deduction, needPay } = st.figures;

  // A tap on the balance tile redraws only the tile, the payment tiles and the button.
  return (
    <div data-testid="fill-in-order-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <OrderAppbar />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <OrderHead entity={entity} address={st.checkedAddress} onAddressTap={st.onAddressTap} remark={st.remark} onRemark={st.setRemark} />
        <ButtonBaseDiv
          data-testid="balance-tile"
          onClick={st.onBalanceTap}
          style={{ display: 'flex', width: '100%', padding: `0 ${s.w(20)}px`, boxSizing: 'border-box', justifyContent: 'flex-start' }}
        >
          <IconFontView icon={BALANCE_ICON} size={BALANCE_ICON_SIZE} color={AppColors.main} />
          <span data-testid="balance-text" style={{ flex: 1, marginLeft: s.w(20), fontSize: s.sp(26), color: '#000' }}>
            使用余额{amountText(balance)}
          </span>
          {/* The tile takes the tap, so tile and box flip it alike. */}
          <ShownBox checked={st.useBalance} label="使用余额" />
        </ButtonBaseDiv>
        <Divider />
        <GoodsLines entity={entity} />
        {needPay && <PayChannels />}
        <div style={{ display: 'flex', justifyContent: 'center', padding: `${s.h(40)}px 0` }}>
          <ContainedButtonView
            data-testid="submit-order"
            onClick={st._submitOrder}
            style={{ width: s.screenWidth * 0.8, background: cssColor(AppColors.main), color: '#fff', fontSize: SUBMIT_TEXT_SIZE }}
          >
            实付：¥{amountText(orderTotalPrice)} 余额抵扣:{amountText(deduction)}
          </ContainedButtonView>
        </div>
      </div>
    </div>
  );
}
