import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { isJsonObject } from '../../entity/entity';
import { useBuildContext } from '../../platform/navigator/build_context';
import { ScreenUtil, useScreenUtil } from '../../platform/screen_util';
import { assetUrl } from '../../utils/assets';
import { useInFlight } from '../../utils/in_flight';
import { amountOf, realTextOf } from '../../utils/money';
import { integerOf, textOf } from '../../utils/text_form';
import { CachedImageView } from '../../widgets/cached_image';
import { NetWorkErrorView } from '../../widgets/network_error';
import { NewUserProgressWidget } from '../../widgets/progress/progress';
import { NewTrending } from '../home/new_trending';
import { _getDateData, doSign, useSignSchedules, type SignSchedule } from './sign_rules';

/** A fixed figure of the campaign's poster, not a count from the server. */
const PARTICIPANTS_TEXT = '已报名参与人数:17343人';
const PINK = '#E91E63';

/** What a goods sign-in card shows of its schedule, each figure already read by its rule. */
export interface GoodsSignFigures {
  signDays: number;
  /** The reward earned so far, as the text of a real number ("2.0"). */
  gainedMoney: string;
  unsignDays: number;
  remainDays: number;
  /** The reward still to earn, as the text of a real number. */
  remainMoney: string;
  progress: number;
  days: number;
  /** Days done by the calendar: "days" less "remain_days". */
  signedDays: number;
  todayIsSigned: boolean;
  /** The goods picture; null when the schedule carries none. */
  picUrl: string | null;
}

/** An integer figure; a text, a real or nothing counts as 0. */
function countOf(value: unknown): number {
  return (typeof value === 'string' ? null : integerOf(value)) ?? 0;
}

function realFigureOf(value: unknown): string {
  return realTextOf(value) || '0.0';
}

/** Reads a goods schedule's figures; unreadable figures count as 0 or 0.0 and never stop the card. */
export function goodsSignFiguresOf(schedule: SignSchedule): GoodsSignFigures {
  const progress = amountOf(schedule.progress)?.toNumber() ?? 0;
  const goods = schedule.quillon_goods;
  const picUrl = isJsonObject(goods) && typeof goods.pic_url === 'string' ? goods.pic_url : null;
  const hasBoth = schedule.days !== undefined && schedule.days !== null && schedule.remain_days !== undefined && schedule.remain_days !== null;
  return {
    signDays: countOf(schedule.sign_days),
    gainedMoney: realFigureOf(schedule.gained_money),
    unsignDays: countOf(schedule.unsign_days),
    remainDays: countOf(schedule.remain_days),
    remainMoney: realFigureOf(schedule.remain_money),
    progress: Number.isFinite(progress) ? progress : 0,
    days: countOf(schedule.days),
    signedDays: hasBoth ? countOf(schedule.days) - countOf(schedule.remain_days) : 0,
    todayIsSigned: (integerOf(textOf(schedule.tody_is_sign)) ?? 0) !== 0,
    picUrl,
  };
}

/** The sentence of a card's figures. */
export function figuresSentence(f: GoodsSignFigures): string {
  return `累计签到${f.signDays}天,获得${f.gainedMoney}奖金,未签${f.unsignDays}天,还可签${f.remainDays}天,预计可获${f.remainMoney}元`;
}

function useNewSignGoodsListState() {
  const context = useBuildContext();
  const { scheduleList, status, reload } = useSignSchedules('goods', () => console.log('进入商品签到列表...'));
  const sign = useInFlight();

  // A tap always signs today's entry of the card's schedule, whatever the card shows: the
  // server says when today is already signed.
  const _doSign = (schedule: SignSchedule) =>
    void sign.run(async () => {
      const signId = _getDateData(schedule);
      if (signId === null) return;
      await doSign('goods', signId);
    });

  const openTrending = () => void context.navigator.push(<NewTrending />, { name: 'NewTrending' });

  return { scheduleList, status, reload, _doSign, openTrending };
}

