import { useState, type ReactNode } from 'react';
import { ScreenUtil, useScreenUtil } from '../../platform/screen_util';
import { assetUrl } from '../../utils/assets';
import { useInFlight } from '../../utils/in_flight';
import { _getDateData, doSign, scheduleDaysOf, signDayStateOf, signScheduleDayOf, type SignDayState, type SignSchedule, type SignScheduleDay } from './sign_rules';

/** The monthly table: 5 rows of 6 days. */
export const MONTH_ROWS = 5;
export const MONTH_COLUMNS = 6;
const MONTH_CELLS = MONTH_ROWS * MONTH_COLUMNS;

/**
 * The 30 cells of a month page, by position in the schedule: a schedule with fewer days leaves
 * its last cells empty (null), one with more shows its first 30. Days signed from this page
 * show signed before the reload says so; they are found by id, wherever they stand.
 */
export function monthCells(schedule: unknown, signedHere: ReadonlySet<number>): (SignScheduleDay | null)[] {
  const days = scheduleDaysOf(schedule);
  return Array.from({ length: MONTH_CELLS }, (_, i) => {
    if (i >= days.length || days[i] === null) return null;
    const day = signScheduleDayOf(days[i]);
    return day.id !== null && signedHere.has(day.id) ? { ...day, isSign: 1 } : day;
  });
}

const CIRCLES: Partial<Record<SignDayState, string>> = {
  open: 'images/month_signed_circle_bg.png',
  today: 'images/month_unsigned_circle_bg.png',
  ignore: 'images/sign_ignore_bg.png',
};

function useNewMonthCompoentState(schedule: SignSchedule) {
  // Ids of the days this page signed, marked at once.
  const [signedHere, setSignedHere] = useState<ReadonlySet<number>>(() => new Set());
  const { run } = useInFlight();

  const _doSign = (s: SignSchedule) =>
    void run(async () => {
      const signId = _getDateData(s);
      if (signId === null) return;
      await doSign('month', signId, { beforeToast: () => setSignedHere((old) => new Set(old).add(signId)) });
    });

  return { days: monthCells(schedule, signedHere), _doSign };
}

/** One monthly schedule: its 30 days as a table of circles, and the picture that signs today. */
export function NewMonthCompoent({ schedule }: { schedule: SignSchedule }): ReactNode {
  useScreenUtil();
  const { days, _doSign } = useNewMonthCompoentState(schedule);
  // Taken at each build, so a page left open past midnight moves on to the new day.
  const now = new Date();
  const side = 0.1 * ScreenUtil.screenWidth;

  const redbagimg = (state: SignDayState, signIndex: number | null): ReactNode => {
    const picture = CIRCLES[state];
    return (
      <div
        data-testid="month-day"
        data-state={state}
        style={{
          width: side,
          height: side,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: picture ? `url(${assetUrl(picture)}) center / 100% 100% no-repeat` : '#fff',
          color: state === 'open' ? '#fff' : state === 'close' ? undefined : '#000',
          fontSize: 14,
        }}
      >
        {signIndex ?? ''}
      </div>
    );
  };

  const DayItem = (day: SignScheduleDay | null, key: number): ReactNode => (
    <td key={key} data-testid="month-cell" data-day-id={day?.id ?? ''} style={{ border: '1px solid rgba(0,0,0,0.45)', padding: '4px 0', width: `${100 / MONTH_COLUMNS}%` }}>
      <div style={{ display: 'flex', justifyContent: 'center' }}>{day && redbagimg(signDayStateOf(day, now), day.signIndex)}</div>
    </td>
  );

  return (
    <div data-testid="month-page" data-schedule-id={typeof schedule.id === 'number' ? schedule.id : ''} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ alignSelf: 'stretch', margin: '10px 10px 0', padding: '20px 10px 0' }}>
        <table style={{ width: '100%', borderCollapse: 'collapse', tableLayout: 'fixed', background: 'rgba(255,255,255,0.6)' }}>
          <tbody>
            {Array.from({ length: MONTH_ROWS }, (_, r) => (
              <tr key={r}>{Array.from({ length: MONTH_COLUMNS }, (_, c) => DayItem(days[r * MONTH_COLUMNS + c], c))}</tr>
            ))}
          </tbody>
        </table>
      </div>
      <img
        data-testid="month-sign"
        src={assetUrl('images/month_sign.png')}
        alt="签到"
        draggable={false}
        onClick={() => _doSign(schedule)}
        style={{ width: 0.3 * ScreenUtil.screenWidth, height: 0.3 * ScreenUtil.screenWidth, marginTop: 12, marginBottom: 20, cursor: 'pointer' }}
      />
    </div>
  );
}
