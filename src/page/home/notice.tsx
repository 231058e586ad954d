/*
 * Draws operator-supplied HTML in a fixed window of a background picture, with a close button in
 * the corner. It keeps no state: the caller owns the dialog and takes it down when `onClose` is
 * called.
 */
import type { ReactNode } from 'react';
import Close from '@mui/icons-material/Close';
import { HtmlView } from '../../platform/html_view';
import { assetUrl } from '../../utils/assets';

/** The operator's notice: its HTML in white over the notice picture; only the icon closes it. */
export function NoticeDialog({ html, onClose }: { html: string; onClose: () => void }): ReactNode {
  // The text box is placed by fixed offsets to fit the picture. At the full 400 by 400 it measures
  // 308 by 140 (400 - 46 - 46 and 400 - 220 - 40), and longer notices scroll inside it.
  return (
    <div
      role="dialog"
      aria-label="notice"
      data-testid="notice-dialog"
      style={{
        position: 'relative',
        width: 'min(400px, 100vw)',
        height: 'min(400px, 100vh)',
        boxSizing: 'border-box',
        padding: '0 46px',
        backgroundImage: `url(${assetUrl('images/notice_bg_new.png')})`,
        backgroundSize: '100% 100%',
      }}
    >
      <div style={{ position: 'absolute', top: 220, bottom: 40, left: 46, right: 46, overflowY: 'auto', color: '#fff' }}>
        {/* Links in the notice lead nowhere. */}
        <HtmlView data={html} onLinkTap={() => undefined} />
      </div>
      <button
        type="button"
        aria-label="close"
        data-testid="notice-close"
        onClick={onClose}
        style={{ position: 'absolute', top: 0, right: 0, width: 40, height: 40, padding: 0, border: 0, background: 'transparent', color: '#fff', cursor: 'pointer' }}
      >
        <Close style={{ fontSize: 40 }} />
      </button>
    </div>
  );
}
