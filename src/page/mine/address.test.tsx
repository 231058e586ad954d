/*
 * Tests the address book: the text it closes with when an address is chosen, and the page's
 * loading, editing and retrying. Most page tests answer the list request from a fixed table, while
 * the failure test holds its requests and answers them by hand to control the order. Choosing is
 * observed through the route's `popped` promise and editing through the opened locations and the
 * number of list requests. Rows must be awaited before a tap, since the list arrives
 * asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configure, act, fireEvent, screen, waitFor } from '@testing-library/react';
import { AddressView, addressHandBack } from './address';
import { AddressEntity } from '../../entity/address_entity';
import { CheckedAddress } from '../../entity/fill_in_order_entity';
import { FluroConvertUtil } from '../../utils/fluro_convert_util';
import { jsonDecode } from '../../utils/json_codec';
import { fakeGet, ok, refused } from '../../test/fake_http';
import { quietConsole, renderPage, settle } from '../../test/page_harness';

// Replies and lazily loaded pages may take a while on a busy machine.
configure({ asyncUtilTimeout: 4000 });

const LIST = '/wx/address/list';

/**
 * The order is part of the check: the hand-back test compares it with the parsed object's own key
 * order, not just with its set of names.
 */
const KEYS = ['id', 'name', 'userId', 'province', 'city', 'county', 'addressDetail', 'areaCode', 'tel', 'isDefault', 'addTime', 'updateTime', 'deleted'];

// The reply writes its keys in another order and leaves out "addTime" on the second record.
const listJson = `{"total":2,"pages":1,"limit":2,"page":1,"list":[
  {"name":"张三","id":1,"userId":1,"province":"云南省","city":"昆明市","county":"五华区","addressDetail":"翠湖路1号","areaCode":"530102","tel":"13800000001","isDefault":true,"addTime":"2026-01-01 10:00:00","updateTime":"2026-01-01 10:00:00","deleted":false},
  {"id":2,"name":"李四","userId":1,"province":"广东省","city":"深圳市","county":"南山区","addressDetail":"科技园2栋","areaCode":"440305","tel":"13800000002","isDefault":false,"updateTime":"2026-02-01 09:00:00","deleted":false}
]}`;

/**
 * Wraps records in a one-page envelope. The total stays 1 whatever is passed, so it suits a single
 * record.
 */
const paged = (records: string) => `{"total":1,"pages":1,"limit":10,"page":1,"list":[${records}]}`;

beforeEach(() => quietConsole());
afterEach(() => vi.restoreAllMocks());

describe('the hand-back text', () => {
  it('carries the thirteen keys in their order, a missing "addTime" as null, as UTF-8 bytes the order page reads back', () => {
    // The second record is used because it lacks "addTime", which must come back as a null key and
    // not be dropped.
    const record = AddressEntity.fromJson(jsonDecode(listJson)).list![1]!;
    const text = addressHandBack(record);
    // The opening brace, "id" in quotation marks and the colon.
    expect(text.startsWith('[123,34,105,100,34,58')).toBe(true);
    // The text is a list of byte numbers, and neither its commas nor its brackets may bring blanks
    // with them.
    expect(text).not.toMatch(/\s/);
    const map = FluroConvertUtil.stringToMap(text);
    // `Object.keys` follows insertion order for names like these, so equality here proves the
    // order in which the keys were written.
    expect(Object.keys(map)).toEqual(KEYS);
    expect(map.addTime).toBeNull();
    expect(map.name).toBe('李四');
    expect(map.id).toBe(2);
    // Goes one step past the raw map: the entity built from it must hold the same values, with
    // `false` and null kept apart.
    const chosen = CheckedAddress.fromJson(map);
    expect([chosen.id, chosen.tel, chosen.county, chosen.isDefault, chosen.addTime]).toEqual([2, '13800000002', '南山区', false, null]);
  });
});

