// The ripple of the component library's buttons, drawn straight into the document by one listener
// for every button: the library's own draws through React state (a render of the button on its
// first touch, then of the ripple on every touch, its start and its end) and its styling, which on
// a modest phone made each tap a long task. The look is the library's: the same sizes, place,
// opacities, curve and times.

const BUTTON = '.MuiButtonBase-root';
/** Buttons whose ripple grows from their middle (icon buttons, check boxes, switches). */
const CENTERED = '.MuiIconButton-root, .PrivateSwitchBase-root';
/** A button that still draws the library's ripple (one given its own ripple props) keeps it. */
const OWN_RIPPLE = ':scope > .MuiTouchRipple-root';
const DURATION_MS = 550;
/** A touch shows its ripple this late, so that a finger that scrolls shows none. */
const TOUCH_DELAY_MS = 80;
const EASE_IN_OUT = 'cubic-bezier(0.4, 0, 0.2, 1)';

const ROOT = 'helan-ripple';
const RIPPLE = 'helan-ripple-ripple';
const CHILD = 'helan-ripple-child';
// Played by the script, so that a wave that has faded out can be drawn again.
export const ENTER: Keyframe[] = [{ transform: 'scale(0)', opacity: 0.1 }, { transform: 'scale(1)', opacity: 0.3 }];
export const EXIT: Keyframe[] = [{ opacity: 1 }, { opacity: 0 }];

const CSS = `
.${ROOT} { overflow: hidden; pointer-events: none; position: absolute; z-index: 0; top: 0; right: 0; bottom: 0; left: 0; border-radius: inherit; }
.${RIPPLE} { position: absolute; opacity: 0.3; transform: scale(1); }
.${CHILD} { opacity: 1; display: block; width: 100%; height: 100%; border-radius: 50%; background-color: currentColor; }
`;

interface Wave {
  el: HTMLElement;
  leaving: boolean;
  drawn: boolean;
}

interface ButtonRipples {
  root: HTMLElement | null;
  waves: Wave[];
  /**
   * Waves that have faded out, kept hidden to be drawn again: a touch on a button touched before
   * adds and removes no element, which costs the page far more than a changed style.
   */
  spare: HTMLElement[];
  /** A touch's start, drawn when its delay is up or its end comes first. */
  pending: (() => void) | null;
  timer: ReturnType<typeof setTimeout> | undefined;
}

const buttons = new WeakMap<HTMLElement, ButtonRipples>();
// A touch is followed by the mouse events of its tap, which draw no second ripple.
let ignoringMouseDown = false;

function ripplesOf(button: HTMLElement): ButtonRipples {
  let r = buttons.get(button);
  if (!r) {
    r = { root: null, waves: [], spare: [], pending: null, timer: undefined };
    buttons.set(button, r);
  }
  return r;
}

/** Every button under the event's target, innermost first: each one ripples, as nested buttons do. */
function buttonsAt(target: EventTarget | null): HTMLElement[] {
  const found: HTMLElement[] = [];
  let el = target instanceof Element ? target.closest<HTMLElement>(BUTTON) : null;
  while (el) {
    if (!el.classList.contains('Mui-disabled') && el.querySelector(OWN_RIPPLE) === null) found.push(el);
    el = el.parentElement?.closest<HTMLElement>(BUTTON) ?? null;
  }
  return found;
}

interface Point {
  clientX: number;
  clientY: number;
}

/** Where the wave starts and how big it grows, as the library measures it. */
export function waveGeometry(rect: { width: number; height: number; left: number; top: number }, clientWidth: number, clientHeight: number, at: Point | null, center: boolean) {
  let x: number;
  let y: number;
  if (center || at === null || (at.clientX === 0 && at.clientY === 0)) {
    x = Math.round(rect.width / 2);
    y = Math.round(rect.height / 2);
  } else {
    x = Math.round(at.clientX - rect.left);
    y = Math.round(at.clientY - rect.top);
  }
  let size: number;
  if (center) {
    size = Math.sqrt((2 * rect.width ** 2 + rect.height ** 2) / 3);
    // Mobile browsers can skip the animation for even pixel sizes.
    if (size % 2 === 0) size += 1;
  } else {
    const sizeX = Math.max(Math.abs(clientWidth - x), x) * 2 + 2;
    const sizeY = Math.max(Math.abs(clientHeight - y), y) * 2 + 2;
    size = Math.sqrt(sizeX ** 2 + sizeY ** 2);
  }
  return { x, y, size };
}

function play(el: Element, frames: Keyframe[], fill?: FillMode): void {
  if (typeof el.animate === 'function') el.animate(frames, { duration: DURATION_MS, easing: EASE_IN_OUT, fill });
}

/**
 * The button's ripple layer, in place, measured: where the wave starts and how big it grows.
 * Measured when the wave is due (a touch's delay up, or its end, whichever comes first), while
 * the page is laid out still: in the frame after, the tap's own changes would have to be laid out
 * for it first. A finger that scrolls is never measured.
 */
