/*
 * Shows one topic: its article as HTML, a two-column grid of its goods and a list of related
 * topics. The hook asks for the topic and then for the related topics, stores both in state and
 * exposes the whole load as one promise. FutureBuilderWidget follows that promise to choose
 * between the loading, error and content views, and the error view's callback starts the load
 * again with a new promise. Taps on goods or topics lead to their own pages when the id can be
 * read as an integer.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import { AppColors, cssColor } from '../../constant/colors';
import { ProjectSelectionDetailEntity } from '../../entity/project_selection_detail_entity';
import type { ProjectSelectionRecommedEntity, Recommed } from '../../entity/project_selection_recommed_entity';
import { HtmlView } from '../../platform/html_view';
import { useBuildContext } from '../../platform/navigator/build_context';
import { useScreenUtil } from '../../platform/screen_util';
import { GoodsService } from '../../service/goods_service';
import { realTextOf } from '../../utils/money';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { integerOf } from '../../utils/text_form';
import { CachedImageView } from '../../widgets/cached_image';
import { CustomAppbar } from '../../widgets/custom_appbar_1';
import { FutureBuilderWidget } from '../../widgets/futurebuilder_widget';
import { LoadingDialog } from '../../widgets/loading_dialog';
import { NetWorkErrorView } from '../../widgets/network_error';
import { useReplyGate } from '../../service/page_request';

type TopicGoods = ProjectSelectionDetailEntity.Goods;

const BLACK54 = 'rgba(0, 0, 0, 0.54)';
const ADDRESS_ATTRIBUTES = ['src', 'href'];

/**
 * Addresses written without a scheme ("//host/a.jpg") get https in front, so that pictures
 * and links of the topic are fetched securely. Only whole attribute values that start so are
 * touched: absolute addresses and any "//" in the text stay as they are.
 */
export function withSchemeRelativeAsHttps(html: string): string {
  const template = document.createElement('template');
  // A template's content is inert: nothing in it loads or runs while it is rewritten.
  template.innerHTML = html;
  for (const attribute of ADDRESS_ATTRIBUTES) {
    for (const element of template.content.querySelectorAll(`[${attribute}]`)) {
      const value = element.getAttribute(attribute)!.trim();
      // Only matching values are written back, so others keep even their surrounding spaces.
      // "/a//b.jpg" does not start with two slashes and is left alone.
      if (value.startsWith('//')) element.setAttribute(attribute, `https:${value}`);
    }
  }
  // This is the parsed tree written out again, so markup the parser had to repair, such as an
  // unclosed tag, may differ from the input even where no address changed.
  return template.innerHTML;
}

/**
 * What a successful load resolves to. Neither part may be null, which is why a load that lacks one
 * of them throws instead.
 */
interface TopicData {
  topicDetail: ProjectSelectionDetailEntity;
  recommend: ProjectSelectionRecommedEntity;
}

