/*
 * Shows one brand's picture and description under a title the caller supplies. The hook fetches
 * the brand once through the page-request helper, and the component chooses between the empty view
 * and the content by whether a value has arrived. The title does not depend on the reply, so it
 * stands from the first render.
 */
import { useState, type ReactNode } from 'react';
import type { BrandDetailEntity } from '../../entity/brand_detail_entity';
import { useScreenUtil } from '../../platform/screen_util';
import { HomeService } from '../../service/home_service';
import { serviceValue, usePageRequest } from '../../service/page_request';
import { CachedImageView } from '../../widgets/cached_image';
import { CustomAppbar } from '../../widgets/custom_appbar_1';
import { EmptyView } from '../../widgets/empty_view';

function useBrandDetailViewState(id: string) {
  // Made once by the initializer, so renders after the first reuse the same service.
  const [homeService] = useState(() => new HomeService());
  // One request per page; a failure is toasted and leaves the page empty.
  const { value: brandDetail } = usePageRequest(() =>
    serviceValue<BrandDetailEntity | null>((onSuccess, onFail) => homeService.queryBrandDetail({ id }, onSuccess, onFail)),
  );
  return { brandDetail };
}

/** One brand: its picture and description, under the name it was opened with. */
export function BrandDetailView({ titleName, id }: { titleName: string; id: string }): ReactNode {
  const s = useScreenUtil();
  const { brandDetail } = useBrandDetailViewState(id);
  // A null brand covers both the wait for the reply and a failure, so the two look alike here
  // except for the toast.
  return (
    <div data-testid="brand-detail" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {CustomAppbar({ title: titleName, centerTitle: true })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {brandDetail === null ? (
          <EmptyView />
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            <CachedImageView url={brandDetail.picUrl ?? ''} width={s.screenWidth} height={s.w(300)} />
            <div data-testid="brand-desc" style={{ padding: s.w(20), fontSize: s.sp(26), color: 'rgba(0, 0, 0, 0.54)' }}>
              {brandDetail.desc}
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
