// Focus rings for keyboard users only. The browser also rings an element a script focuses
// before any touch (a dialog's first button as it opens), which on a phone looks like a fault.

/** Keys that move the focus or act on the focused element. */
const FOCUS_KEYS = new Set([
  'Tab',
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
  'Home',
  'End',
  'PageUp',
  'PageDown',
  'Enter',
  ' ',
  'Escape',
]);

/**
 * Marks `root` with `data-keyboard` from the moment such a key is pressed until the next
 * touch or click; the style sheet shows `:focus-visible` rings only under that mark.
 */
export function watchKeyboardFocus(root: HTMLElement = document.documentElement): () => void {
  const onKey = (event: KeyboardEvent) => {
    // In a text field these keys type or move the caret (a phone's keyboard sends them too);
    // only Tab and Escape leave it.
    const typing = isTextField(event.target) && event.key !== 'Tab' && event.key !== 'Escape';
    if (FOCUS_KEYS.has(event.key) && !typing) root.dataset.keyboard = '';
  };
  const onPointer = () => delete root.dataset.keyboard;
  addEventListener('keydown', onKey, true);
  addEventListener('pointerdown', onPointer, true);
  return () => {
    removeEventListener('keydown', onKey, true);
    removeEventListener('pointerdown', onPointer, true);
  };
}

function isTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable || target instanceof HTMLTextAreaElement) return true;
  return (
    target instanceof HTMLInputElement &&
    !['button', 'checkbox', 'radio', 'range', 'submit', 'reset', 'color', 'file'].includes(
      target.type,
    )
  );
}
