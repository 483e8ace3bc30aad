// The gadget page: the three slots, one row per gadget with its picture, and buying, fitting and swapping.
// The pictures are built node by node from constant shapes: no text ever becomes markup.
import { buzz } from "../driving/prefs";
import { audio } from "../engine/sound";
import { bank, bankMoney, gadFitted, gadSlots, moneyText, starsTotal } from "./bank";
import { GADGETS, GAD_SLOTS } from "./ladder";
import { gadBuy, gadToggle } from "./gadgets";
import { goalPop } from "./goals";

/**
 * A tag and its attributes, which gadIcon passes to setAttribute as they stand, so names are
 * spelled as in SVG markup ("stroke-width", not strokeWidth).
 */
type Shape = readonly [tag: string, attrs: Readonly<Record<string, string>>];

/**
 * The stroke that a shape takes from its group when it names none of its own.
 */
const PENCIL = "#54525a";
const PALE = "#fdfaf2";

/** One small picture per gadget on a 32-unit square, in pencil lines. */
export const GAD_ICON: { readonly [id: string]: readonly Shape[] } = {
  magnet: [
    ["path", { d: "M8 6v12a8 8 0 0 0 16 0V6h-5v12a3 3 0 0 1-6 0V6z", fill: "#d9503f" }],
    ["rect", { x: "8", y: "6", width: "5", height: "4", fill: PALE }],
    ["rect", { x: "19", y: "6", width: "5", height: "4", fill: PALE }],
  ],
  sweep: [
    ["path", { d: "M5 25C12 22 18 16 26 7", stroke: "#3d78bd", "stroke-width": "5", "stroke-opacity": "0.75" }],
    ["path", { d: "M5 25C12 22 18 16 26 7M21 7h5v5" }],
    ["rect", { x: "22", y: "22", width: "6", height: "4", fill: PALE }],
  ],
  splash: [
    ["path", { d: "M16 3l3 7 7-3-3 7 7 3-7 3 3 7-7-3-3 7-3-7-7 3 3-7-7-3 7-3-3-7 7 3z", fill: "#e8913c" }],
    ["circle", { cx: "16", cy: "16", r: "4", fill: PALE }],
  ],
  landing: [
    ["path", { d: "M3 20Q10 2 20 14", "stroke-dasharray": "2 3" }],
    ["rect", { x: "17", y: "14", width: "10", height: "5", rx: "2", fill: PALE, transform: "rotate(20 22 16)" }],
    ["path", { d: "M2 28h28" }],
    ["path", { d: "M10 28l-3-5M14 28v-6M18 28l3-5", stroke: "#57a05a", "stroke-width": "2.4" }],
  ],
  turbo: [
    ["path", { d: "M16 3c5 5 6 12 4 19h-8c-2-7-1-14 4-19z", fill: PALE }],
    ["path", { d: "M13 23l3 7 3-7z", fill: "#e8913c" }],
    ["circle", { cx: "16", cy: "12", r: "2.6", fill: "#3d78bd" }],
  ],
  coat: [
    ["rect", { x: "5", y: "5", width: "18", height: "7", rx: "2", fill: "#8a5fb0" }],
    ["path", { d: "M23 8h4v8h-11v5" }],
    ["rect", { x: "14", y: "21", width: "4", height: "8", fill: PALE }],
    ["path", { d: "M9 12v4M15 12v3", stroke: "#8a5fb0", "stroke-width": "2" }],
  ],
  wind: [["path", { d: "M18 3L7 18h8l-3 11 13-16h-8z", fill: "#dcb63a" }]],
  piggy: [
    ["ellipse", { cx: "15", cy: "17", rx: "11", ry: "8", fill: "#f2a6b8" }],
    ["ellipse", { cx: "26", cy: "17", rx: "2.5", ry: "3" }],
    ["path", { d: "M9 10l2-4 3 4M10 24v4M20 24v4M12 11h6" }],
    ["circle", { cx: "20", cy: "14", r: "1.2", fill: PENCIL }],
  ],
};

/**
 * SVG nodes must be created in this namespace; plain createElement would give unknown HTML
 * elements that draw nothing.
 */
const NS = "http://www.w3.org/2000/svg";

