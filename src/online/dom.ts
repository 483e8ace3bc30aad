// The few page writes the online sheets make, all as text: server and player words never become markup. The
// account's shown name is one of them: the pages and the start-up refresh both write it. And the keyboard
// focus the sheets move as they come and go.
import { vsEl } from "./seat";
import { acct } from "./player";

export function setText(id: string, t: string): void {
  const e = vsEl(id);
  if (e) e.textContent = t;
}

export function hide(id: string, on: boolean): void {
  const e = vsEl(id);
  if (e) e.hidden = on;
}

/** Text runs into an element, the bold ones as <b> elements of their own. */
export function textRuns(id: string, parts: readonly (readonly [string, boolean])[]): void {
  const e = vsEl(id);
  if (!e || typeof document === "undefined") return;
  e.textContent = "";
  for (const [s, bold] of parts) {
    if (!s) continue;
    if (bold) {
      const b = document.createElement("b");
      b.textContent = s;
      e.appendChild(b);
    } else e.appendChild(document.createTextNode(s));
  }
}

/** The shown name and the rename link, wherever the name changes. */
export function whoUI(): void {
  setText("meName", acct.name || "no name yet");
  setText("meRename", acct.name ? "change name" : "write your name");
}

/** 80 ms later, focuses the element without scrolling; a missing id or refused focus does nothing. */
export function sheetFocus(id: string): void {
  setTimeout(() => {
    try {
      vsEl(id)?.focus({ preventScroll: true });
    } catch {
      // a refused focus is fine
    }
  }, 80);
}

/** Takes the keyboard focus off the focused element, unless it is the page body. */
export function focusDrop(): void {
  if (typeof document === "undefined") return;
  const a = document.activeElement as HTMLElement | null;
  if (a && a !== document.body && typeof a.blur === "function") a.blur();
}
