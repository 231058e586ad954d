import { memo, useCallback, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AddressChangeEvent, eventBus } from '../../event/refresh_event';
import type { AddressEntity } from '../../entity/address_entity';
import { addressLine } from '../../entity/address_keys';
import { AddressService } from '../../service/address_service';
import { NETWORK_ERROR_TEXT } from '../../service/service_call';
import { useBuildContext } from '../../platform/navigator/build_context';
import { showConfirmDialog } from '../../platform/navigator/popups';
import { showRegionPicker } from '../../platform/region_picker/region_picker';
import { useScreenUtil } from '../../platform/screen_util';
import { useInFlight } from '../../utils/in_flight';
import { SharedPreferencesUtils } from '../../utils/shared_preferences_utils';
import { ToastUtil } from '../../utils/toast_util';
import type { JsonObject } from '../../utils/json_codec';
import { AppColors, cssColor } from '../../constant/colors';
import { CustomAppbar } from '../../widgets/custom_appbar_1';
import { NetWorkErrorView } from '../../widgets/network_error';
import { BARE_INPUT } from '../../widgets/bare_input';
import { ButtonBaseDiv, SwitchView } from '../../widgets/static_controls';
import { useReplyGate } from '../../service/page_request';

type Address = AddressEntity.ListData;

const TEXT_COLOR = 'rgba(0, 0, 0, 0.54)';
const LINE_COLOR = '#d6d6d6';

export const HINT_NAME = '请输入联系人姓名';
export const HINT_TEL = '请输入联系人电话';
export const HINT_DETAIL = '请输入详细地址如街道、楼栋房号等';
export const HINT_REGION = '请选择地址';

/** The region the page holds: the three names and the county's division code. */
export interface HeldRegion {
  province: string | null;
  city: string | null;
  county: string | null;
  areaCode: string | null;
}

const NO_REGION: HeldRegion = { province: null, city: null, county: null, areaCode: null };

export interface AddressForm {
  name: string;
  tel: string;
  addressDetail: string;
  region: HeldRegion;
}

/**
 * The first check that fails, as the toast to show; null when the form may be saved. The
 * detail comes first, then the name and the phone; blanks count as text. A region is needed
 * too: the shop cannot deliver to an address without one.
 */
export function judgeAddressBody(form: AddressForm): string | null {
  if (form.addressDetail.length === 0) return HINT_DETAIL;
  if (form.name.length === 0) return HINT_NAME;
  if (form.tel.length === 0) return HINT_TEL;
  const r = form.region;
  if (!r.province || !r.city || !r.county || !r.areaCode) return HINT_REGION;
  return null;
}

/** The save request's body, keys in the order the shop expects; no region is sent as null. */
export function saveBody(form: AddressForm, id: number | bigint, isDefault: boolean): JsonObject {
  return {
    addressDetail: form.addressDetail,
    areaCode: form.region.areaCode,
    city: form.region.city,
    county: form.region.county,
    id,
    isDefault,
    name: form.name,
    province: form.region.province,
    tel: form.tel,
  };
}

const regionText = (r: HeldRegion) => addressLine([r.province, r.city, r.county]);

/** The detail of an existing address: loading, loaded, or failed (the page offers a retry). */
type DetailLoad = 'none' | 'pending' | 'done' | 'failed';

