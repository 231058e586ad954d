import type { IconData } from '../platform/icon_font';

/**
 * One look of a page's text: its face, size and weight, and a few of its characters. What is left
 * out comes from the page's body (a button's from the browser's own button style).
 */
export interface TextLook {
  text: string;
  fontSize: number;
  fontWeight?: number;
  fontFamily?: string;
  /** Drawn in a button, which brings the browser's button face. */
  button?: boolean;
}

/** The look of icons of one icon font at a size: their glyphs in their font's face. */
export function iconLook(fontSize: number, ...icons: readonly IconData[]): TextLook {
  return { text: icons.map((icon) => String.fromCodePoint(icon.codePoint)).join(''), fontSize, fontFamily: `"${icons[0].fontFamily}"` };
}

const lookKey = (look: TextLook) => `${look.button ? 'button' : 'span'}|${look.fontFamily ?? ''}|${look.fontWeight ?? 400}|${look.fontSize}|${look.text}`;

const warmed = new Set<string>();

// Lays the look's sample out once, unseen, and takes it away again in the same task.
function layOut(look: TextLook): void {
  const sample = document.createElement(look.button ? 'button' : 'span');
  sample.textContent = look.text;
  sample.setAttribute('aria-hidden', 'true');
  sample.tabIndex = -1;
  const style = sample.style;
  style.position = 'fixed';
  style.left = '0';
  style.top = '0';
  style.visibility = 'hidden';
  style.pointerEvents = 'none';
  style.whiteSpace = 'pre';
  style.fontSize = `${look.fontSize}px`;
  if (look.fontWeight !== undefined) style.fontWeight = String(look.fontWeight);
  if (look.fontFamily !== undefined) style.fontFamily = look.fontFamily;
  document.body.appendChild(sample);
  void sample.offsetWidth;
  sample.remove();
}

/**
 * Has the browser set up, while the page sits idle, the text looks of a page that may open next.
 * The first text of a face at a size or weight the document has not drawn yet costs the browser
 * a query of the system's font settings (a round trip to the browser process) and the face's
 * first shaping, a few milliseconds each: a page of several new looks would pay them all in its
 * first frame. Each look is laid out once per document, one in each idle moment; where the
 * browser tells no idle moments, nothing is done. Returns a cancel of the looks not yet laid out.
 */
export function warmTextLooks(looks: readonly TextLook[]): () => void {
  if (typeof requestIdleCallback !== 'function' || typeof document === 'undefined') return () => {};
  const queue = looks.filter((look) => !warmed.has(lookKey(look)));
  let handle: number | undefined;
  const next = () => {
    handle = undefined;
    const look = queue.shift();
    if (look === undefined) return;
    const key = lookKey(look);
    if (!warmed.has(key)) {
      warmed.add(key);
      layOut(look);
    }
    if (queue.length > 0) handle = requestIdleCallback(next);
  };
  if (queue.length > 0) handle = requestIdleCallback(next);
  return () => {
    queue.length = 0;
    if (handle !== undefined) cancelIdleCallback(handle);
  };
}
