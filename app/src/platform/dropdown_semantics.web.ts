/**
 * The drop-down library draws a plain focusable box and opens its list in a nameless modal; it
 * takes no role or state for either. This completes them on the page: the box becomes a combobox
 * named by its label and current value with its expanded state, and the open list's dialog is
 * named and tied to it. A dialog left under the list (a sheet holding the drop-down) stops
 * claiming to be modal while the list covers it.
 */
const SUSPENDED = 'data-modal-suspended';

export function describeDropdown(testID: string, label: string, open: boolean): void {
  const boxes = Array.from(
    document.querySelectorAll<HTMLElement>(`[data-testid="${CSS.escape(testID)}"]`),
  );
  const listId = `${testID}-list`;
  for (const box of boxes) {
    const value = box.textContent?.trim() ?? '';
    box.setAttribute('role', 'combobox');
    box.setAttribute('aria-haspopup', 'dialog');
    box.setAttribute('aria-expanded', String(open));
    box.setAttribute('aria-label', value && value !== label ? `${label} ${value}` : label);
    if (open) box.setAttribute('aria-controls', listId);
    else box.removeAttribute('aria-controls');
  }
  if (open) {
    // The list's modal mounts after the press that opened it.
    requestAnimationFrame(() => {
      const dialogs = Array.from(document.querySelectorAll<HTMLElement>('[aria-modal="true"]'));
      const list = dialogs[dialogs.length - 1];
      if (!list) return;
      list.id = listId;
      list.setAttribute('aria-label', label);
      for (const under of dialogs) {
        if (under !== list) {
          under.removeAttribute('aria-modal');
          under.setAttribute(SUSPENDED, '');
        }
      }
    });
  } else {
    for (const under of Array.from(document.querySelectorAll(`[${SUSPENDED}]`))) {
      under.removeAttribute(SUSPENDED);
      under.setAttribute('aria-modal', 'true');
    }
  }
}

// What the phone file exports, this file exports with the same types: see src/twin.d.ts.
type _Twin = Check<
  TwinsAgree<typeof import('./dropdown_semantics'), { describeDropdown: typeof describeDropdown }>
>;
