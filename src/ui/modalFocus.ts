import type { RefObject } from "preact";
import { useLayoutEffect } from "preact/hooks";

// Focus of a modal dialog or sheet: moved inside when it is shown (so a screen reader announces it),
// kept inside by Tab while it is open, and given back to the control that opened it when it closes.

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The elements of `root` that Tab reaches, in reading order. */
export function focusableIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((element) => !element.closest("[inert]"));
}

/**
 * The opener of a modal that closed while another one opened in the same turn (a key that closes one
 * dialog and shows the next): the next one gives focus back to that opener in turn.
 */
let orphanedOpener: HTMLElement | undefined;
let titleIds = 0;

function focusedElement(): HTMLElement | undefined {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : undefined;
}

/** Names the panel by its first heading, unless it has a name of its own. */
function labelByHeading(panel: HTMLElement): void {
  if (panel.hasAttribute("aria-label") || panel.hasAttribute("aria-labelledby")) return;
  const heading = panel.querySelector<HTMLElement>("h1, h2, h3, h4, h5, h6");
  if (heading === null) return;
  if (heading.id === "") heading.id = `qv-modal-title-${++titleIds}`;
  panel.setAttribute("aria-labelledby", heading.id);
}

export function useModalFocus(panelRef: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const panel = panelRef.current;
    if (panel === null) return;
    const opener = focusedElement() ?? orphanedOpener;
    orphanedOpener = undefined;
    labelByHeading(panel);
    // Content that focused itself (a text field) keeps its focus.
    if (!panel.contains(document.activeElement)) panel.focus({ preventScroll: true });
    return () => {
      if (opener === undefined) return;
      orphanedOpener = opener;
      // After the closing redraw, when the page under the modal is no longer inert.
      queueMicrotask(() => {
        if (orphanedOpener !== opener) return;
        orphanedOpener = undefined;
        if (focusedElement() === undefined && opener.isConnected) opener.focus({ preventScroll: true });
      });
    };
  }, [panelRef]);
}

/** Tab and Shift+Tab wrap around inside the panel instead of leaving it. */
export function keepTabInside(panel: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== "Tab") return;
  const focusable = focusableIn(panel);
  const first = focusable[0];
  const last = focusable[focusable.length - 1];
  if (first === undefined || last === undefined) {
    event.preventDefault();
    return;
  }
  const active = document.activeElement;
  if (event.shiftKey && (active === first || active === panel)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}
