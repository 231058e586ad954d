/*
 * Checks the address editor from the pure form check up to whole save, load and delete flows. The
 * page is rendered in a test navigator while the HTTP calls and the region picker are replaced, so
 * each test decides what the server and the picker answer. A fake given a reply for a path answers
 * by itself; one without holds the request until the test replies or fails it, which is how the
 * in-flight states are reached. The assertions cover the request bodies, the toasts and the way
 * the route closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configure, act, fireEvent, screen, waitFor } from '@testing-library/react';
import { EditAddressView, judgeAddressBody, type AddressForm } from './edit_address';
import { showRegionPicker } from '../../platform/region_picker/region_picker';
import { PreferencesStore } from '../../platform/preferences';
import { SharedPreferencesUtils } from '../../utils/shared_preferences_utils';
import { fakeGet, fakePost, ok, refused } from '../../test/fake_http';
import { quietConsole, renderPage, settle } from '../../test/page_harness';

// Replies and lazily loaded pages may take a while on a busy machine.
configure({ asyncUtilTimeout: 4000 });

// The picker is a stand-alone dialog, so the tests replace it and set the choice it resolves with.
// Vitest hoists this call above the imports, so the page gets the mock as well.
vi.mock('../../platform/region_picker/region_picker', () => ({ showRegionPicker: vi.fn() }));

const DETAIL = '/wx/address/detail';
const SAVE = '/wx/address/save';
const DELETE = '/wx/address/delete';

/**
 * Kept as JSON text because the fakes reply with raw text. Its default flag is true, so a single
 * click on the switch must send false.
 */
const address5 = `{"id":5,"name":"张三","userId":1,"province":"云南省","city":"昆明市","county":"五华区","addressDetail":"翠湖路1号","areaCode":"530102","tel":"13800000001","isDefault":true,"addTime":"2026-01-01","updateTime":"2026-01-01","deleted":false}`;

const REGION = { province: '广东省', city: '深圳市', county: '南山区', areaCode: '440305' };

// The mocked picker lives as long as the module, so its calls and its chosen result are cleared
// here or they would leak into the next test.
beforeEach(() => {
  quietConsole();
  PreferencesStore.resetForTests();
  SharedPreferencesUtils.token = 'token-of-user-1';
  vi.mocked(showRegionPicker).mockReset();
});
afterEach(() => {
  SharedPreferencesUtils.token = '';
  vi.restoreAllMocks();
});

/**
 * Finds an input by its hint, which the page also sets as the aria-label.
 */
const field = (hint: string) => screen.getByRole('textbox', { name: hint }) as HTMLInputElement;
const type = (hint: string, text: string) => fireEvent.change(field(hint), { target: { value: text } });
const toasts = () => screen.queryAllByTestId('toast').map((t) => t.textContent);

describe('the checks before saving', () => {
  // A form that passes every check; each row overrides some fields, so the row's result comes from
  // that change alone. A region override replaces the whole region, not single names.
  const filled: AddressForm = { name: '张三', tel: '138', addressDetail: '1号', region: { province: '云南省', city: '昆明市', county: '五华区', areaCode: '530102' } };
  it.each<[string, Partial<AddressForm>, string | null]>([
    ['all three empty: the detail first', { name: '', tel: '', addressDetail: '' }, '请输入详细地址如街道、楼栋房号等'],
    ['only the name empty', { name: '' }, '请输入联系人姓名'],
    ['only the phone empty', { tel: '' }, '请输入联系人电话'],
    ['a blank is text', { name: ' ', tel: ' ', addressDetail: ' ' }, null],
    ['no region picked', { region: { province: null, city: null, county: null, areaCode: null } }, '请选择地址'],
    ['everything there', {}, null],
  ])('%s', (_name, change, problem) => {
    expect(judgeAddressBody({ ...filled, ...change })).toBe(problem);
  });
});

