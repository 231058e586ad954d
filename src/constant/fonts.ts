// Where a stack's generic family covers Latin only (as on a Linux desktop), every
// Chinese character it meets goes through the browser's per-character system font search, tens
// of milliseconds on the first layout of a page of Chinese text. The CJK face named after the
// generic family takes those characters straight away, while Latin and digits stay on the face
// they get from the names before it; where the generic family covers Chinese (a phone), it is
// never reached. index.html's body rule ends the same way.
export const CJK_FACE = '"WenQuanYi Micro Hei"';

/** A font stack with the CJK face after it. */
export const withCjkFace = (stack: string): string => `${stack}, ${CJK_FACE}`;

/** The component library's own stack, with the CJK face after it. */
export const TOOLKIT_FONT = withCjkFace('"Roboto", "Helvetica", "Arial", sans-serif');

/** The face of the profile, team, balance-row and feedback texts. */
export const WORK_SANS_FONT = withCjkFace('worksans, sans-serif');

/** The rounded face of the register and password-recovery titles. */
export const TITLE_FONT = withCjkFace('YouYuan, sans-serif');
