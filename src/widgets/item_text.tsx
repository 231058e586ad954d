/*
 * Lays out one row with a label that keeps its natural width and a value that fills the rest,
 * aligned to the right edge.
 */
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { AppColors, cssColor } from '../constant/colors';
import { useScreenUtil } from '../platform/screen_util';

/** A label and value row; it shows the tap highlight even without a callback. */
export function ItemTextView({ leftText, rightText, callback }: { leftText: string; rightText: string; callback?: (() => void) | null }): ReactNode {
  const s = useScreenUtil();
  // The arrow function around callback turns a tap into nothing when it is null or left out. With
  // border-box, the side padding counts within the full width.
  return (
    <ButtonBase
      component="div"
      onClick={() => callback?.()}
      style={{ display: 'flex', width: '100%', height: s.h(80), padding: `0 ${s.w(20)}px`, boxSizing: 'border-box', justifyContent: 'flex-start' }}
    >
      <span style={{ color: '#000', fontSize: s.sp(26), flex: 'none' }}>{leftText}</span>
      <span style={{ color: cssColor(AppColors.secondaryText), fontSize: s.sp(26), flex: 1, textAlign: 'right', minWidth: 0 }}>{rightText}</span>
    </ButtonBase>
  );
}
