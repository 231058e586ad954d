import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { BuildContext } from '../navigator/build_context';
import { showBottomSheet } from '../navigator/popups';
import { NetWorkErrorView } from '../../widgets/network_error';
import { SpinnerView, TextButtonView } from '../../widgets/static_controls';
import { loadRegions, type Region } from './regions';
import { WheelView } from './wheel';

/** A confirmed choice: the three names and the county's six-digit division code, as text. */
export interface RegionChoice {
  readonly province: string;
  readonly city: string;
  readonly county: string;
  readonly areaCode: string;
}

/** Sizes of the picker in logical pixels. */
export interface RegionPickerOptions {
  /** Height of one wheel item; 40 unless given. */
  itemHeight?: number;
  /** Height of the wheels; 200 unless given. */
  height?: number;
  /** Size of the item names; 13 unless given. */
  fontSize?: number;
}

/** Where each wheel stands: province, city and county indexes. */
type Position = readonly [number, number, number];

/** The choice at a position of the wheels. */
export function choiceAt(regions: readonly Region[], [p, c, q]: Position): RegionChoice {
  const province = regions[p];
  const city = province.children[c];
  const county = city.children[q];
  return { province: province.name, city: city.name, county: county.name, areaCode: county.code };
}

type Load = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; regions: Region[] };

// The sheet's two buttons, drawn again only when the data comes or goes: a turn of a wheel leaves
// them as they were.
const SheetButtons = memo(function SheetButtons({ ready, onCancel, onConfirm }: { ready: boolean; onCancel: () => void; onConfirm: () => void }): ReactNode {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', borderBottom: '1px solid rgba(0, 0, 0, 0.12)' }}>
      <TextButtonView onClick={onCancel} style={{ color: 'rgba(0, 0, 0, 0.54)' }}>
        取消
      </TextButtonView>
      <TextButtonView disabled={!ready} onClick={onConfirm}>
        确定
      </TextButtonView>
    </div>
  );
});

function RegionPickerSheet({ options, onCancel, onConfirm }: { options: Required<RegionPickerOptions>; onCancel: () => void; onConfirm: (choice: RegionChoice) => void }): ReactNode {
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const [attempt, setAttempt] = useState(0);
  // The picker opens at its own first province, city and county.
  const [position, setPosition] = useState<Position>([0, 0, 0]);
  // A tap on a province or a city moves its own wheel at once; the lower wheels' new lists are
  // built in the task after it, so that the tap does not set them up within itself.
  const lists = useDeferredValue(position);

  useEffect(() => {
    let live = true;
    setLoad({ state: 'loading' });
    loadRegions().then(
      (regions) => live && setLoad({ state: 'ready', regions }),
      () => live && setLoad({ state: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [attempt]);

  const { itemHeight, height, fontSize } = options;
  const [p, c, q] = position;
  const provinceNames = useMemo(() => (load.state === 'ready' ? load.regions.map((r) => r.name) : null), [load]);
  let body: ReactNode;
  if (load.state === 'loading') {
    body = (
      <div style={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <SpinnerView size={28} />
      </div>
    );
  } else if (load.state === 'failed') {
    body = (
      <div style={{ height, display: 'flex' }}>
        <NetWorkErrorView callback={() => setAttempt((n) => n + 1)} />
      </div>
    );
  } else {
    const [lp, lc, lq] = lists;
    const cities = load.regions[lp].children;
    const counties = cities[lc].children;
    const wheel = { itemHeight, height, fontSize };
    body = (
      <div style={{ display: 'flex' }}>
        {/* A new province or city brings its own list, from its first item; until it is built the
            lower wheel keeps what it showed, and a choice on it then does not count. */}
        <WheelView label="省" items={provinceNames!} selected={p} onSelect={(i) => setPosition([i, 0, 0])} {...wheel} />
        <WheelView
          key={`city-${lp}`}
          label="市"
          items={cities.map((r) => r.name)}
          selected={lp === p ? c : lc}
          onSelect={(i) => setPosition((at) => (at[0] === lp ? [lp, i, 0] : at))}
          {...wheel}
        />
        <WheelView
          key={`county-${lp}-${lc}`}
          label="区"
          items={counties.map((r) => r.name)}
          selected={lp === p && lc === c ? q : lq}
          onSelect={(i) => setPosition((at) => (at[0] === lp && at[1] === lc ? [lp, lc, i] : at))}
          {...wheel}
        />
      </div>
    );
  }

  // "确定" takes the wheels' position at the time of the tap.
  const latest = useRef({ load, position, onCancel, onConfirm });
  latest.current = { load, position, onCancel, onConfirm };
  const cancel = useCallback(() => latest.current.onCancel(), []);
  const confirm = useCallback(() => {
    const { load: now, position: at, onConfirm: done } = latest.current;
    if (now.state === 'ready') done(choiceAt(now.regions, at));
  }, []);

  return (
    <div data-testid="region-picker" style={{ paddingBottom: 'env(safe-area-inset-bottom)' }}>
      <SheetButtons ready={load.state === 'ready'} onCancel={cancel} onConfirm={confirm} />
      {body}
    </div>
  );
}

/**
 * Opens the province, city and county picker as a bottom sheet; its data is fetched the first
 * time it opens. Resolves with the confirmed choice, or null when it was closed without one
 * ("取消", a tap above it, the back key).
 */
export async function showRegionPicker(context: BuildContext, options: RegionPickerOptions = {}): Promise<RegionChoice | null> {
  const sizes = { itemHeight: options.itemHeight ?? 40, height: options.height ?? 200, fontSize: options.fontSize ?? 13 };
  const choice = await showBottomSheet<RegionChoice>(context, (close) => (
    <RegionPickerSheet options={sizes} onCancel={() => close()} onConfirm={(picked) => close(picked)} />
  ));
  return choice ?? null;
}
