/*
 * Shows the balance changes of one user as a scrolling list. The state hook reads the stored user
 * id from the preferences, builds the query from it or from the userId prop, and has the reply
 * turned into rows by rowsOf. The view then draws each row with its signed amount, or swaps the
 * list for the error view, whose callback sends the request again. Until rows arrive the list is
 * drawn empty.
 */
import type { ReactNode } from 'react';
import { isJsonObject } from '../../entity/entity';
import { PreferencesStore } from '../../platform/preferences';
import { getData } from '../../utils/data_api';
import type { Int } from '../../entity/entity';
import type { JsonObject, JsonValue } from '../../utils/json_codec';
import type { QueryParameters } from '../../utils/http_util';
import { PreferenceKeys } from '../../utils/preference_keys';
import { textOf } from '../../utils/text_form';
import { dataValue, usePageRequest } from '../../service/page_request';
import { CustomAppbar } from '../../widgets/custom_appbar_1';
import { NetWorkErrorView } from '../../widgets/network_error';
import { WORK_SANS_FONT } from '../../constant/fonts';

/** The amount line of a balance row: "+ " and red for money that came in, "- " and green otherwise. */
export function balanceChangeOf(row: JsonObject): { text: string; color: string } {
  // An exact, case-sensitive match: a missing symble counts as money out. With "plus" and the
  // money "15.50" the text is "+ 15.50" in red.
  const plus = row.symble === 'plus';
  return { text: `${plus ? '+ ' : '- '}${textOf(row.money)}`, color: plus ? '#f44336' : '#4caf50' };
}

/** The request: the stored user's rows newest first, or, for a given user, as the server orders them. */
export function balanceQueryOf(userId: Int | undefined, storedUserId: Int | null): QueryParameters {
  // Only undefined falls back to the stored user; a userId of 0 would be asked for as given.
  // Without a stored id, user_id is passed on as null.
  return userId === undefined ? { user_id: storedUserId, sort: 'id desc' } : { user_id: userId };
}

/**
 * null stands for a reply that is not a list, kept apart from an empty array, which is a valid
 * history without rows. Entries that are not objects are dropped: [{"id":1}, 5] gives one row.
 */
const rowsOf = (data: JsonValue | undefined): JsonObject[] | null =>
  Array.isArray(data) ? data.filter((r): r is JsonObject => isJsonObject(r)) : null;

function useTeamDetailViewState(userId: Int | undefined) {
  // The stored id is read on each run, so a retry asks for the user stored at that moment. It is
  // read even when userId is given, and balanceQueryOf then ignores it.
  const { value: rows, failed, retry: _getOrderList } = usePageRequest(async () => {
    const store = await PreferencesStore.getInstance();
    return dataValue(getData('/common/balance_detail/list', balanceQueryOf(userId, store.getInt(PreferenceKeys.userId))), rowsOf);
  });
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
        <div data-testid="balance-row-remark" style={{ color: '#000', fontWeight: 500, fontFamily: WORK_SANS_FONT, fontSize: 16 }}>
          {textOf(row.remark)}
        </div>
        <div data-testid="balance-row-money" style={{ color: change.color, fontWeight: 300, fontFamily: WORK_SANS_FONT, fontSize: 14 }}>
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
  // The row keys below join the id with the index, so rows with a missing or repeated id still get
  // different keys.
  const { rows, failed, _getOrderList } = useTeamDetailViewState(userId);
  return (
    <div data-testid="balance-detail" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fafafa' }}>
      {CustomAppbar({ title: '余额明细' })}
      {failed ? (
        <NetWorkErrorView callback={_getOrderList} />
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