describe('EditAddressView, a new address', () => {
  it('hides the delete row, sends id 0 with the picked region and the switch, says "提交成功" and closes with true', async () => {
    // No detail reply is prepared, since an address with id 0 never asks for one.
    fakeGet();
    const http = fakePost({ [SAVE]: ok('9') });
    vi.mocked(showRegionPicker).mockResolvedValue(REGION);
    const { navigator } = renderPage(<EditAddressView addressId={0} />);
    await waitFor(() => expect(screen.getByRole('heading').textContent).toBe('编辑地址'));
    expect(screen.queryByText('删除收货地址')).toBeNull();
    expect(screen.getByText('请选择地址')).toBeTruthy();
    type('请输入联系人姓名', '王五');
    type('请输入联系人电话', '13900000000');
    type('请输入详细地址如街道、楼栋房号等', '科技园 2 栋');
    fireEvent.click(screen.getByTestId('region-row'));
    await waitFor(() => expect(screen.getByText('广东省深圳市南山区')).toBeTruthy());
    const toggle = screen.getByRole('switch', { name: '设为默认地址' });
    // The switch starts off, so three clicks go on, off, on and the body must carry isDefault
    // true.
    fireEvent.click(toggle);
    fireEvent.click(toggle);
    fireEvent.click(toggle);
    // Taken before the submit, because a successful save removes the route from the navigator and
    // the test still needs its popped promise.
    const page = navigator.routes[0];
    fireEvent.click(screen.getByText('提交'));
    await waitFor(() => expect(http.sentTo(SAVE)).toHaveLength(1));
    expect(http.sentTo(SAVE)).toEqual([
      { addressDetail: '科技园 2 栋', areaCode: '440305', city: '深圳市', county: '南山区', id: 0, isDefault: true, name: '王五', province: '广东省', tel: '13900000000' },
    ]);
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(http.sentTo(SAVE)[0] as object)).toEqual(['addressDetail', 'areaCode', 'city', 'county', 'id', 'isDefault', 'name', 'province', 'tel']);
    expect(toasts()).toContain('提交成功');
    expect(await page.popped).toBe(true);
  });

  it('without a region says "请选择地址" and sends nothing; a picker closed without a choice changes nothing', async () => {
    fakeGet();
    const http = fakePost({ [SAVE]: ok('9') });
    // Null is what the picker gives when it is closed without a choice; the page then returns
    // before touching its region.
    vi.mocked(showRegionPicker).mockResolvedValue(null);
    renderPage(<EditAddressView addressId={0} />);
    await settle();
    type('请输入联系人姓名', '王五');
    type('请输入联系人电话', '139');
    type('请输入详细地址如街道、楼栋房号等', '1号');
    fireEvent.click(screen.getByTestId('region-row'));
    await settle();
    expect(screen.getByText('请选择地址')).toBeTruthy();
    fireEvent.click(screen.getByText('提交'));
    // Compares the whole list, so a second toast would fail the test too.
    await waitFor(() => expect(toasts()).toEqual(['请选择地址']));
    expect(http.sent).toEqual([]);
  });

  it('taps on "提交" while the save is in flight send nothing more; a refusal shows its errmsg and the page stays', async () => {
    fakeGet();
    // With no reply prepared the save stays in flight, which leaves time for the second tap.
    const http = fakePost();
    vi.mocked(showRegionPicker).mockResolvedValue(REGION);
    const { navigator } = renderPage(<EditAddressView addressId={0} />);
    await settle();
    type('请输入联系人姓名', '王五');
    type('请输入联系人电话', '139');
    type('请输入详细地址如街道、楼栋房号等', '1号');
    fireEvent.click(screen.getByTestId('region-row'));
    await waitFor(() => expect(screen.getByText('广东省深圳市南山区')).toBeTruthy());
    fireEvent.click(screen.getByText('提交'));
    fireEvent.click(screen.getByText('提交'));
    await waitFor(() => expect(http.held).toHaveLength(1));
    await settle();
    // Counted after settling, so that a late second request would have shown up.
    expect(http.sentTo(SAVE)).toHaveLength(1);
    act(() => http.held[0].reply(refused('地区编码不正确')));
    await waitFor(() => expect(toasts()).toContain('地区编码不正确'));
    // The route is still there and the typed name is kept, so the user can correct the form and
    // submit again.
    expect(navigator.routes).toHaveLength(1);
    expect(field('请输入联系人姓名').value).toBe('王五');
  });
});

