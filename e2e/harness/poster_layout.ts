// The poster of the platform harness, shared by the harness page and the tests that check its capture.

/** Where each picture of the poster goes, in CSS pixels of the poster. */
export const POSTER_PICTURES = [
  { kind: 'img', url: '/media/goods/1100005_1.jpg', left: 0, top: 0, width: 375, height: 375 },
  { kind: 'cached', url: '/media/qrcode.png', left: 24, top: 450, width: 94, height: 94 },
  { kind: 'img', url: '/media/avatar/1.jpg', left: 140, top: 450, width: 60, height: 60 },
  { kind: 'background', url: '/media/banner/1.jpg', left: 215, top: 450, width: 140, height: 87 },
] as const;

/** An icon of the shipped icon font (home), red, beside the price. */
export const POSTER_ICON = { codePoint: 0xf2dc, left: 300, top: 385, size: 40 } as const;
