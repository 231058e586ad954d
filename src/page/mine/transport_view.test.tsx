/*
 * Covers the shipment view in two parts: the functions that build the tracking address and read a
 * shipment from an order row, and the page that uses them. The page tests hold the order lookup
 * open with fakeGet, so the loading text can be read before a reply, a refusal or a failure is
 * handed in. The page then ends on a web view or on the text "暂无物流信息".
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import { TransportView, shipmentOf, trackingUrl } from './transport_view';
import { OrderDetailEntity } from '../../entity/order_detail_entity';
import { jsonDecode } from '../../utils/json_codec';
import { fakeGet, ok, refused } from '../../test/fake_http';
import { quietConsole, renderPage, settle } from '../../test/page_harness';
import { PlatformToast } from '../../platform/toast';

const GET = '/api/common/quillon_order/get';
/**
 * null leaves the "id" key out of the JSON altogether, which makes the order without an id.
 */
const detail = (id: number | null) => OrderDetailEntity.fromJson(jsonDecode(`{"orderInfo":{"orderSn":"2024112583185"${id === null ? '' : `,"id":${id}`}}}`));

beforeEach(() => {
  quietConsole();
  // A toast of the test before would still be showing.
  PlatformToast.cancel();
});
afterEach(() => vi.restoreAllMocks());

describe('the tracking address', () => {
  it.each([
    ['SF', 'SF1402863155921', 'com=SF&nu=SF1402863155921'],
    ['SF', 'A&nu=B#x', 'com=SF&nu=A%26nu%3DB%23x'],
    ['Y&T#', '1 2', 'com=Y%26T%23&nu=1%202'],
    ['SF', '', 'com=SF&nu='],
  ])('carrier %j and waybill %j go out as %s', (com, nu, query) => {
    // Both values must be percent-encoded: the waybill "A&nu=B#x" put in raw would add a second nu
    // and lose "x" to the fragment.
    const url = trackingUrl(com, nu, 'https://track.test/q');
    expect(url).toBe(`https://track.test/q/chaxun?${query}`);
    // Parsed back, both values must come out exactly as they went in, the empty waybill included.
    const back = new URL(url).searchParams;
    expect([back.get('com'), back.get('nu')]).toEqual([com, nu]);
  });

  it.each([
    ['{"ship_channel":"SF","ship_sn":"SF1"}', { shipChannel: 'SF', shipSn: 'SF1' }],
    ['{"ship_channel":"SF","ship_sn":12345678901}', { shipChannel: 'SF', shipSn: '12345678901' }],
    ['{"ship_channel":"SF","ship_sn":null}', { shipChannel: 'SF', shipSn: '' }],
    ['{"ship_channel":"","ship_sn":"SF1"}', null],
    ['{"ship_channel":null,"ship_sn":"SF1"}', null],
    ['{"ship_sn":"SF1"}', null],
    ['"SF"', null],
  ])('the row %s is the shipment %j', (row, expected) => {
    // The carrier decides: without a non-empty ship_channel there is no shipment, while a null
    // ship_sn becomes an empty text and a numeric one its digits.
    expect(shipmentOf(jsonDecode(row))).toEqual(expected);
  });
});

describe('TransportView', () => {
  it('says it is loading, then shows the tracking page of the carrier and waybill under the order number', async () => {
    const http = fakeGet();
    renderPage(<TransportView orderDetail={detail(5)} />);
    // Read before anything settles: the request is already out but held, so only the loading text
    // can show.
    expect(screen.getByTestId('transport-state').textContent).toBe('物流数据加载中...');
    expect(http.sentTo(GET)).toEqual([{ id: 5 }]);
    http.held[0].reply(ok('{"id":5,"ship_channel":"SF","ship_sn":"SF#1&2"}'));
    await settle();
    expect(screen.getByRole('heading').textContent).toBe('2024112583185');
    // The pattern leaves the base address open and ties down the end, where "#" and "&" of the
    // waybill appear as %23 and %26.
    expect(screen.getByTestId('web-view').getAttribute('src')).toMatch(/\/chaxun\?com=SF&nu=SF%231%262$/);
  });

  it.each([
    ['a refused lookup', (h: ReturnType<typeof fakeGet>) => h.held[0].reply(refused('订单不存在')), '订单不存在'],
    ['a failed lookup', (h: ReturnType<typeof fakeGet>) => h.held[0].fail(), '请求网络数据异常'],
    ['an order without a carrier', (h: ReturnType<typeof fakeGet>) => h.held[0].reply(ok('{"id":5,"ship_channel":null,"ship_sn":""}')), undefined],
  ])('%s shows 暂无物流信息 rather than loading for good', async (_, answer, said) => {
    const http = fakeGet();
    renderPage(<TransportView orderDetail={detail(5)} />);
    answer(http);
    await settle();
    expect(screen.getByTestId('transport-state').textContent).toBe('暂无物流信息');
    expect(screen.queryByTestId('web-view')).toBeNull();
    // Without a toast the optional chain gives undefined, as the third case expects: a missing
    // carrier is an ordinary answer and raises no message.
    expect(screen.queryByTestId('toast')?.textContent).toBe(said);
  });

  it('an order without an id asks nothing', async () => {
    const http = fakeGet();
    renderPage(<TransportView orderDetail={detail(null)} />);
    await settle();
    // The whole log is empty, so the page reached its final text without any request.
    expect(http.sent).toEqual([]);
    expect(screen.getByTestId('transport-state').textContent).toBe('暂无物流信息');
  });
});
