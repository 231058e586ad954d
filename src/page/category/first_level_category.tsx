/*
 * Loads the first-level categories when the view is mounted, draws them as rows and announces the
 * chosen one on the category event bus. The first category is announced as soon as the list
 * arrives, and a tap does the same for its row. The view does not know who listens. A load that
 * fails is passed to the parent through `onFail`.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { CategoryService } from '../../service/category_service';
import type { FirstLevelCategory } from '../../entity/first_level_category';
import { CategoryEvent, eventBus } from '../../event/category_event';
import { useReplyGate } from '../../service/page_request';

/** The event that announces a first-level category to the sub-category panel. */
function categoryEventOf(category: FirstLevelCategory): CategoryEvent {
  // Missing values become 0 or an empty text, so a listener need not handle null.
  return new CategoryEvent(Number(category.id ?? 0), category.name ?? '', category.picUrl ?? '');
}

function useFirstLevelCategoryViewState(onFail: () => void) {
  const [categoryService] = useState(() => new CategoryService());
  const [categories, setCategories] = useState<FirstLevelCategory[]>([]);
  const [selectIndex, setSelectIndex] = useState(0);
  const gate = useReplyGate();
  // Holds the newest callback, so the load effect can call it without listing it as a dependency;
  // a parent that passes a new function on each render would otherwise start the load again.
  const failed = useRef(onFail);
  failed.current = onFail;

  useEffect(() => {
    void categoryService
      .getCategoryData(
        (list) => {
          // A reply that arrives after the view is gone must not announce a category to a panel
          // mounted since.
          if (!gate.mounted()) return;
          // Announces the row that `selectIndex` marks from the start, index 0, so both panes
          // agree without a tap. An empty list has no such row and announces nothing.
          if (list.length > 0) eventBus.fire(categoryEventOf(list[0]));
          setCategories(list);
        },
        {
          onFail: () => {
            if (gate.mounted()) failed.current();
          },
        },
      )
      .catch(() => {
        if (gate.mounted()) failed.current();
      });
    console.log('FirstLevelCategoryView_initState');
  }, [categoryService]);

  const _itemClick = (index: number) => {
    setSelectIndex(index);
    // Fires even when the row is already selected, which makes the panel load again.
    eventBus.fire(categoryEventOf(categories[index]));
    console.log('_itemClick');
  };

  const _getFirstLevelView = (category: FirstLevelCategory, index: number): ReactNode => {
    // Compares positions, not ids, so two categories with equal ids are not both marked.
    const selected = index === selectIndex;
    return (
      <div
        key={`${String(category.id)}-${index}`}
        role="button"
        data-testid="first-level-category"
        aria-pressed={selected}
        onClick={() => _itemClick(index)}
        style={{ height: 50, width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        <div
          style={{
            height: 48,
            lineHeight: '48px',
            fontSize: 14,
            color: selected ? '#000' : 'rgba(0, 0, 0, 0.54)',
            fontWeight: selected ? 'bold' : 'normal',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {category.name}
        </div>
      </div>
    );
  };

  return { categories, _getFirstLevelView };
}

/** The first-level categories down the left of the categories page; `onFail` hears a list that could not be had. */
export function FirstLevelCategoryView({ onFail }: { onFail: () => void }): ReactNode {
  const { categories, _getFirstLevelView } = useFirstLevelCategoryViewState(onFail);
  return (
    <div data-testid="first-level-list" style={{ height: '100%', overflowY: 'auto', background: '#f5f5f5' }}>
      {categories.map(_getFirstLevelView)}
    </div>
  );
}
