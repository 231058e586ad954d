/*
 * Shows a looping video and a banner, and below them whatever the goods request has come to. The
 * request goes out once when the page is created, and its outcome is kept as a single value that
 * is waiting, done or failed. A failure puts a retry view in the place of the cards, and a tap on
 * it returns to waiting and asks again. An outcome is stored only if the reply gate still counts
 * its request as current. Rows stay unchecked JSON until they are drawn, where each is turned into
 * card props or skipped.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { settings } from '../../platform/settings';
import { useScreenUtil } from '../../platform/screen_util';
import { useNetworkVideo, VideoPlayerView } from '../../platform/video_player';
import { assetUrl } from '../../utils/assets';
import { envelopeOf } from '../../utils/envelope';
import { HttpUtil } from '../../utils/http_util';
import type { JsonValue } from '../../utils/json_codec';
import { NetWorkErrorView } from '../../widgets/network_error';
import { TrendingItem, trendingItemPropsOf } from '../../widgets/home_widget/trending_item';
import { useReplyGate } from '../../service/page_request';

/** The promotional video of the sign goods page, on the operator's video host. */
export function trendingVideoUrl(): string {
  return `${settings().videoHost}/trending.mp4`;
}

/**
 * Rows exist only under "done", so the cards cannot be drawn from a waiting or failed request. An
 * empty list is "done" with no rows, not a failure.
 */
type GoodsList = { status: 'waiting' } | { status: 'done'; rows: JsonValue[] } | { status: 'failed' };

/** The sign goods that are not deleted; "failed" for a refusal or a failed transport. */
export async function _getDataList(): Promise<GoodsList> {
  try {
    // Awaited inside the try, so a rejected request becomes "failed" too. The caller relies on
    // this: it attaches no rejection handler.
    const reply = await HttpUtil.instance.get(`${settings().dataApiBase}/common/quillon_goods/list`, { parameters: { is_sign_goods: 1, deleted: 0 } });
    const { ok, data } = envelopeOf(reply);
    // An accepted reply still fails when its data is no list, such as {"list":[]}, because the
    // cards map over an array.
    return ok && Array.isArray(data) ? { status: 'done', rows: data } : { status: 'failed' };
  } catch {
    return { status: 'failed' };
  }
}

function useNewTrendingState() {
  const [goods, setGoods] = useState<GoodsList>({ status: 'waiting' });
  // Made when the page is created, looping once ready, released when it closes.
  const controller = useNetworkVideo(trendingVideoUrl(), { loop: true });
  const gate = useReplyGate();

  const load = () => {
    // Taken before the request is sent, so that the reply is checked against its own turn at the
    // gate.
    const current = gate.begin();
    void _getDataList().then((list) => {
      if (current()) setGoods(list);
    });
  };

  useEffect(() => {
    load();
    // Once, when the page is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const retry = () => {
    // Takes the retry view down at once; load alone would leave it standing until the new reply
    // came.
    setGoods({ status: 'waiting' });
    load();
  };

  return { goods, controller, retry };
}

/** The sign goods page: the looping promotional video, the banner, and a card per sign goods. */
export function NewTrending(): ReactNode {
  const s = useScreenUtil();
  const { goods, controller, retry } = useNewTrendingState();

  const cards = (): ReactNode => {
    // The retry view gets a box 0.6 of the screen width high: a width of 400 gives 240.
    if (goods.status === 'failed') {
      return (
        <div style={{ height: 0.6 * s.screenWidth, display: 'flex' }}>
          <NetWorkErrorView callback={retry} />
        </div>
      );
    }
    if (goods.status === 'waiting') return null;
    // The index in the key keeps two rows with the same id apart: id 5 in the first two places
    // gives "0:5" and "1:5". A row that yields no props draws nothing, and the others keep their
    // reply order.
    return goods.rows.map((row, i) => {
      const props = trendingItemPropsOf(row);
      return props && <TrendingItem key={`${i}:${props.id}`} {...props} />;
    });
  };

  return (
    <div data-testid="new-trending" style={{ position: 'absolute', inset: 0, background: `url(${assetUrl('images/trending_bg.jpg')}) center / 100% 100% no-repeat` }}>
      <div data-testid="trending-scroll" data-list-moves="" style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <div style={{ padding: 10 }}>
          <VideoPlayerView controller={controller} fit="aspect" testId="trending-video" />
        </div>
        <img src={assetUrl('images/trending_ad.png')} alt="" draggable={false} style={{ display: 'block', width: 'calc(100% - 10px)', height: 'auto', aspectRatio: '740 / 200', margin: '0 5px' }} />
        <div data-testid="trending-list" style={{ padding: '0 10px' }}>
          {cards()}
        </div>
      </div>
    </div>
  );
}
