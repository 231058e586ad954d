import type { ReactNode } from 'react';
import { useScreenUtil } from '../../platform/screen_util';
import { NetWorkErrorView } from '../../widgets/network_error';
import { NewMonthCompoent } from './new_month_compoent';
import { NewMonthSignBuy } from './new_month_sign_buy';
import { termsRow } from './new_week_sign_list';
import { PageCarousel, type CarouselPage } from './page_carousel';
import { useSignSchedules, useSignSetting, type SignSchedule } from './sign_rules';

const CAROUSEL_HEIGHT = 450;

/** Carousel pages of the schedules, each keyed by its schedule id, then the buy page. */
function pagesOf(scheduleList: SignSchedule[]): CarouselPage[] {
  const seen = new Set<string>();
  const pages = scheduleList.map((schedule, i) => {
    const id = schedule.id;
    let key = typeof id === 'number' || typeof id === 'bigint' ? `s${id}` : `p${i}`;
    if (seen.has(key)) key = `${key}-${i}`;
    seen.add(key);
    return { key, page: <NewMonthCompoent schedule={schedule} /> };
  });
  return [...pages, { key: 'buy', page: <NewMonthSignBuy /> }];
}

/** The monthly sign-in: the campaign's terms and a carousel of the user's schedules and the buy page. */
export function NewSignMonthList(): ReactNode {
  useScreenUtil();
  const setting = useSignSetting('month');
  const { scheduleList, version, status, reload } = useSignSchedules('month', () => console.log('进入月签到列表...'));
  return (
    <div data-testid="month-sign-list" style={{ height: '100%', overflowY: 'auto', paddingTop: 8 }}>
      {termsRow([
        ['月签押金', setting.price],
        ['每天签到可领', setting.dayMoney],
      ])}
      {termsRow([['签到完成可领', setting.totalMoney]])}
      {scheduleList === null && (status === 'refused' || status === 'failed') ? (
        // A schedule that could not be had is not one still on its way.
        <div style={{ height: CAROUSEL_HEIGHT, display: 'flex' }}>
          <NetWorkErrorView callback={reload} />
        </div>
      ) : scheduleList === null ? (
        <div data-testid="month-waiting" style={{ height: CAROUSEL_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          签到数据跟新中,请稍后...
        </div>
      ) : (
        // Each list that arrives starts again at its first page, the newest schedule.
        <PageCarousel pages={pagesOf(scheduleList)} height={CAROUSEL_HEIGHT} resetKey={version} />
      )}
    </div>
  );
}
