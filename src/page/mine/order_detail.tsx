import type { ReactNode } from 'react';
import { ChangeMoneyEvent, eventBus, RefreshEvent } from '../../event/refresh_event';
import { isJsonObject } from '../../entity/entity';
import { MineService } from '../../service/mine_service';
import { NETWORK_ERROR_TEXT } from '../../service/service_call';
import { useBuildContext } from '../../platform/navigator/build_context';
import { PreferencesStore } from '../../platform/preferences';
import { pay, PAY_SUCCESS, type PayResult } from '../../platform/vendor/payment_sdk';
import { postData } from '../../utils/data_api';
import { useInFlight } from '../../utils/in_flight';
import { LoadingUtil } from '../../utils/loading';
import { amountOf } from '../../utils/money';
import { PreferenceKeys } from '../../utils/preference_keys';
import { textOf } from '../../utils/text_form';
import { ToastUtil } from '../../utils/toast_util';
import { closeDetail, confirmOrderAction, REFUND_RETRY_QUESTION, OrderDetailPage, allows, useOrderDetailLoad, type StripButton } from './order_detail_content';

/**
 * What the refund of a cancelled order's balance part tells the user, or null when the reply
 * holds no new balance and returned amount: then nothing is stored or announced.
 */
export function balanceRefundOf(data: unknown): { total: string; balance: string } | null {
  if (!isJsonObject(data)) return null;
  if (!amountOf(data.total) || !amountOf(data.balance)) return null;
  return { total: textOf(data.total), balance: textOf(data.balance) };
}

/** The order string of a pay-again request: a text that is not empty, or null. */
export function orderStringOf(data: unknown): string | null {
  return typeof data === 'string' && data.trim() !== '' ? data : null;
}

function useOrderDetailState(orderId: number) {
  const context = useBuildContext();
  const { load, _queryOrderDetail, mounted } = useOrderDetailLoad(orderId);
  // One action at a time, from the tap to its last reply.
  const action = useInFlight();
  // A balance refund sent again, once per tap sequence.
  const refundAgain = useInFlight();

  /** Sends the balance refund of the cancelled order; true once the new balance is stored and told. */
  const _refundBalance = async (): Promise<boolean> => {
    LoadingUtil.show(context);
    const reply = await postData('/user/cancelOrder', { orderId });
    await LoadingUtil.hide();
    const refund = reply.ok ? balanceRefundOf(reply.data) : null;
    if (refund) {
      const store = await PreferencesStore.getInstance();
      void store.setString(PreferenceKeys.money, refund.total);
      eventBus.fire(new ChangeMoneyEvent(refund.total));
      ToastUtil.showToast(`取消成功，返还${refund.balance}元到您的余额中`);
      return true;
    }
    ToastUtil.showToast(reply.ok ? NETWORK_ERROR_TEXT : reply.problem);
    return false;
  };

  const _cancelOrder = async () => {
    const cancelled = await new Promise<boolean>((resolve) => {
      void new MineService().cancelOrder(
        { orderId },
        () => resolve(true),
        (message) => {
          if (mounted()) ToastUtil.showToast(message ?? NETWORK_ERROR_TEXT);
          resolve(false);
        },
      );
    });
    if (!cancelled) return;
    // The order is cancelled; the balance part of its price goes back to the balance.
    let refunded = await _refundBalance();
    // The order changed. The list beneath loads again when this page closes with true; a page
    // left while the cancel went on tells the lists through the shop's refresh event instead.
    if (mounted()) closeDetail(context, true);
    else eventBus.fire(new RefreshEvent());
    // The cancel stands on the shop's side; the money put towards the order must not be lost
    // silently. The shopper is asked, wherever they now are, to send the same refund again.
    while (!refunded) {
      if (!(await confirmOrderAction(context, REFUND_RETRY_QUESTION))) return;
      refunded = (await refundAgain.run(_refundBalance)) ?? false;
    }
  };

  /** Asks for the order string; null when there is none to pay with. */
  const _getParameters = async (): Promise<string | null> => {
    LoadingUtil.show(context);
    const reply = await postData('/alipay/alipayGoods', { orderId: String(orderId) });
    await LoadingUtil.hide();
    const payInfo = reply.ok ? orderStringOf(reply.data) : null;
    if (payInfo === null && mounted()) ToastUtil.showToast(reply.ok ? NETWORK_ERROR_TEXT : reply.problem);
    return payInfo;
  };

  const confirmPayAli = async (payInfo: string) => {
    let result: PayResult | null = null;
    try {
      result = await pay(payInfo);
    } catch (error) {
      console.error(String(error));
    }
    if (import.meta.env.DEV) console.log(`pay result ${JSON.stringify(result)}`);
    if (!mounted()) return;
    if (result?.resultStatus === PAY_SUCCESS) closeDetail(context, true);
    else ToastUtil.showToast('支付失败');
  };

  const _pay = async () => {
    const payInfo = await _getParameters();
    // A reply that comes after the page has closed pays nothing.
    if (payInfo === null || !mounted()) return;
    await confirmPayAli(payInfo);
  };

  const _showDialog = (actionType: 1 | 2) =>
    action.run(async () => {
      const yes = await confirmOrderAction(context, actionType === 1 ? '是否确认取消此订单' : '确认支付?');
      if (!yes || !mounted()) return;
      await (actionType === 1 ? _cancelOrder() : _pay());
    });

  return { load, _queryOrderDetail, _showDialog };
}

/** An order still to be paid: cancel it, with its balance part returned, or pay it again. */
export function OrderDetail({ orderId }: { orderId: number }): ReactNode {
  const { load, _queryOrderDetail, _showDialog } = useOrderDetailState(orderId);
  const buttons = (detail: Parameters<typeof allows>[0]): StripButton[] => [
    ...(allows(detail, 'cancel') ? [{ label: '取消', onTap: () => void _showDialog(1) }] : []),
    ...(allows(detail, 'pay') ? [{ label: '支付', onTap: () => void _showDialog(2) }] : []),
  ];
  return <OrderDetailPage testId="order-detail" load={load} onRetry={_queryOrderDetail} buttons={buttons} />;
}
