import { useEffect, useRef, useState, type ReactNode } from 'react';
import { isJsonObject } from '../../entity/entity';
import { PreferencesStore } from '../../platform/preferences';
import { getData } from '../../utils/data_api';
import type { Int } from '../../entity/entity';
import type { JsonObject, JsonValue } from '../../utils/json_codec';
import type { QueryParameters } from '../../utils/http_util';
import { PreferenceKeys } from '../../utils/preference_keys';
import { textOf } from '../../utils/text_form';
import { ToastUtil } from '../../utils/toast_util';
import { CustomAppbar } from '../../widgets/custom_appbar_1';
import { NetWorkErrorView } from '../../widgets/network_error';

const WORK_SANS = 'worksans, sans-serif';

/** The amount line of a balance row: "+ " and red for money that came in, "- " and green otherwise. */
export function balanceChangeOf(row: JsonObject): { text: string; color: string } {
  const plus = row.symble === 'plus';
  return { text: `${plus ? '+ ' : '- '}${textOf(row.money)}`, color: plus ? '#f44336' : '#4caf50' };
}

/** The request: the stored user's rows newest first, or, for a given user, as the server orders them. */
export function balanceQueryOf(userId: Int | undefined, storedUserId: Int | null): QueryParameters {
  return userId === undefined ? { user_id: storedUserId, sort: 'id desc' } : { user_id: userId };
}

const rowsOf = (data: JsonValue | undefined): JsonObject[] | null =>
  Array.isArray(data) ? data.filter((r): r is JsonObject => isJsonObject(r)) : null;

function useTeamDetailViewState(userId: Int | undefined) {
  const [rows, setRows] = useState<JsonObject[] | null>(null);
  const [failed, setFailed] = useState(false);
  const mounted = useRef(false);

  const _getOrderList = async () => {
    setFailed(false);
    const store = await PreferencesStore.getInstance();
    const reply = await getData('/common/balance_detail/list', balanceQueryOf(userId, store.getInt(PreferenceKeys.userId)));
    if (!mounted.current) return;
    const list = reply.ok ? rowsOf(reply.data) : null;
    if (list) setRows(list);
    else {
      ToastUtil.showToast(reply.ok ? '请求网络数据异常' : reply.problem);
      setFailed(true);
    }
  };

  useEffect(() => {
    mounted.current = true;
    void _getOrderList();
    return () => {
      mounted.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { rows, failed, _getOrderList };
}

/** One change of the balance. */
function BalanceRowView({ row }: { row: JsonObject }): ReactNode {
  const change = balanceChangeOf(row);
  return (
    <div
      data-testid="balance-row"
      style={{ background: '#fff', borderRadius: 5, boxShadow: '0 0 3px 1px rgba(112, 112, 112, 0.188)', marginBottom: 15, padding: '8px 16px', display: 'flex', alignItems: 'center' }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div data-testid="balance-row-remark" style={{ color: '#000', fontWeight: 500, fontFamily: WORK_SANS, fontSize: 16 }}>
          {textOf(row.remark)}
        </div>
        <div data-testid="balance-row-money" style={{ color: change.color, fontWeight: 300, fontFamily: WORK_SANS, fontSize: 14 }}>
          {change.text}
        </div>
      </div>
      <div data-testid="balance-row-time" style={{ marginLeft: 16, fontSize: 14 }}>
        {textOf(row.create_time)}
      </div>
    </div>
  );
}

/** The history of the user's balance. */
export function TeamDetailView({ userId }: { userId?: Int }): ReactNode {
  const { rows, failed, _getOrderList } = useTeamDetailViewState(userId);
  return (
    <div data-testid="balance-detail" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fafafa' }}>
      {CustomAppbar({ title: '余额明细' })}
      {failed ? (
        <NetWorkErrorView callback={() => void _getOrderList()} />
      ) : (
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '10px 10px 0' }}>
          {(rows ?? []).map((row, i) => (
            <BalanceRowView key={`${textOf(row.id)}-${i}`} row={row} />
          ))}
          <div style={{ height: 10 }} />
        </div>
      )}
    </div>
  );
}
