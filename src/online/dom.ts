// The few page writes the online sheets make, all as text: server and player words never become markup.
import { vsEl } from "./seat";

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
