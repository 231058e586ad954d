/*
 * Lays out one tappable row in which the title takes whatever width the icon, the gaps and the
 * arrow leave. The caller supplies the tap handler and the icon's colour, while the title and
 * arrow colours are fixed.
 */
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import { AppColors, cssColor, type Color } from '../constant/colors';
import { IconFontView, type IconData } from '../platform/icon_font';
import { useScreenUtil } from '../platform/screen_util';

/** An option row: an icon, a title and a forward arrow at the right. */
export function IconTextArrowView({ icon, title, callback, color }: { icon: IconData; title: string; callback: () => void; color: Color }): ReactNode {
  const s = useScreenUtil();
  // The title's minWidth of 0 lets it shrink below its content's width, so long text does not push
  // the arrow out.
  return (
    <ButtonBase
      component="div"
      onClick={callback}
      style={{ display: 'flex', width: '100%', height: s.h(100), alignItems: 'center', justifyContent: 'flex-start' }}
    >
      <div style={{ width: 10, flex: 'none' }} />
      <IconFontView icon={icon} size={s.w(30)} color={color} />
      <div style={{ width: s.w(28), flex: 'none' }} />
      <span style={{ color: '#000', fontSize: s.sp(25), flex: 1, minWidth: 0, textAlign: 'left' }}>{title}</span>
      <ArrowForwardIos style={{ fontSize: s.w(30), color: cssColor(AppColors.secondaryText), marginRight: s.w(30), flex: 'none' }} />
    </ButtonBase>
  );
}
