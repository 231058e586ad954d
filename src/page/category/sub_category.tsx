/*
 * Shows the category last announced on the event bus: its picture and name at once, its
 * sub-categories when their reply arrives. Each event begins a session at the reply gate, and that
 * session's check travels with the request to decide whether the reply still counts. Tapping a
 * sub-category opens its goods list. Nothing is loaded before the first event, so the panel starts
 * out empty.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { CategoryService } from '../../service/category_service';
import type { SubCategoryEntity } from '../../entity/sub_category_entity';
import { CategoryEvent, eventBus } from '../../event/category_event';
import { useEvent } from '../../event/use_event';
import { useBuildContext } from '../../platform/navigator/build_context';
import { useScreenUtil } from '../../platform/screen_util';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { useReplyGate, type Current } from '../../service/page_request';

interface ShownCategory {
  id: number;
  name: string;
  picUrl: string;
}

function useSubCategoryViewState() {
  const context = useBuildContext();
  const [categoryService] = useState(() => new CategoryService());
  // Kept apart from the shown category, because the two change at different times: until a reply
  // succeeds, the previous category's tiles remain under the new title.
  const [subCategories, setSubCategories] = useState<SubCategoryEntity[]>([]);
  // Null until the first event; the title is then an empty text and no picture is drawn.
  const [shown, setShown] = useState<ShownCategory | null>(null);
  // Every choice is taken at once and begins a session; a reply counts only while its choice is
  // the latest, so a slow answer for an earlier category never overwrites a later one.
  const gate = useReplyGate();

  useEffect(() => {
    console.log('SubCategoryView_initState');
  }, []);

  // Takes the session check from the caller, so that the request stays tied to the choice that
  // caused it.
  const _getSubCategory = (id: number, current: Current) => {
    const parameters = { id };
    if (import.meta.env.DEV) console.log(JSON.stringify(parameters));
    console.log('_getSubCategory');
    void categoryService.getSubCategoryData(
      parameters,
      (list) => {
        // Asked when the reply arrives, not when the request is sent. If 1005000 is chosen and
        // then 1010000, the check of the first choice fails from the second choice on, so its list
        // is dropped whichever reply comes first.
        if (current()) setSubCategories(list);
      },
      // The panel keeps the sub-categories it had; the next choice loads as usual.
      { onFail: () => undefined },
    );
  };

  const _updateView = (event: CategoryEvent) => {
    if (!gate.mounted()) return;
    console.log('_updateView');
    // Has to precede the request: beginning the session is what outdates the replies still on
    // their way for earlier choices.
    const current = gate.begin();
    setShown({ id: event.id, name: event.name, picUrl: event.picUrl });
    _getSubCategory(event.id, current);
  };

  // _listener: the panel hears the category bus from its first mount until it is closed.
  useEvent(eventBus, CategoryEvent, _updateView);

  const _itemClick = (subCategoryId: number) => {
    // The goods page gets the first-level name as its title together with the tapped
    // sub-category's id.
    NavigatorUtils.goCategoryGoodsListPage(context, shown?.name ?? '', subCategoryId);
  };

  return { subCategories, shown, _itemClick };
}

/** The chosen first-level category's picture, name and sub-categories. */
export function SubCategoryView(): ReactNode {
  const s = useScreenUtil();
  const { subCategories, shown, _itemClick } = useSubCategoryViewState();
  const W = s.screenWidth;

  // The grid column sets a tile's width and the ratio its height, with 30 added for the name. At a
  // screen width of 400 the ratio is 80 to 110 and the picture 60 by 60, so a column 70 wide gives
  // a tile about 96 high. The index in the key keeps tiles with equal ids apart.
  const getItemView = (sub: SubCategoryEntity, index: number): ReactNode => (
    <div
      key={`${String(sub.id)}-${index}`}
      role="button"
      data-testid="sub-category"
      onClick={() => _itemClick(Number(sub.id ?? 0))}
      style={{
        background: '#fff',
        aspectRatio: `${0.2 * W} / ${0.2 * W + 30}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: 0,
        cursor: 'pointer',
      }}
    >
      <img src={sub.picUrl ?? ''} alt="" style={{ width: 0.15 * W, height: 0.15 * W, objectFit: 'fill', display: 'block', flex: 'none' }} />
      <div style={{ height: 3, flex: 'none' }} />
      <span
        style={{
          color: 'rgba(0, 0, 0, 0.54)',
          fontSize: 11,
          fontWeight: 'bold',
          maxWidth: '100%',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {sub.name}
      </span>
    </div>
  );

  // The picture's box has a fixed height whether or not there is a picture, so the title and the
  // grid do not move when one appears. That height includes the top padding, because the box is
  // sized by its border.
  return (
    <div data-testid="sub-category-panel" style={{ height: '100%', overflowY: 'auto', background: '#fff', padding: '0 15px 0 10px', boxSizing: 'border-box' }}>
      <div style={{ height: s.h(200), paddingTop: s.w(20), boxSizing: 'border-box', background: '#fff' }}>
        {shown && shown.picUrl !== '' && (
          <img data-testid="sub-category-picture" src={shown.picUrl} alt="" style={{ width: '100%', height: '100%', objectFit: 'fill', display: 'block' }} />
        )}
      </div>
      <div style={{ height: 4 }} />
      <div data-testid="sub-category-title" style={{ color: '#000', fontWeight: 'bold', fontSize: 14, textAlign: 'left', minHeight: 20 }}>
        {shown?.name ?? ''}
      </div>
      <div style={{ height: 5 }} />
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', rowGap: 5, columnGap: 20 }}>
        {subCategories.map(getItemView)}
      </div>
      <div style={{ height: 10 }} />
    </div>
  );
}
