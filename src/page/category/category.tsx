/*
 * Lays out the catalogue page: an app bar with a search button and, below it, either the two panes
 * or the retry view. The panes pass nothing to each other through this component; the left one
 * announces a category on the event bus and the right one listens there. What is kept here is
 * whether the list failed and how often it was retried.
 */
import { useState, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import Search from '@mui/icons-material/Search';
import { CustomAppbar } from '../../widgets/custom_appbar_1';
import { useBuildContext } from '../../platform/navigator/build_context';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { NetWorkErrorView } from '../../widgets/network_error';
import { FirstLevelCategoryView } from './first_level_category';
import { SubCategoryView } from './sub_category';

/** The catalogue: first-level categories on the left, the chosen one's sub-categories on the right. */
export function CategoryView(): ReactNode {
  const context = useBuildContext();
  // A failed list shows the retry view; a tap builds both panes again, which loads the list again.
  const [failed, setFailed] = useState(false);
  // Serves as the key of the panes' container: a retry turns 0 into 1, and React mounts both panes
  // afresh with empty state.
  const [attempt, setAttempt] = useState(0);
  const retry = () => {
    // Both updates fall into one render, so the panes return directly under their new key.
    setFailed(false);
    setAttempt((n) => n + 1);
  };
  return (
    <div data-testid="category-view" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {CustomAppbar({
        title: '禾岚商城',
        centerTitle: true,
        actions: [
          <IconButton key="search" aria-label="search" onClick={() => NavigatorUtils.goSearchGoods(context)}>
            <Search />
          </IconButton>,
        ],
      })}
      {failed ? (
        <div style={{ flex: 1, minHeight: 0, display: 'flex', background: '#fff' }}>
          <NetWorkErrorView callback={retry} />
        </div>
      ) : (
        <div key={attempt} style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'flex-start', background: '#fff' }}>
          <div style={{ flex: 3, minWidth: 0, height: '100%' }}>
            <FirstLevelCategoryView onFail={() => setFailed(true)} />
          </div>
          <div style={{ flex: 7, minWidth: 0, height: '100%' }}>
            <SubCategoryView />
          </div>
        </div>
      )}
    </div>
  );
}
