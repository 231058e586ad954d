/*
 * Loads a category's title data, turns the sibling categories into tabs and shows the goods of the
 * open one. The load moves from pending to failed or done, and the page draws a spinner, a retry
 * view or the tabs accordingly. A retry goes through the same function as the first load and
 * begins a new session at the reply gate. The tab bar and the pages below it share one index, so a
 * change in either moves both.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Tabs from '@mui/material/Tabs';
import Tab from '@mui/material/Tab';
import { CategoryService } from '../../service/category_service';
import type { BrotherCategory, CategoryTitleEntity } from '../../entity/category_title_entity';
import { CustomAppbar } from '../../widgets/custom_appbar_1';
import { LoadingDialog } from '../../widgets/loading_dialog';
import { NetWorkErrorView } from '../../widgets/network_error';
import { TabPages } from '../../widgets/tab_pages';
import { AppColors, cssColor } from '../../constant/colors';
import { GoodsList } from './goods_list';
import { useReplyGate } from '../../service/page_request';

/** The position of the first sibling that is the reply's current category; null when none is. */
export function getCurrentIndex(categoryTitle: CategoryTitleEntity): number | null {
  const current = categoryTitle.currentCategory?.id;
  // Id 0 is let through, as only a missing id means that there is no current category.
  if (current === null || current === undefined) return null;
  // Both ids go through Number, so the text "1010003" matches the number 1010003. Null ids are
  // passed over first, because Number(null) is 0 and would match a current id of 0.
  const i = (categoryTitle.brotherCategory ?? []).findIndex((b) => b !== null && b.id !== null && Number(b.id) === Number(current));
  return i < 0 ? null : i;
}

/**
 * The sibling list exists in the done state alone, so the compiler makes the page rule out the
 * other two before reading it.
 */
type TitleLoad =
  | { status: 'pending' }
  | { status: 'failed' }
  | { status: 'done'; brotherList: BrotherCategory[]; currentIndex: number };

function useCategoryListViewState(categoryId: number) {
  const [categoryService] = useState(() => new CategoryService());
  const [titleLoad, setTitleLoad] = useState<TitleLoad>({ status: 'pending' });
  const [tabIndex, setTabIndex] = useState(0);
  const gate = useReplyGate();

  const _getCategoryTitle = () => {
    // Brings the spinner back on a retry; on the first load the state is pending already.
    setTitleLoad({ status: 'pending' });
    const current = gate.begin();
    // Starts as failed and is replaced in the success callback alone, so a refusal needs no
    // handling of its own before the shared step below.
    let outcome: TitleLoad = { status: 'failed' };
    void categoryService
      .getCategoryTitle(
        { id: categoryId },
        (categoryTitle) => {
          const brotherList = (categoryTitle.brotherCategory ?? []).filter((b): b is BrotherCategory => b !== null);
          // A current category that is none of the siblings opens the first tab.
          outcome = { status: 'done', brotherList, currentIndex: getCurrentIndex(categoryTitle) ?? 0 };
        },
        // Nothing to do here: the outcome stays "failed" and the page offers a retry.
        () => undefined,
      )
      .then(() => {
        // A retry begins a newer session, after which the outcome of an older request is ignored.
        if (!current()) return;
        // Keeps the index between 0 and the last tab; for an empty list the upper bound is max(-1,
        // 0), which is 0. It is set along with the load state, so the tabs first appear on the
        // chosen one and the first tab's goods are not requested in passing.
        if (outcome.status === 'done') setTabIndex(Math.min(outcome.currentIndex, Math.max(outcome.brotherList.length - 1, 0)));
        setTitleLoad(outcome);
      });
  };

  useEffect(() => {
    _getCategoryTitle();
    // One title request per page; later ones come only from a retry.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { titleLoad, tabIndex, setTabIndex, _getCategoryTitle };
}

const tabSx = {
  color: '#fff',
  opacity: 0.7,
  minWidth: 0,
  '&.Mui-selected': { color: '#fff', opacity: 1 },
} as const;

/** The goods of a category and of its siblings, one tab each, opened on the category's own tab. */
export function CategoryListView({ categoryName, categoryId }: { categoryName: string; categoryId: number }): ReactNode {
  const { titleLoad, tabIndex, setTabIndex, _getCategoryTitle } = useCategoryListViewState(categoryId);

  // The spinner takes the whole page, app bar included, until the title request has ended.
  if (titleLoad.status === 'pending') {
    return (
      <div data-testid="category-goods-loading" style={{ height: '100%' }}>
        <LoadingDialog size={40} />
      </div>
    );
  }

  // The frame shared by the failed and the loaded page. Its title is the name the page was opened
  // with, so it can be shown even when the request failed.
  const page = (bottom: ReactNode, body: ReactNode) => (
    <div data-testid="category-goods-list" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {CustomAppbar({ title: categoryName, centerTitle: true, bottom })}
      {body}
    </div>
  );

  if (titleLoad.status === 'failed') return page(null, <NetWorkErrorView callback={_getCategoryTitle} />);

  const { brotherList } = titleLoad;
  const getTabBars = () =>
    brotherList.map((b, i) => <Tab key={`${String(b.id)}-${i}`} label={b.name ?? ''} sx={tabSx} />);

  // Builds the page for one position in the sibling list; a sibling without an id asks for
  // category 0.
  const getTabBarViews = (i: number) => <GoodsList categoryId={Number(brotherList[i].id ?? 0)} />;

  // Material UI takes false to mean that no tab is selected. Without siblings the index is still
  // 0, which would name a tab that does not exist.
  return page(
    <Tabs
      value={brotherList.length > 0 ? tabIndex : false}
      onChange={(_e, v: number) => setTabIndex(v)}
      variant="scrollable"
      scrollButtons={false}
      textColor="inherit"
      slotProps={{ indicator: { style: { backgroundColor: cssColor(AppColors.accent), height: 2 } } }}
      style={{ minHeight: 46 }}
    >
      {getTabBars()}
    </Tabs>,
    <TabPages count={brotherList.length} index={tabIndex} onIndexChange={setTabIndex} buildPage={getTabBarViews} />,
  );
}
