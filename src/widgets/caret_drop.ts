// A tap on text leaves the document a caret there, unseen outside a field, which the browser
// keeps placed: while one is in the page, every frame of a later scroll lays the page out again
// to place it. Outside anything editable a caret serves nothing on a phone, so it is dropped as
// soon as it is set. A selected stretch of text (a long press) and a field's caret stay.

let installed = false;

function editable(el: Element | null): boolean {
  if (!el) return false;
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) return true;
  return el instanceof HTMLElement && el.isContentEditable;
}

/** Drops every caret set outside an editable element, from now on. */
export function installCaretDrop(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener('selectionchange', () => {
    const selection = document.getSelection();
    if (!selection || selection.rangeCount === 0 || !selection.isCollapsed) return;
    const anchor = selection.anchorNode;
    const at = anchor instanceof Element ? anchor : (anchor?.parentElement ?? null);
    if (editable(document.activeElement) || editable(at)) return;
    selection.removeAllRanges();
  });
}
