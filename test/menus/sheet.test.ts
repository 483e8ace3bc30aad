/*
 * Turns the menu sheet from page to page and checks what each turn leaves behind in the shared
 * menu state. showPage sets the current page, drops pending starts that don't belong to the new
 * page and runs that page's refresh hook. As menu and pageRefresh are shared by all these tests,
 * those that turn pages end on "play".
 */
import { describe, expect, it } from "vitest";
import { menu, showPage, tabFor, inTextField, pageRefresh } from "../../src/menus/sheet";

describe("the menu sheet's page switch", () => {
  it.each([
    ["play", "play"], ["shop", "cars"], ["cars", "cars"], ["sign", ""], ["maps", "maps"], ["app", "app"], ["sound", "sound"],
  ])("%s lights the tab %s", (page, tab) => {
    // "maps" and "app" name no tab button, so nothing lights for them
    expect(tabFor(page)).toBe(tab);
  });

  // The pending start is set after showPage, since turning to a page can clear it. Shop and cars
  // count as one stay for garageThen, while mapThen survives only a repeat turn to maps.
  it("keeps the cars page's start across the shop, drops it elsewhere; the maps page's start lives on the maps page only", () => {
    const go = () => {};
    showPage("cars");
    menu.garageThen = go;
    showPage("shop");
    showPage("cars");
    expect(menu.garageThen).toBe(go);
    showPage("goals");
    expect(menu.garageThen).toBeNull();
    showPage("maps");
    menu.mapThen = { id: "rushBtn", go };
    showPage("maps");
    expect(menu.mapThen).not.toBeNull();
    showPage("cars");
    expect(menu.mapThen).toBeNull();
    showPage("play");
  });

  it("runs the page's refresh on every turn to it, the page already showing included", () => {
    let n = 0;
    pageRefresh.board = () => n++;
    showPage("board");
    showPage("board");
    expect(n).toBe(2);
    expect(menu.pageNow).toBe("board");
    // The hook is removed so that later turns to this page don't call into a finished test.
    delete pageRefresh.board;
    showPage("play");
  });

  // An input with an empty type counts as text, as browsers treat it, while a range slider
  // doesn't. Null stands for an event without a target.
  it.each([
    [{ tagName: "INPUT", type: "text" }, true],
    [{ tagName: "INPUT", type: "" }, true],
    [{ tagName: "INPUT", type: "password" }, true],
    [{ tagName: "INPUT", type: "range" }, false],
    [{ tagName: "TEXTAREA" }, true],
    [{ tagName: "DIV", isContentEditable: true }, true],
    [{ tagName: "BUTTON" }, false],
    [null, false],
  ])("a key on %o is in a text field: %s", (el, want) => {
    expect(inTextField(el as unknown as EventTarget)).toBe(want);
  });
});
