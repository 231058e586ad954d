import { useState, type ReactNode } from 'react';
import { AddressChangeEvent, eventBus } from '../../event/refresh_event';
import { useEvent } from '../../event/use_event';
import ButtonBase from '@mui/material/ButtonBase';
import { AddressEntity } from '../../entity/address_entity';
import { addressLine } from '../../entity/address_keys';
import { AddressService } from '../../service/address_service';
import { serviceValue, usePageRequest, useReplyGate } from '../../service/page_request';
import { useBuildContext } from '../../platform/navigator/build_context';
import { useScreenUtil } from '../../platform/screen_util';
import { FluroConvertUtil } from '../../utils/fluro_convert_util';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { AppColors, cssColor } from '../../constant/colors';
import { CustomAppbar } from '../../widgets/custom_appbar_1';
import { EmptyView } from '../../widgets/empty_view';
import { LoadingDialog } from '../../widgets/loading_dialog';
import { NetWorkErrorView } from '../../widgets/network_error';

type Address = AddressEntity.ListData;

const NAME_COLOR = 'rgba(0, 0, 0, 0.54)';
const LINE_COLOR = '#d6d6d6';

/**
 * What the address book closes with when an address is tapped: the record's thirteen keys in
 * their fixed order as compact JSON (absent fields as null), carried as its UTF-8 bytes.
 */
export function addressHandBack(record: Address): string {
  return FluroConvertUtil.objecttToString(record);
}

/** The badge letter: the first UTF-16 unit of the contact name; none for an empty name. */
export function badgeOf(name: string | null): string {
  return name ? name.charAt(0) : '';
}

type Load = 'pending' | 'done' | 'failed';

function useAddressViewState() {
  const context = useBuildContext();
  const [addressService] = useState(() => new AddressService());
  // Only the latest request's answer is applied; a failure says nothing itself.
  const request = usePageRequest(
    async () => {
      const list = await serviceValue<(Address | null)[] | null>((onSuccess, onFail) => addressService.getAddressList(onSuccess, { onFail }));
      // A record without an id can be neither edited nor chosen.
      return (list ?? []).filter((r): r is Address => r !== null && r.id !== null);
    },
    { toast: false },
  );
  // A failed reload keeps what is shown; only a first load that failed offers a retry.
  const load: Load = request.value !== null ? 'done' : request.failed ? 'failed' : 'pending';
  const gate = useReplyGate();

  // An editor closed before its save settled tells the book once it has.
  useEvent(eventBus, AddressChangeEvent, () => {
    if (gate.mounted()) request.retry();
  });

  const _goAddressEdit = async (addressId: number) => {
    // Whatever the editor closes with, the list may have changed.
    await NavigatorUtils.goAddressEdit(context, addressId);
    if (gate.mounted()) request.retry();
  };

  const _goFillInOrder = (record: Address) => {
    if (context.route) context.navigator.removeRoute(context.route, addressHandBack(record));
  };

  return { addressList: request.value ?? [], load, retry: request.retry, _goAddressEdit, _goFillInOrder };
}

function AddressItemView({ record, onChoose, onEdit }: { record: Address; onChoose: () => void; onEdit: () => void }): ReactNode {
  const s = useScreenUtil();
  const badge = badgeOf(record.name);
  return (
    <ButtonBase
      component="div"
      data-testid="address-row"
      onClick={onChoose}
      style={{ display: 'flex', width: '100%', height: s.h(160), background: '#fff', justifyContent: 'flex-start', alignItems: 'center' }}
    >
      <div style={{ width: s.w(80), height: s.w(80), margin: `0 ${s.w(20)}px`, flex: 'none' }}>
        {badge !== '' && (
          <div
            data-testid="address-badge"
            style={{
              width: '100%',
              height: '100%',
              borderRadius: '50%',
              background: cssColor(AppColors.secondaryText),
              color: '#fff',
              fontSize: s.sp(40),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {badge}
          </div>
        )}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          <span data-testid="address-name" style={{ fontSize: s.sp(26), color: NAME_COLOR }}>
            {record.name ?? ''}
          </span>
          <span data-testid="address-tel" style={{ fontSize: s.sp(26), color: cssColor(AppColors.secondaryText), marginLeft: s.w(20) }}>
            {record.tel ?? ''}
          </span>
        </div>
        <div
          data-testid="address-text"
          style={{
            marginTop: s.h(20),
            fontSize: s.sp(26),
            color: NAME_COLOR,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            wordBreak: 'break-all',
          }}
        >
          {addressLine([record.province, record.city, record.county, record.addressDetail])}
        </div>
      </div>
      <div
        role="button"
        tabIndex={0}
        onClick={(e) => {
          // Editing is not choosing: the book stays open.
          e.stopPropagation();
          onEdit();
        }}
        style={{
          width: s.w(120),
          height: '100%',
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderLeft: `${s.w(1)}px solid ${LINE_COLOR}`,
          boxSizing: 'border-box',
          fontSize: s.sp(26),
          color: cssColor(AppColors.secondaryText),
        }}
      >
        编辑
      </div>
    </ButtonBase>
  );
}

/** The user's delivery addresses; a tap on one hands it back to the page that opened the book. */
export function AddressView(): ReactNode {
  const s = useScreenUtil();
  const { addressList, load, retry, _goAddressEdit, _goFillInOrder } = useAddressViewState();
  const _addressItemView = (record: Address) => (
    <div key={String(record.id)} style={{ marginBottom: s.h(10) }}>
      <AddressItemView record={record} onChoose={() => _goFillInOrder(record)} onEdit={() => void _goAddressEdit(Number(record.id))} />
    </div>
  );
  let body: ReactNode;
  if (addressList.length > 0) {
    body = <div style={{ flex: 1, overflowY: 'auto', background: '#f5f5f5' }}>{addressList.map(_addressItemView)}</div>;
  } else if (load === 'pending') {
    body = <LoadingDialog />;
  } else if (load === 'failed') {
    body = <NetWorkErrorView callback={retry} />;
  } else {
    body = <EmptyView />;
  }
  return (
    <div data-testid="address-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      {CustomAppbar({
        title: '我的收货地址',
        centerTitle: true,
        actions: [
          <ButtonBase key="add" onClick={() => void _goAddressEdit(0)} style={{ color: '#fff', fontSize: 14, padding: '0 12px', height: '100%' }}>
            添加新地址
          </ButtonBase>,
        ],
      })}
      {body}
    </div>
  );
}