function useEditAddressViewState(addressId: number) {
  const context = useBuildContext();
  const s = useScreenUtil();
  const [addressService] = useState(() => new AddressService());
  const [record, setRecord] = useState<Address | null>(null);
  const [detailLoad, setDetailLoad] = useState<DetailLoad>(addressId === 0 ? 'none' : 'pending');
  const [name, setName] = useState('');
  const [tel, setTel] = useState('');
  const [addressDetail, setAddressDetail] = useState('');
  const [region, setRegion] = useState<HeldRegion>(NO_REGION);
  const [isDefault, setIsDefault] = useState(false);
  const { run } = useInFlight();
  const gate = useReplyGate();
  // Set once a save or a delete succeeded: the page is on its way out and takes no more taps.
  const finished = useRef(false);

  const _initController = (from: Address | null) => {
    setName(from?.name ?? '');
    setTel(from?.tel ?? '');
    setAddressDetail(from?.addressDetail ?? '');
  };

  const _queryAddressDetail = () => {
    setDetailLoad('pending');
    void addressService.addressDetail(
      { id: addressId },
      (loaded) => {
        if (!gate.mounted()) return;
        if (loaded.id === null) {
          setDetailLoad('failed');
          return;
        }
        setRecord(loaded);
        setRegion({ province: loaded.province, city: loaded.city, county: loaded.county, areaCode: loaded.areaCode });
        setIsDefault(loaded.isDefault ?? false);
        _initController(loaded);
        setDetailLoad('done');
      },
      {
        onFail: () => {
          if (gate.mounted()) setDetailLoad('failed');
        },
      },
    );
  };

  useEffect(() => {
    void SharedPreferencesUtils.getToken().then(() => {
      // A new address starts empty and keeps whatever was typed meanwhile.
      if (gate.mounted() && addressId !== 0) _queryAddressDetail();
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // An existing address is saved or deleted only once it has loaded: until then there is no id to send.
  const ready = addressId === 0 || (detailLoad === 'done' && record !== null);

  const close = (result?: unknown) => {
    if (gate.mounted() && context.route) context.navigator.removeRoute(context.route, result);
  };

  // A save or a deletion has gone through: the editor closes, or, when the back key closed it
  // while the request was out, the book beneath is told to load again.
  const settled = (result?: unknown) => {
    if (gate.mounted()) close(result);
    else eventBus.fire(new AddressChangeEvent());
  };

  const show = async () => {
    const choice = await showRegionPicker(context, { itemHeight: s.h(80), height: s.h(400), fontSize: s.sp(26) });
    if (!choice || !gate.mounted()) return;
    if (import.meta.env.DEV) console.log(JSON.stringify(choice));
    setRegion({ province: choice.province, city: choice.city, county: choice.county, areaCode: choice.areaCode });
  };

  const form: AddressForm = { name, tel, addressDetail, region };

  const _judgeAddressBody = () => {
    const problem = judgeAddressBody(form);
    if (problem !== null) ToastUtil.showToast(problem);
    return problem === null;
  };

  const _submit = () => {
    if (!ready || finished.current) return;
    void run(async () => {
      if (!_judgeAddressBody()) return;
      await addressService.addAddress(
        saveBody(form, record?.id ?? 0, isDefault),
        () => {
          finished.current = true;
          ToastUtil.showToast('提交成功');
          settled(true);
        },
        (message) => {
          if (gate.mounted()) ToastUtil.showToast(message ?? NETWORK_ERROR_TEXT);
        },
      );
    });
  };

  const _deleteAddress = (id: number | bigint) =>
    addressService.deleteAddress(
      { id },
      () => {
        finished.current = true;
        ToastUtil.showToast('删除成功');
        settled();
      },
      (message) => {
        if (gate.mounted()) ToastUtil.showToast(message ?? NETWORK_ERROR_TEXT);
      },
    );

  const _delete = () => {
    if (!ready || finished.current || record?.id == null) return;
    const id = record.id;
    void run(async () => {
      if (await showConfirmDialog(context, '删除收货地址')) await _deleteAddress(id);
    });
  };

  // The rows take taps through handlers that stay the same objects, so that typing into one
  // field redraws that field alone; each tap runs the handler of the latest render.
  const latest = useRef({ show, _submit, _delete });
  latest.current = { show, _submit, _delete };
  const onRegionTap = useCallback(() => void latest.current.show(), []);
  const onSubmitTap = useCallback(() => latest.current._submit(), []);
  const onDeleteTap = useCallback(() => latest.current._delete(), []);

  return {
    name,
    setName,
    tel,
    setTel,
    addressDetail,
    setAddressDetail,
    region,
    isDefault,
    setIsDefault,
    detailLoad,
    show,
    _submit,
    _delete,
    onRegionTap,
    onSubmitTap,
    onDeleteTap,
    retry: _queryAddressDetail,
  };
}

function Divider(): ReactNode {
  const s = useScreenUtil();
  return <div role="separator" style={{ height: s.h(1), background: LINE_COLOR, flex: 'none' }} />;
}

// The editor's fields: the hint in the page's secondary colour, fully drawn, and the letters spaced.
const FIELD_LOOK = { '--hint-color': cssColor(AppColors.secondaryText), '--hint-opacity': 1, letterSpacing: '0.00938em' } as CSSProperties;

const FieldRow = memo(function FieldRow({ hint, value, onChange, name }: { hint: string; value: string; onChange: (v: string) => void; name: string }): ReactNode {
  const s = useScreenUtil();
  return (
    <>
      <div style={{ padding: `${s.h(20)}px ${s.w(30)}px` }}>
        <div className={BARE_INPUT} style={{ ...FIELD_LOOK, fontSize: s.sp(26), color: TEXT_COLOR }}>
          <input name={name} placeholder={hint} value={value} onChange={(e) => onChange(e.target.value)} aria-label={hint} />
        </div>
      </div>
      <Divider />
    </>
  );
});

const rowStyle = (s: ReturnType<typeof useScreenUtil>) =>
  ({ height: s.h(100), padding: `0 ${s.w(30)}px`, display: 'flex', alignItems: 'center', boxSizing: 'border-box', width: '100%' }) as const;

const RegionRow = memo(function RegionRow({ shownRegion, onTap }: { shownRegion: string; onTap: () => void }): ReactNode {
  const s = useScreenUtil();
  return (
    <>
      <ButtonBaseDiv data-testid="region-row" onClick={onTap} style={{ ...rowStyle(s), justifyContent: 'flex-start' }}>
        <span style={{ fontSize: s.sp(26), color: shownRegion === '' ? cssColor(AppColors.secondaryText) : TEXT_COLOR }}>
          {shownRegion === '' ? HINT_REGION : shownRegion}
        </span>
      </ButtonBaseDiv>
      <Divider />
    </>
  );
});

const DefaultRow = memo(function DefaultRow({ checked, onChange }: { checked: boolean; onChange: (checked: boolean) => void }): ReactNode {
  const s = useScreenUtil();
  return (
    <>
      <div style={{ ...rowStyle(s), justifyContent: 'space-between' }}>
        <span style={{ fontSize: s.sp(26), color: TEXT_COLOR }}>设为默认地址</span>
        <SwitchView checked={checked} onChange={onChange} label="设为默认地址" />
      </div>
      <Divider />
    </>
  );
});

const DeleteRow = memo(function DeleteRow({ onTap }: { onTap: () => void }): ReactNode {
  const s = useScreenUtil();
  return (
    <>
      <ButtonBaseDiv data-testid="delete-row" onClick={onTap} style={{ ...rowStyle(s), justifyContent: 'flex-start' }}>
        <span style={{ fontSize: s.sp(26), color: cssColor(AppColors.accent) }}>删除收货地址</span>
      </ButtonBaseDiv>
      <Divider />
    </>
  );
});

const SubmitButton = memo(function SubmitButton({ onTap }: { onTap: () => void }): ReactNode {
  const s = useScreenUtil();
  return (
    <ButtonBaseDiv onClick={onTap} style={{ height: s.h(100), width: '100%', flex: 'none', background: cssColor(AppColors.accent), color: '#fff', fontSize: s.sp(28) }}>
      提交
    </ButtonBaseDiv>
  );
});

/** Creates an address (id 0), or loads, changes and deletes one. */
export function EditAddressView({ addressId }: { addressId: number }): ReactNode {
  const st = useEditAddressViewState(addressId);
  const appbar = useMemo(() => CustomAppbar({ title: '编辑地址', centerTitle: true }), []);

  const formView = (
    <div style={{ flex: 1, overflowY: 'auto' }}>
      <FieldRow name="name" hint={HINT_NAME} value={st.name} onChange={st.setName} />
      <FieldRow name="tel" hint={HINT_TEL} value={st.tel} onChange={st.setTel} />
      <RegionRow shownRegion={regionText(st.region)} onTap={st.onRegionTap} />
      <FieldRow name="addressDetail" hint={HINT_DETAIL} value={st.addressDetail} onChange={st.setAddressDetail} />
      <DefaultRow checked={st.isDefault} onChange={st.setIsDefault} />
      {addressId !== 0 && <DeleteRow onTap={st.onDeleteTap} />}
    </div>
  );

  return (
    <div data-testid="edit-address-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      {appbar}
      {st.detailLoad === 'failed' ? <NetWorkErrorView callback={st.retry} /> : formView}
      <SubmitButton onTap={st.onSubmitTap} />
    </div>
  );
}
