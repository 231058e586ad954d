import { memo, useCallback, useRef, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useBuildContext } from '../../platform/navigator/build_context';
import { ScreenUtil, useScreenUtil } from '../../platform/screen_util';
import { assetUrl } from '../../utils/assets';
import { useInFlight } from '../../utils/in_flight';
import { ToastUtil } from '../../utils/toast_util';
import { NetWorkErrorView } from '../../widgets/network_error';
import {
  _getDateData,
  buyCampaign,
  doSign,
  scheduleDaysOf,
  signDayStateOf,
  signScheduleDayOf,
  todayOf,
  useSignSchedules,
  useSignSetting,
  type SignDayState,
  type SignSchedule,
} from './sign_rules';

const RED = '#F44336';
/** A weekly card always has seven places, whatever its schedule holds. */
export const WEEK_SLOTS = 7;

const PACKETS: Record<SignDayState, string> = {
  open: 'images/week_sign_open.png',
  today: 'images/week_sign_today.png',
  ignore: 'images/week_sign_ignore.png',
  close: 'images/week_sign_close.png',
};

export function termsRow(parts: [label: string, amount: string][]): ReactNode {
  const label = { color: '#000', fontSize: ScreenUtil.sp(25) };
  const amount = { color: RED, fontWeight: 700, fontSize: ScreenUtil.sp(40) };
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'baseline', flexWrap: 'wrap', padding: '4px 0' }}>
      {parts.map(([l, a]) => (
        <span key={l}>
          <span style={label}>{l}</span>
          <span style={amount} data-testid="sign-term">
            {a}元
          </span>
        </span>
      ))}
    </div>
  );
}

function useNewSignWeekListState() {
  const context = useBuildContext();
  const setting = useSignSetting('week');
  const { scheduleList, status, reload } = useSignSchedules('week', () => console.log('进入周签到列表...'));
  const sign = useInFlight();
  const buy = useInFlight();

  // A tap on any red packet: only today's entry of the tapped card may be signed. A refused
  // packet sends nothing, so it leaves the sign free for the right one.
  const _open = (id: number | null, schedule: SignSchedule) => {
    const signId = _getDateData(schedule);
    if (signId === null) return;
    if (id !== signId) {
      ToastUtil.showToast('您只能打开今天的签到红包');
      return;
    }
    void sign.run(() => doSign('week', signId));
  };

  const _buyWeekSign = () => void buy.run(() => buyCampaign(context, 'week'));

  // The packets take taps through one handler that stays the same, so that a tap, which makes
  // the list show itself busy, leaves the packets as they were; each tap runs the latest `_open`.
  const latestOpen = useRef(_open);
  latestOpen.current = _open;
  const onOpen = useCallback((id: number | null, schedule: SignSchedule) => latestOpen.current(id, schedule), []);

  return { setting, scheduleList, status, reload, onOpen, _buyWeekSign };
}

type WeekPacketProps = { entry: unknown; schedule: SignSchedule; now: Date; onOpen: (id: number | null, schedule: SignSchedule) => void };

/**
 * One red packet of a card. A part of its own, so that a card's first build, which reads every
 * entry's date, is seven small pieces of work that the build of a loaded list can pause between;
 * and one that builds again only for another entry or another day: its state follows from the
 * phone's date alone (a day before today has passed, one after it has not).
 */
const WeekPacket = memo(function WeekPacket({ entry, schedule, now, onOpen }: WeekPacketProps): ReactNode {
  const day = signScheduleDayOf(entry);
  const state = signDayStateOf(day, now);
  return (
    <ButtonBase
      component="div"
      data-testid="week-packet"
      data-state={state}
      data-day-id={day.id ?? ''}
      onClick={() => onOpen(day.id, schedule)}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%', padding: '6px 0', borderRadius: 6 }}
    >
      <img src={assetUrl(PACKETS[state])} alt="" draggable={false} style={{ height: Math.max(0, 0.18 * ScreenUtil.screenWidth - 30), display: 'block' }} />
      <span style={{ fontSize: 12, color: '#5d4037', marginTop: 2 }}>{day.signIndex === null ? '' : `${day.signIndex}天`}</span>
    </ButtonBase>
  );
}, samePacket);

function samePacket(a: WeekPacketProps, b: WeekPacketProps): boolean {
  const [x, y] = [todayOf(a.now), todayOf(b.now)];
  return a.entry === b.entry && a.schedule === b.schedule && a.onOpen === b.onOpen && x.year === y.year && x.month === y.month && x.day === y.day;
}

/** The weekly sign-in: the campaign's terms, a card of seven red packets per schedule, and the buy bar. */
export function NewSignWeekList(): ReactNode {
  useScreenUtil();
  const { setting, scheduleList, status, reload, onOpen, _buyWeekSign } = useNewSignWeekListState();
  // Taken at each build, so a view left open past midnight moves on to the new day.
  const now = new Date();

  const _newSignCard = (schedule: SignSchedule, key: string): ReactNode => {
    const days = scheduleDaysOf(schedule);
    return (
      <div key={key} data-testid="week-card" style={{ display: 'flex', margin: '8px 0', padding: '4px 2px', background: 'rgba(255,255,255,0.85)', borderRadius: 10, boxShadow: '0 1px 4px rgba(191,54,12,0.18)' }}>
        {Array.from({ length: WEEK_SLOTS }, (_, i) => (
          <div key={i} data-testid="week-slot" style={{ flex: '1 1 0', minWidth: 0 }}>
            {days[i] !== undefined && days[i] !== null ? <WeekPacket entry={days[i]} schedule={schedule} now={now} onOpen={onOpen} /> : null}
          </div>
        ))}
      </div>
    );
  };

  const signList = (): ReactNode => (scheduleList ?? []).map((schedule, i) => _newSignCard(schedule, typeof schedule.id === 'number' ? `s${schedule.id}` : `p${i}`));
  // A schedule that could not be had offers a retry rather than no cards and no word.
  const mainContent = (): ReactNode =>
    scheduleList === null && (status === 'refused' || status === 'failed') ? (
      <div style={{ height: 300, display: 'flex' }}>
        <NetWorkErrorView callback={reload} />
      </div>
    ) : (
      signList()
    );

  return (
    <div data-testid="week-sign-list" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '8px 4px 0' }}>
        {termsRow([
          ['周签押金', setting.price],
          ['每天签到可领', setting.dayMoney],
        ])}
        {termsRow([['签到完成可领', setting.totalMoney]])}
        {mainContent()}
      </div>
      <div style={{ flex: 'none', display: 'flex', justifyContent: 'center', padding: '8px 0' }}>
        <ButtonBase
          data-testid="week-buy"
          onClick={_buyWeekSign}
          style={{ width: 0.8 * ScreenUtil.screenWidth, maxWidth: '100%', height: 50, borderRadius: 10, background: RED, color: '#fff', fontSize: 16 }}
        >
          购 买 周 签
        </ButtonBase>
      </div>
    </div>
  );
}
