// A finger that scrolls a list sends a move every frame, and each move runs every touch listener
// of the page, the framework's root listeners among them: on a modest phone that costs the frame
// its time. In a list marked with LIST_MOVES, whose rows follow no finger, only a touch's first
// move goes on to the page; what the rows' listeners do with a move (end a button's ripple, hold
// a tap the navigator keeps) they do at that first one. Pictures that follow a finger (the
// banner) read pointer events, which this leaves alone.
//
// The list's own scroll events, one a frame, are stopped too: the framework hears every scroll
// of any element on its root and walks the tree for handlers, and a marked list has none. A
// marked scroller must therefore not listen to its own scroll (an onScroll on it never fires);
// scrollers inside it, and every unmarked one, are heard as before.

/** The attribute that marks a list's scroller (`data-list-moves=""`). */
export const LIST_MOVES = 'data-list-moves';

let installed = false;

/** Filters the moves of touches in marked lists, and the lists' own scrolls, from now on. */
export function installListMoves(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  // Whether the current touch has had a move go on since its last finger came down.
  let moved = false;
  window.addEventListener(
    'touchstart',
    () => {
      moved = false;
    },
    { capture: true, passive: true },
  );
  window.addEventListener(
    'touchmove',
    (e) => {
      if (!(e.target instanceof Element) || e.target.closest(`[${LIST_MOVES}]`) === null) return;
      if (!moved) {
        moved = true;
        return;
      }
      e.stopImmediatePropagation();
    },
    { capture: true, passive: true },
  );
  window.addEventListener(
    'scroll',
    (e) => {
      if (e.target instanceof Element && e.target.hasAttribute(LIST_MOVES)) e.stopImmediatePropagation();
    },
    { capture: true, passive: true },
  );
}