/**
 * The goods sign-in: a card per goods campaign the user holds, with its figures, its progress
 * and the sign button; with none, the campaign's notice that leads to the sign goods page.
 */
export function NewSignGoodsList(): ReactNode {
  useScreenUtil();
  const { scheduleList, status, reload, _doSign, openTrending } = useNewSignGoodsListState();
  const w = ScreenUtil.screenWidth;

  const emptyNotice = (): ReactNode => (
    <div data-testid="goods-sign-notice">
      <img src={assetUrl('images/sign1.jpg')} alt="" draggable={false} style={{ display: 'block', width: '100%', height: 0.6 * w }} />
      <div style={{ height: 20 }} />
      <div style={{ background: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '8px 0 12px' }}>
        <span style={{ fontSize: 20 }}>{PARTICIPANTS_TEXT}</span>
        <div style={{ height: 10 }} />
        <Button variant="contained" data-testid="goods-sign-join" onClick={openTrending} style={{ background: PINK, color: '#fff' }}>
          赶快点击参与吧
        </Button>
      </div>
    </div>
  );

  const _newSignCard = (schedule: SignSchedule, key: string): ReactNode => {
    const f = goodsSignFiguresOf(schedule);
    const side = 0.2 * w;
    return (
      <div
        key={key}
        data-testid="goods-sign-card"
        style={{
          display: 'flex',
          alignItems: 'center',
          height: side,
          marginBottom: 20,
          borderRadius: 2,
          overflow: 'hidden',
          boxShadow: '10px 10px 10px 1px rgba(0,0,0,0.5)',
          background: `url(${assetUrl('images/goods_sign_bg.png')}) center / 100% 100% no-repeat`,
        }}
      >
        {f.picUrl === null ? (
          <div data-testid="goods-sign-no-picture" style={{ width: side, height: side, flex: 'none', background: '#eeeeee' }} />
        ) : (
          <CachedImageView width={side} height={side} url={f.picUrl} />
        )}
        <div style={{ flex: 1, minWidth: 0, alignSelf: 'stretch', padding: 5, overflow: 'hidden', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
          <div data-testid="goods-sign-figures" style={{ fontSize: 8, lineHeight: 1.3, color: '#4e342e' }}>
            {figuresSentence(f)}
          </div>
          <div style={{ height: 2, flex: 'none' }} />
          <NewUserProgressWidget width={0.55 * w - 50} progress={f.progress} days={f.days} signedDays={f.signedDays} missedDays={f.unsignDays} />
        </div>
        <ButtonBase
          data-testid="goods-sign-button"
          data-signed={f.todayIsSigned ? 'yes' : 'no'}
          aria-label="签到"
          onClick={() => _doSign(schedule)}
          style={{ flex: 'none', width: 0.1 * w, height: 0.1 * w, marginRight: 5, borderRadius: '50%' }}
        >
          <img
            src={assetUrl(f.todayIsSigned ? 'images/sign_complete.png' : 'images/sign_button_circle.png')}
            alt=""
            draggable={false}
            style={{ width: '100%', height: '100%', display: 'block' }}
          />
        </ButtonBase>
      </div>
    );
  };

  const signList = (list: SignSchedule[]): ReactNode => (
    <div style={{ padding: 6 }}>{list.map((schedule, i) => _newSignCard(schedule, typeof schedule.id === 'number' ? `s${schedule.id}` : `p${i}`))}</div>
  );

  const mainContainer = (): ReactNode => {
    if (scheduleList !== null && scheduleList.length > 0) return signList(scheduleList);
    // A query that failed must not tell a buyer that they hold no campaign.
    if (scheduleList === null && (status === 'refused' || status === 'failed')) {
      return (
        <div style={{ height: '100%', display: 'flex' }}>
          <NetWorkErrorView callback={reload} />
        </div>
      );
    }
    return emptyNotice();
  };

  return (
    <div data-testid="goods-sign-list" style={{ height: '100%', overflowY: 'auto' }}>
      {mainContainer()}
    </div>
  );
}