/** The gadget's picture as a fresh node. */
export function gadIcon(id: string): SVGSVGElement {
  const svg = document.createElementNS(NS, "svg");
  svg.setAttribute("viewBox", "0 0 32 32");
  // On an SVG element className is a read-only object, so the class goes in as an attribute.
  svg.setAttribute("class", "gicon");
  // Hidden from screen readers, since the gadget's name stands beside the picture as text.
  svg.setAttribute("aria-hidden", "true");
  // Shapes inherit these defaults from the group and override them one by one: in "sweep" the
  // first path is 5 wide in blue, the second falls back to 1.7 in pencil.
  const g = document.createElementNS(NS, "g");
  for (const [k, v] of Object.entries({ fill: "none", stroke: PENCIL, "stroke-width": "1.7", "stroke-linecap": "round", "stroke-linejoin": "round" })) {
    g.setAttribute(k, v);
  }
  // An id without a picture gives an empty drawing instead of throwing.
  for (const [tag, attrs] of GAD_ICON[id] ?? []) {
    const e = document.createElementNS(NS, tag);
    for (const k of Object.keys(attrs)) e.setAttribute(k, attrs[k]);
    g.append(e);
  }
  svg.append(g);
  return svg;
}

/**
 * Text goes in through textContent, so a "<" in a name stays a character.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls = "", text = ""): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (text) e.textContent = text;
  return e;
}

/** Draws the gadget page from the bank. */
export function gadUI(money = bankMoney()): void {
  if (typeof document === "undefined") return;
  const slots = document.getElementById("gadSlots");
  const list = document.getElementById("gadList");
  const starsLine = document.getElementById("gadStars");
  const on = gadFitted();
  const open = gadSlots();
  if (slots) {
    // Slot i pairs the stars it needs with the i-th fitted gadget. With open = 1, slot 0 shows its
    // gadget or "empty slot", and the later ones show their star price.
    slots.replaceChildren(...GAD_SLOTS.map((need, i) => {
      const s = el("div", "gslot");
      const g = GADGETS.find((x) => x.id === on[i]);
      // Tested before the gadget, so a slot that is not open never shows one, even if the fitted
      // list reaches that far.
      if (i >= open) {
        s.classList.add("locked");
        s.textContent = need + " ★ to open";
      } else if (g) {
        s.classList.add("on");
        s.append(gadIcon(g.id), el("b", "", g.name));
      } else s.textContent = "empty slot";
      return s;
    }));
  }
  if (starsLine) starsLine.textContent = open < GAD_SLOTS.length ? "you have " + starsTotal() + " ★" : "";
  if (!list) return;
  // Every draw replaces all the rows, so no listener may hang on a button; initShop listens on the
  // list instead.
  list.replaceChildren(...GADGETS.map((g) => {
    const owned = bank.own.includes(g.id);
    const fitted = on.includes(g.id);
    // With 250 to spend and a cost of 300, a gadget not owned gets plain "grow"; at exactly 300 it
    // gets "grow can". Once owned it is "grow can owned", and "grow fitted owned" while fitted.
    const row = el("div", "grow" + (fitted ? " fitted" : owned || money >= g.cost ? " can" : "") + (owned ? " owned" : ""));
    const text = el("div", "gtext");
    const name = el("b", "", g.name);
    text.append(name);
    if (owned && !fitted) text.append(" ", el("small", "", "yours"));
    text.append(el("p", "", g.say));
    const b = el("button", "gbuy");
    b.type = "button";
    b.dataset.g = g.id;
    // Money matters only before buying: an owned gadget can be fitted or taken off with an empty
    // purse.
    b.disabled = !owned && money < g.cost;
    if (fitted) b.textContent = "✓ FITTED";
    else if (owned) b.textContent = "FIT";
    else b.append(el("i", "coin"), moneyText(g.cost));
    // The visible text is only "FIT" or a price, so the label adds which gadget the button acts
    // on.
    b.setAttribute("aria-label", fitted ? "take " + g.name + " off" : owned ? "fit " + g.name : "buy " + g.name + " for " + g.cost);
    row.append(gadIcon(g.id), text, b);
    return row;
  }));
}

/**
 * Ownership decides what a press means: an owned gadget is fitted or taken off, any other is
 * bought. A purchase that gadBuy turns down ends without sound or message.
 */
function gadPress(id: string): void {
  if (bank.own.includes(id)) {
    gadToggle(id);
    audio.ping();
    buzz("light");
    return;
  }
  if (!gadBuy(id)) return;
  // The id comes from a row built out of GADGETS, so the lookup finds it.
  const g = GADGETS.find((x) => x.id === id)!;
  audio.fanfare();
  buzz("success");
  // The slots are read after the purchase, so the message tells whether the new gadget went
  // straight into one.
  goalPop(g.name + (gadFitted().includes(id) ? " — fitted" : " — yours; fit it in a slot"), true);
}

export function initShop(): void {
  if (typeof document === "undefined") return;
  // Call once: a second listener would handle the same tap again, and a purchase would be followed
  // at once by a toggle.
  document.getElementById("gadList")?.addEventListener("click", (e) => {
    // A tap may land on the coin inside the button, so the search climbs to the button; elsewhere
    // in the row it finds none.
    const b = (e.target as Element | null)?.closest<HTMLButtonElement>("button[data-g]");
    if (b && !b.disabled) gadPress(b.dataset.g!);
  });
}