function useProjectSelectionDetailViewState(id: number) {
  // The initialiser function runs on the first render only, so later renders keep using the same
  // service.
  const [goodsService] = useState(() => new GoodsService());
  const [topicDetail, setTopicDetail] = useState<ProjectSelectionDetailEntity | null>(null);
  const [recommend, setRecommend] = useState<ProjectSelectionRecommedEntity | null>(null);
  // Null until the effect has run after the first render; each load, first or retried, puts a new
  // promise here.
  const [topicFuture, setTopicFuture] = useState<Promise<TopicData> | null>(null);
  const gate = useReplyGate();

  // Turns the service's callbacks into a return value: the success callback fills got, the failure
  // callback does nothing, and so a refusal comes back as null. This relies on the callback having
  // run by the time the awaited call ends.
  const _queryRecommend = async (): Promise<ProjectSelectionRecommedEntity | null> => {
    let got: ProjectSelectionRecommedEntity | null = null;
    await goodsService.projectSelectionRecommend(
      { id },
      (entity) => (got = entity),
      () => undefined,
    );
    return got;
  };

  /**
   * The topic, then its related topics, whether or not the topic came: the page shows once
   * both have come, and offers a retry of both when either did not.
   */
  const _queryProjectSelection = () => {
    // The function is called on the spot, so the first request starts here and the promise can be
    // stored while it is still pending.
    const future = (async (): Promise<TopicData> => {
      let detail: ProjectSelectionDetailEntity | null = null;
      await goodsService.projectSelectionDetail(
        { id },
        (entity) => (detail = entity),
        () => undefined,
      );
      // State is set before the promise settles, because the content view reads the state and not
      // the promise's value.
      if (detail && gate.mounted()) setTopicDetail(detail);
      const related = await _queryRecommend();
      if (related && gate.mounted()) setRecommend(related);
      // Rejecting is what leads to the error view. It comes after both requests, so half a result
      // still ends in a retry of the whole load.
      if (!detail || !related) throw new Error('the topic did not load');
      return { topicDetail: detail, recommend: related };
    })();
    // The view follows the future; nobody else waits on it.
    future.catch(() => undefined);
    setTopicFuture(future);
  };

  useEffect(() => {
    _queryProjectSelection();
    // Loaded once per page; later only through the retry.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { topicDetail, recommend, topicFuture, _queryProjectSelection };
}

/**
 * Keeps a long name or title to a single line ending in an ellipsis, so the cards do not grow with
 * their text.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** One topic: its article, its goods and the topics related to it. */
export function ProjectSelectionDetailView({ id }: { id: number }): ReactNode {
  const context = useBuildContext();
  const s = useScreenUtil();
  const { topicDetail, recommend, topicFuture, _queryProjectSelection } = useProjectSelectionDetailViewState(id);

  const _goGoodsDetail = (goods: TopicGoods) => {
    // An id that integerOf cannot read gives null, and the tap then does nothing rather than open
    // a page without a valid id.
    const goodsId = integerOf(goods.id);
    if (goodsId !== null) NavigatorUtils.goGoodsDetails(context, goodsId);
  };

  const _goDetail = (topicId: number | null) => {
    if (topicId !== null) NavigatorUtils.goProjectSelectionDetail(context, topicId, true);
  };

  // The index is part of the key, so two entries with the same id, or with none, still get
  // distinct keys.
  const _getGridViewItem = (goods: TopicGoods, index: number) => (
    <Paper key={`${String(goods.id)}-${index}`} elevation={1} style={{ aspectRatio: '0.9', minWidth: 0, overflow: 'hidden' }}>
      <ButtonBase
        component="div"
        data-testid="topic-goods"
        onClick={() => _goGoodsDetail(goods)}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'flex-start', width: '100%', height: '100%' }}
      >
        <CachedImageView url={goods.picUrl ?? ''} width={s.h(200)} height={s.h(200)} />
        <div data-testid="topic-goods-name" style={{ ...oneLine, fontSize: 14, color: BLACK54, maxWidth: '100%', padding: '0 6px', boxSizing: 'border-box' }}>
          {goods.name}
        </div>
        <div data-testid="topic-goods-price" style={{ fontSize: 12, color: '#f44336', textAlign: 'center' }}>
          {`￥${realTextOf(goods.retailPrice)}`}
        </div>
      </ButtonBase>
    </Paper>
  );

  const _itemView = (topic: Recommed, index: number) => (
    <Paper key={`${String(topic.id)}-${index}`} elevation={1} style={{ margin: '4px 0', overflow: 'hidden' }}>
      <ButtonBase
        component="div"
        data-testid="related-topic"
        onClick={() => _goDetail(integerOf(topic.id))}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%' }}
      >
        <div style={{ width: '100%', height: s.h(260) }} data-testid="related-topic-picture">
          <CachedImageView url={topic.picUrl ?? ''} width={s.screenWidth} height={s.h(260)} />
        </div>
        <div style={{ padding: '4px 8px' }}>
          <div data-testid="related-topic-title" style={{ ...oneLine, fontSize: s.sp(26), color: BLACK54 }}>
            {topic.title}
          </div>
          <div style={{ ...oneLine, fontSize: s.sp(26), color: BLACK54 }}>{topic.subtitle}</div>
          <div data-testid="related-topic-price" style={{ fontSize: s.sp(26), color: cssColor(AppColors.accent) }}>
            {`\u00a5${realTextOf(topic.price)}`}
          </div>
        </div>
      </ButtonBase>
    </Paper>
  );

  const _contentView = () => {
    // This function is called on every render, also while the load is pending or has failed, so it
    // has to cope with either part still being null.
    if (!topicDetail || !recommend) return <LoadingDialog />;
    return (
      <div data-testid="topic-content" style={{ height: '100%', overflowY: 'auto' }}>
        <HtmlView data={withSchemeRelativeAsHttps(topicDetail.topic?.content ?? '')} />
        <div style={{ height: s.h(10) }} />
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', rowGap: s.h(10), columnGap: s.w(10) }}>
          {(topicDetail.goods ?? []).filter((g): g is TopicGoods => g !== null).map(_getGridViewItem)}
        </div>
        <div style={{ height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: s.sp(26), color: BLACK54 }}>推荐专题</div>
        <div>{(recommend.list ?? []).filter((t): t is Recommed => t !== null).map(_itemView)}</div>
      </div>
    );
  };

  // The column fills the page, with the app bar on top. minHeight 0 lets the area below shrink
  // under its content's height, so that the content scrolls inside it instead of stretching the
  // page.
  return (
    <div data-testid="project-selection-detail" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {CustomAppbar({ title: '专题详情', centerTitle: true })}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <FutureBuilderWidget
          future={topicFuture}
          loadingView={<LoadingDialog />}
          errorView={<NetWorkErrorView callback={_queryProjectSelection} />}
          contentView={_contentView()}
        />
      </div>
    </div>
  );
}