describe('AddressView', () => {
  it('shows each address with its badge, name, phone and the address run together', async () => {
    fakeGet({ [LIST]: ok(listJson) });
    renderPage(<AddressView />);
    await waitFor(() => expect(screen.getAllByTestId('address-row')).toHaveLength(2));
    expect(screen.getByRole('heading').textContent).toBe('我的收货地址');
    expect(screen.getAllByTestId('address-badge').map((b) => b.textContent)).toEqual(['张', '李']);
    expect(screen.getAllByTestId('address-name').map((b) => b.textContent)).toEqual(['张三', '李四']);
    expect(screen.getAllByTestId('address-tel').map((b) => b.textContent)).toEqual(['13800000001', '13800000002']);
    // The four parts are joined without separators: 云南省, 昆明市, 五华区 and 翠湖路1号 become one run of
    // text.
    expect(screen.getAllByTestId('address-text').map((b) => b.textContent)).toEqual(['云南省昆明市五华区翠湖路1号', '广东省深圳市南山区科技园2栋']);
  });

  it('a tap on an address closes the book with that address; the back key would hand back nothing', async () => {
    fakeGet({ [LIST]: ok(listJson) });
    const { navigator } = renderPage(<AddressView />);
    await waitFor(() => expect(screen.getAllByTestId('address-row')).toHaveLength(2));
    // The route is taken before the tap, because closing the book removes it from the navigator's
    // list.
    const book = navigator.routes[0];
    // The click lands on the name and bubbles up to the row, whose handler closes the book. Index
    // 1 is the second record, so id 2 is expected back.
    fireEvent.click(screen.getAllByTestId('address-name')[1]);
    const result = await book.popped;
    expect(typeof result).toBe('string');
    expect(FluroConvertUtil.stringToMap(result as string).id).toBe(2);
  });

  it('"编辑" opens the editor of that address without closing the book, which loads again when the editor closes', async () => {
    const http = fakeGet({ [LIST]: ok(listJson) });
    const { navigator, opened } = renderPage(<AddressView />);
    await waitFor(() => expect(screen.getAllByTestId('address-row')).toHaveLength(2));
    fireEvent.click(screen.getAllByText('编辑')[1]);
    await waitFor(() => expect(opened).toEqual(['/addressEdit?addressId=2']));
    // The edit button sits inside the clickable row. If its click were not stopped there, the
    // row's handler would also run and remove the book's route.
    expect(navigator.routes[0].phase).not.toBe('exiting');
    // Opening the editor alone must not reload; the second request may come only after the editor
    // has closed.
    expect(http.sentTo(LIST)).toHaveLength(1);
    // The editor is popped without a result, and the book reloads all the same because it ignores
    // what the editor closes with.
    act(() => void navigator.pop());
    await waitFor(() => expect(http.sentTo(LIST)).toHaveLength(2));
  });

  it('with no addresses shows the empty view, and "添加新地址" opens a new address', async () => {
    fakeGet({ [LIST]: ok('{"total":0,"pages":0,"limit":10,"page":1,"list":[]}') });
    const { opened } = renderPage(<AddressView />);
    await waitFor(() => expect(screen.getByTestId('empty-view')).toBeTruthy());
    fireEvent.click(screen.getByText('添加新地址'));
    // Id 0 stands for a new address; the add button passes it where "编辑" passes the record's own
    // id.
    await waitFor(() => expect(opened).toEqual(['/addressEdit?addressId=0']));
  });

  it('a first load that fails offers a retry; a reload that fails keeps the list shown', async () => {
    // With no reply table the requests wait in `held`, so the test decides when each one succeeds
    // or fails.
    const http = fakeGet();
    const { navigator } = renderPage(<AddressView />);
    await waitFor(() => expect(http.held).toHaveLength(1));
    // A refusal before any list has arrived leaves no value to show, which is the one case where
    // the page offers the retry view.
    act(() => http.held[0].reply(refused('请登录')));
    await waitFor(() => expect(screen.getByTestId('network-error-view')).toBeTruthy());
    fireEvent.click(screen.getByTestId('network-error-view'));
    await waitFor(() => expect(http.held).toHaveLength(2));
    act(() => http.held[1].reply(ok(listJson)));
    // From here on the request has a value, so a later failure no longer leads to the retry view.
    await waitFor(() => expect(screen.getAllByTestId('address-row')).toHaveLength(2));
    // The editor closes; the reload fails in transport.
    fireEvent.click(screen.getAllByText('编辑')[0]);
    await waitFor(() => expect(navigator.routes).toHaveLength(2));
    act(() => void navigator.pop());
    // The editor may have asked for its own address before it closed: the book's reload is the third list request.
    const lists = () => http.held.filter((h) => h.path === LIST);
    // The first two list requests were the refused load and its retry, so the reload is at index
    // 2. Filtering by path keeps a request of the editor from shifting that count.
    await waitFor(() => expect(lists()).toHaveLength(3));
    act(() => lists()[2].fail());
    await settle();
    // The transport failure must not clear the earlier value: both rows stay.
    expect(screen.getAllByTestId('address-row')).toHaveLength(2);
    // The editor's own error view goes with it once its slide out has ended.
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    // Checked only after the editor's route is gone, since an error view of the editor would match
    // the same test id.
    await waitFor(() => expect(screen.queryByTestId('network-error-view')).toBeNull());
    expect(screen.getAllByTestId('address-row')).toHaveLength(2);
  });

  it('an address with an empty name shows no badge and can still be chosen', async () => {
    // The record leaves out several keys, such as "userId" and "areaCode", so choosing it also
    // covers a hand-back with absent fields.
    fakeGet({ [LIST]: ok(paged('{"id":7,"name":"","province":"云南省","city":"昆明市","county":"五华区","addressDetail":"1号","tel":"1"}')) });
    const { navigator } = renderPage(<AddressView />);
    await waitFor(() => expect(screen.getByTestId('address-row')).toBeTruthy());
    // An empty name gives an empty badge letter, and the row then leaves the circle out.
    expect(screen.queryByTestId('address-badge')).toBeNull();
    const book = navigator.routes[0];
    fireEvent.click(screen.getByTestId('address-text'));
    expect(FluroConvertUtil.stringToMap((await book.popped) as string).id).toBe(7);
  });
});