describe('EditAddressView, an existing address', () => {
  it('fills the form from the detail and saves with its id and its region unchanged', async () => {
    const get = fakeGet({ [DETAIL]: ok(address5) });
    const http = fakePost({ [SAVE]: ok('5') });
    renderPage(<EditAddressView addressId={5} />);
    // The name appears once the detail has loaded. Waiting for it matters, because the page
    // ignores a submit before then.
    await waitFor(() => expect(field('请输入联系人姓名').value).toBe('张三'));
    expect(get.sentTo(DETAIL)).toEqual([{ id: 5 }]);
    expect(field('请输入联系人电话').value).toBe('13800000001');
    expect(field('请输入详细地址如街道、楼栋房号等').value).toBe('翠湖路1号');
    expect(screen.getByText('云南省昆明市五华区')).toBeTruthy();
    expect((screen.getByRole('switch', { name: '设为默认地址' }) as HTMLInputElement).checked).toBe(true);
    type('请输入联系人电话', '13700000000');
    fireEvent.click(screen.getByRole('switch', { name: '设为默认地址' }));
    fireEvent.click(screen.getByText('提交'));
    await waitFor(() => expect(http.sentTo(SAVE)).toHaveLength(1));
    expect(http.sentTo(SAVE)).toEqual([
      { addressDetail: '翠湖路1号', areaCode: '530102', city: '昆明市', county: '五华区', id: 5, isDefault: false, name: '张三', province: '云南省', tel: '13700000000' },
    ]);
  });

  it('takes no save and no delete until the detail has loaded; a failed load offers a retry', async () => {
    // The detail request is held, so the page stays in its pending state: the delete row is drawn
    // because the id is not 0, but taps on it and on the submit button return early.
    const get = fakeGet();
    const http = fakePost();
    renderPage(<EditAddressView addressId={5} />);
    await waitFor(() => expect(get.held).toHaveLength(1));
    expect(screen.getByText('删除收货地址')).toBeTruthy();
    fireEvent.click(screen.getByText('提交'));
    fireEvent.click(screen.getByTestId('delete-row'));
    await settle();
    expect(http.sent).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => get.held[0].fail());
    await waitFor(() => expect(screen.getByTestId('network-error-view')).toBeTruthy());
    // A tap on the error view runs the same query again, so the second request carries the same id
    // and is found at held[1].
    fireEvent.click(screen.getByTestId('network-error-view'));
    await waitFor(() => expect(get.sentTo(DETAIL)).toEqual([{ id: 5 }, { id: 5 }]));
    act(() => get.held[1].reply(ok(address5)));
    await waitFor(() => expect(field('请输入联系人姓名').value).toBe('张三'));
  });

  it('deletes after "确认" with the record\'s id, says "删除成功" and closes with no value; "取消" sends nothing', async () => {
    fakeGet({ [DETAIL]: ok(address5) });
    const http = fakePost({ [DELETE]: ok('null') });
    const { navigator } = renderPage(<EditAddressView addressId={5} />);
    await waitFor(() => expect(field('请输入联系人姓名').value).toBe('张三'));
    fireEvent.click(screen.getByTestId('delete-row'));
    await waitFor(() => expect(screen.getByRole('dialog').textContent).toContain('删除收货地址'));
    // Cancelling comes first, to show that the dialog alone sends nothing and that the row can be
    // tapped again afterwards.
    fireEvent.click(screen.getByText('取消'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(http.sent).toEqual([]);
    const page = navigator.routes[0];
    fireEvent.click(screen.getByTestId('delete-row'));
    await waitFor(() => expect(screen.getByText('确认')).toBeTruthy());
    fireEvent.click(screen.getByText('确认'));
    await waitFor(() => expect(http.sentTo(DELETE)).toEqual([{ id: 5 }]));
    expect(toasts()).toContain('删除成功');
    // A deletion closes the route without a result, while a save closes it with true, so the
    // caller can tell the two apart.
    expect(await page.popped).toBeUndefined();
    expect(page.phase).toBe('exiting');
  });
});
