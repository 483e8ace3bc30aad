// The menu sheet: ten pages of one sheet of paper, six index tabs. Every page lies over PLAY at its size,
// so the paper never changes size when a page is turned.
import { buzz } from "../driving/prefs";
import { settingsDock, syncOpts } from "../driving/settings";

export const PAGES = ["play", "goals", "shop", "maps", "cars", "board", "sound", "me", "sign", "app"] as const;

/** The page showing ("play" at load) and the starts waiting behind the maps and cars pages. */
export const menu = {
  pageNow: "play",
  mapThen: null as null | { id: string; go: () => void },
  garageThen: null as null | (() => void),
};

/** Each page's refresh, filled by the page's owner. */
export const pageRefresh: Record<string, () => void> = {
  // the pause sheet's sound and options panels come into the settings page, their switches up to date
  sound: () => {
    settingsDock(true);
    syncOpts();
  },
};

export function pageNow(): string {
  return menu.pageNow;
}

/** The tab a page lights: none for the name page, GARAGE for the shop, else its own (if it has one). */
export function tabFor(name: string): string {
  return name === "sign" ? "" : name === "shop" ? "cars" : name;
}

function reducedMotion(): boolean {
  try {
    return matchMedia("(prefers-reduced-motion: reduce)").matches;
  } catch {
    return false;
  }
}

/** Turns the sheet to a page: lights its tab, shows it, drops the starts it leaves behind, refreshes it. */
export function showPage(name: string): void {
  const was = menu.pageNow;
  menu.pageNow = name;
  const tab = tabFor(name);
  if (typeof document !== "undefined") {
    const tabs = document.querySelectorAll<HTMLElement>("[data-tab]");
    for (let i = 0; i < tabs.length; i++) {
      const lit = tabs[i].dataset.tab === tab;
      tabs[i].classList.toggle("on", lit);
      if (lit) tabs[i].setAttribute("aria-current", "page");
      else tabs[i].removeAttribute("aria-current");
    }
    const pages = document.querySelectorAll<HTMLElement>("[data-page]");
    for (let i = 0; i < pages.length; i++) {
      const p = pages[i];
      const on = p.dataset.page === name;
      p.classList.toggle("on", on);
      if (on && was !== name) {
        p.scrollTop = 0;
        p.classList.remove("turn");
        if (!reducedMotion()) {
          void p.offsetWidth;
          p.classList.add("turn");
        }
      }
    }
  }
  if (name !== "cars" && name !== "shop") menu.garageThen = null;
  if (name !== "maps") menu.mapThen = null;
  const r = pageRefresh[name];
  if (r) r();
}

/** Whether a key event belongs to a text field (the menu never takes those). */
export function inTextField(t: EventTarget | null): boolean {
  const el = t as HTMLElement | null;
  if (!el || !el.tagName) return false;
  if (el.isContentEditable) return true;
  if (el.tagName === "TEXTAREA" || el.tagName === "SELECT") return true;
  if (el.tagName !== "INPUT") return false;
  const type = ((el as HTMLInputElement).type || "text").toLowerCase();
  return !["button", "checkbox", "radio", "range", "submit", "reset", "color"].includes(type);
}

/** The tab buttons: a tap on another page's tab turns to it with a light tap; the lit one does nothing. */
export function wireTabs(): void {
  const tabs = document.querySelectorAll<HTMLElement>("[data-tab]");
  for (let i = 0; i < tabs.length; i++) {
    const b = tabs[i];
    b.addEventListener("click", () => {
      const to = b.dataset.tab!;
      if (to === menu.pageNow) return;
      if (to === tabFor(menu.pageNow) && menu.pageNow !== "shop") return;
      buzz("light");
      showPage(to);
    });
  }
}

/** Shrinks the sheet (tabs and all) to fit a small window; the paper's own layout never changes. */
export function fitSheet(): void {
  if (typeof document === "undefined") return;
  const sheet = document.getElementById("sheet");
  const tabs = document.getElementById("tabs");
  if (!sheet) return;
  const w = sheet.offsetWidth + (tabs ? tabs.offsetWidth : 0) + 48;
  const h = sheet.offsetHeight + 32;
  const k = Math.min(1, innerWidth / Math.max(1, w), innerHeight / Math.max(1, h));
  sheet.style.transform = "rotate(-1.2deg)" + (k < 1 ? " scale(" + k.toFixed(3) + ")" : "");
  // the tabs hang off the right edge: keep the whole thing centred
  sheet.style.marginRight = tabs ? tabs.offsetWidth * k + "px" : "";
}
