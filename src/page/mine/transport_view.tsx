import { useEffect, useState, type ReactNode } from 'react';
import type { OrderDetailEntity } from '../../entity/order_detail_entity';
import { isJsonObject } from '../../entity/entity';
import { settings } from '../../platform/settings';
import { getData } from '../../utils/data_api';
import { isReal } from '../../utils/json_codec';
import { integerOf, textOf } from '../../utils/text_form';
import { ToastUtil } from '../../utils/toast_util';
import { WebViewPage } from '../../widgets/webview';

/** The express-tracking page of a carrier code and a waybill number, both encoded. */
export function trackingUrl(shipChannel: string, shipSn: string, base: string = settings().expressPageBase): string {
  return `${base}/chaxun?com=${encodeURIComponent(shipChannel)}&nu=${encodeURIComponent(shipSn)}`;
}

/** A text unchanged, a number as its digits; null, an object or nothing at all is no value. */
function plainText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || isReal(value)) return textOf(value);
  return null;
}

/** The shipment of an order row: its carrier and waybill, or null when no carrier is known. */
export function shipmentOf(row: unknown): { shipChannel: string; shipSn: string } | null {
  if (!isJsonObject(row)) return null;
  // A missing or null carrier is no carrier, never the text "null".
  const shipChannel = plainText(row.ship_channel);
  if (shipChannel === null || shipChannel === '') return null;
  return { shipChannel, shipSn: plainText(row.ship_sn) ?? '' };
}

type Lookup = { state: 'loading' } | { state: 'none' } | { state: 'found'; shipChannel: string; shipSn: string };

/** Where a shipped order is: the outside tracking page of its carrier and waybill. */
export function TransportView({ orderDetail }: { orderDetail: OrderDetailEntity }): ReactNode {
  const [lookup, setLookup] = useState<Lookup>({ state: 'loading' });
  const id = integerOf(orderDetail.orderInfo?.id);

  useEffect(() => {
    let shown = true;
    const _getShipInfo = async () => {
      if (id === null) return setLookup({ state: 'none' });
      const reply = await getData('/common/quillon_order/get', { id });
      if (!shown) return;
      if (!reply.ok) ToastUtil.showToast(reply.problem);
      const shipment = reply.ok ? shipmentOf(reply.data) : null;
      setLookup(shipment ? { state: 'found', ...shipment } : { state: 'none' });
    };
    void _getShipInfo();
    return () => {
      shown = false;
    };
  }, [id]);

  if (lookup.state === 'found') {
    return <WebViewPage url={trackingUrl(lookup.shipChannel, lookup.shipSn)} title={orderDetail.orderInfo?.orderSn ?? ''} />;
  }
  return (
    <div data-testid="transport-view" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#fff' }}>
      <span data-testid="transport-state">{lookup.state === 'loading' ? '物流数据加载中...' : '暂无物流信息'}</span>
    </div>
  );
}