function measure(button: HTMLElement, r: ButtonRipples, at: Point | null) {
  if (r.root === null) {
    r.root = document.createElement('span');
    r.root.className = ROOT;
    r.root.setAttribute('aria-hidden', 'true');
  }
  const root = r.root;
  // A button may ask for a wave of a colour other than its text's.
  root.style.color = button.dataset.rippleColor ?? '';
  if (root.parentNode !== button) button.appendChild(root);
  // The ripple's layer lies over the button's box, inside its border: it is what is measured.
  return waveGeometry(root.getBoundingClientRect(), root.clientWidth, root.clientHeight, at, button.matches(CENTERED));
}

function start(button: HTMLElement, at: Point | null, delayed: boolean): void {
  const r = ripplesOf(button);
  // Extra fingers of one touch draw nothing more.
  if (delayed && r.pending !== null) return;
  const commit = () => {
    const { x, y, size } = measure(button, r, at);
    const wave: Wave = { el: r.spare.pop() ?? document.createElement('span'), leaving: false, drawn: false };
    r.waves.push(wave);
    // Drawn in the next frame, with the tap's own changes.
    requestAnimationFrame(() => {
      if (!r.waves.includes(wave) || !button.isConnected) return;
      const root = r.root!;
      if (root.parentNode !== button) button.appendChild(root);
      const el = wave.el;
      if (el.firstElementChild === null) {
        el.className = RIPPLE;
        const child = document.createElement('span');
        child.className = CHILD;
        el.appendChild(child);
      }
      el.style.cssText = `width:${size}px;height:${size}px;top:${y - size / 2}px;left:${x - size / 2}px`;
      if (el.parentNode !== root) root.appendChild(el);
      play(el, ENTER);
      wave.drawn = true;
      if (wave.leaving) play(el.firstElementChild!, EXIT, 'forwards');
    });
  };
  if (!delayed) {
    commit();
    return;
  }
  r.pending = commit;
  r.timer = setTimeout(() => {
    r.pending?.();
    r.pending = null;
  }, TOUCH_DELAY_MS);
}

function stop(button: HTMLElement, touchEnded: boolean): void {
  const r = buttons.get(button);
  if (!r) return;
  clearTimeout(r.timer);
  // A touch that ended before its ripple showed shows it now, and ends it a moment later.
  if (touchEnded && r.pending !== null) {
    r.pending();
    r.pending = null;
    r.timer = setTimeout(() => stop(button, false), 0);
    return;
  }
  r.pending = null;
  const wave = r.waves.find((w) => !w.leaving);
  if (!wave) return;
  wave.leaving = true;
  if (wave.drawn) play(wave.el.firstElementChild!, EXIT, 'forwards');
  setTimeout(() => {
    r.waves.splice(r.waves.indexOf(wave), 1);
    if (!wave.drawn) {
      if (wave.el.parentNode !== null) r.spare.push(wave.el);
      return;
    }
    // Faded out, it shows nothing already: hidden, it waits for the next touch.
    for (const a of wave.el.firstElementChild!.getAnimations?.() ?? []) a.cancel();
    wave.el.style.visibility = 'hidden';
    r.spare.push(wave.el);
  }, DURATION_MS);
}

function pointOf(e: Event): Point | null {
  if (typeof TouchEvent !== 'undefined' && e instanceof TouchEvent) return e.touches[0] ?? null;
  return e instanceof MouseEvent ? e : null;
}

let installed = false;

/**
 * Draws the buttons' ripples from now on. The listeners sit on the document, below every view's
 * own, so that a touch a view keeps (one the navigator holds back while the screen moves) draws
 * none, as with the library's ripple.
 */
export function installTouchRipple(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.dataset.staticStyles = ROOT;
  style.textContent = CSS;
  document.head.appendChild(style);

  const stopAll = (e: Event) => {
    for (const b of buttonsAt(e.target)) stop(b, e.type === 'touchend');
  };
  document.addEventListener(
    'touchstart',
    (e) => {
      ignoringMouseDown = true;
      for (const b of buttonsAt(e.target)) start(b, pointOf(e), true);
    },
    { passive: true },
  );
  document.addEventListener('mousedown', (e) => {
    if (ignoringMouseDown) {
      ignoringMouseDown = false;
      return;
    }
    for (const b of buttonsAt(e.target)) start(b, pointOf(e), false);
  });
  for (const type of ['touchend', 'touchmove', 'mouseup', 'contextmenu', 'dragleave', 'focusout']) {
    document.addEventListener(type, stopAll, type === 'touchmove' ? { passive: true } : undefined);
  }
  // The pointer leaving a button ends its ripple.
  document.addEventListener('mouseout', (e) => {
    const into = e.relatedTarget instanceof Node ? e.relatedTarget : null;
    for (const b of buttonsAt(e.target)) if (into === null || !b.contains(into)) stop(b, false);
  });
}
