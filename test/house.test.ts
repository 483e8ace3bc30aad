// The house: imports flow one way, and every call that runs back up goes through a service record that
// its owner fills at start-up.
import { describe, expect, it, vi } from "vitest";
import ts from "typescript";
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative, resolve } from "node:path";

const SRC = resolve(__dirname, "../src");
// The order of building (overview.md): each folder on a floor of its own. A file may import its own folder's
// files and any folder of a lower rank, never one of the same or a higher rank.
const RANK: { [folder: string]: number } = {
  engine: 0, driving: 1, frame: 2, city: 3, paint: 4, gpu: 5, audio: 6, online: 7, menus: 8, desk: 9, levels: 10,
};
// Start-up, the frame loop and the bench handle call everything; only the page's entry and each other import them.
const START = ["engine/boot.ts", "engine/loop.ts", "engine/bench.ts"];
const ENTRY = "main.ts";

interface Edge {
  from: string;
  to: string;
  line: number;
}

function files(dir: string): string[] {
  const out: string[] = [];
  for (const f of readdirSync(dir)) {
    const p = join(dir, f);
    if (statSync(p).isDirectory()) out.push(...files(p));
    else if (p.endsWith(".ts")) out.push(p);
  }
  return out;
}

/** Every value import and re-export between files of src/ (type-only ones are erased and do not count). */
function valueEdges(root = SRC): Edge[] {
  const out: Edge[] = [];
  for (const f of files(root)) {
    const text = readFileSync(f, "utf8");
    const sf = ts.createSourceFile(f, text, ts.ScriptTarget.Latest);
    const add = (spec: string, node: ts.Node): void => {
      if (!spec.startsWith(".")) return;
      const to = relative(root, resolve(dirname(f), spec)).replace(/(\.ts)?$/, ".ts");
      out.push({ from: relative(root, f), to, line: sf.getLineAndCharacterOfPosition(node.getStart(sf)).line + 1 });
    };
    for (const st of sf.statements) {
      if (ts.isImportDeclaration(st) && ts.isStringLiteral(st.moduleSpecifier)) {
        const c = st.importClause;
        const typeOnly = !!c && (c.isTypeOnly || (!c.name && !!c.namedBindings && ts.isNamedImports(c.namedBindings) &&
          c.namedBindings.elements.length > 0 && c.namedBindings.elements.every((e) => e.isTypeOnly)));
        if (!typeOnly) add(st.moduleSpecifier.text, st);
      } else if (ts.isExportDeclaration(st) && st.moduleSpecifier && ts.isStringLiteral(st.moduleSpecifier)) {
        const typeOnly = st.isTypeOnly || (!!st.exportClause && ts.isNamedExports(st.exportClause) &&
          st.exportClause.elements.length > 0 && st.exportClause.elements.every((e) => e.isTypeOnly));
        if (!typeOnly) add(st.moduleSpecifier.text, st);
      }
    }
    // A dynamic import runs upward just as well.
    const walk = (n: ts.Node): void => {
      if (ts.isCallExpression(n) && n.expression.kind === ts.SyntaxKind.ImportKeyword && n.arguments[0] && ts.isStringLiteral(n.arguments[0])) {
        add(n.arguments[0].text, n);
      }
      ts.forEachChild(n, walk);
    };
    walk(sf);
  }
  return out;
}

const folder = (f: string): string => f.split("/")[0];

/** The edges that break the house, as "from:line -> to". */
function breaches(edges: Edge[]): string[] {
  const bad: string[] = [];
  for (const e of edges) {
    const say = `${e.from}:${e.line} -> ${e.to}`;
    if (START.includes(e.to) && !START.includes(e.from) && e.from !== ENTRY) bad.push(say);
    if (START.includes(e.from) || e.from === ENTRY) continue;
    const a = RANK[folder(e.from)], b = RANK[folder(e.to)];
    if (a === undefined || b === undefined) bad.push(say + " (a file outside the folders)");
    else if (folder(e.from) !== folder(e.to) && b >= a) bad.push(say);
  }
  return bad;
}

/**
 * The files that import each other round a loop, however long: every strongly connected set of the value-import
 * graph with more than one file (or a file importing itself), by Tarjan's algorithm. Start-up, the loop, the bench
 * and the entry call everything and stand outside the graph.
 */
function cycles(edges: Edge[]): string[][] {
  const next = new Map<string, string[]>();
  for (const e of edges) {
    if (START.includes(e.from) || START.includes(e.to) || e.from === ENTRY || e.to === ENTRY) continue;
    if (!next.has(e.from)) next.set(e.from, []);
    if (!next.has(e.to)) next.set(e.to, []);
    next.get(e.from)!.push(e.to);
  }
  const index = new Map<string, number>(), low = new Map<string, number>();
  const stack: string[] = [], onStack = new Set<string>(), out: string[][] = [];
  let count = 0;
  // Iterative, so a long chain of imports cannot overflow the call stack.
  for (const root of [...next.keys()].sort()) {
    if (index.has(root)) continue;
    const work: [node: string, child: number][] = [[root, 0]];
    index.set(root, count); low.set(root, count++); stack.push(root); onStack.add(root);
    while (work.length) {
      const top = work[work.length - 1];
      const [v, i] = top;
      const kids = next.get(v)!;
      if (i < kids.length) {
        top[1]++;
        const w = kids[i];
        if (!index.has(w)) {
          index.set(w, count); low.set(w, count++); stack.push(w); onStack.add(w);
          work.push([w, 0]);
        } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
        continue;
      }
      work.pop();
      if (work.length) {
        const u = work[work.length - 1][0];
        low.set(u, Math.min(low.get(u)!, low.get(v)!));
      }
      if (low.get(v) === index.get(v)) {
        const set: string[] = [];
        let w: string;
        do {
          w = stack.pop()!;
          onStack.delete(w);
          set.push(w);
        } while (w !== v);
        if (set.length > 1 || kids.includes(v)) out.push(set.sort());
      }
    }
  }
  return out.sort((a, b) => a[0].localeCompare(b[0]));
}

describe("imports flow one way", () => {
  it("no value import runs sideways or up outside start-up, the loop and the bench", () => {
    expect(breaches(valueEdges())).toEqual([]);
  });
  it("no files import each other round a loop, however long", () => {
    expect(cycles(valueEdges())).toEqual([]);
  });
});

describe("the import check itself", () => {
  const edges = (list: [string, string][]): Edge[] => list.map(([from, to]) => ({ from, to, line: 1 }));
  it.each([
    ["frame reaching paint", "frame/assemble.ts", "paint/tins.ts", true],
    ["driving reaching the levels", "driving/car.ts", "levels/boardwalk.ts", true],
    ["the engine reaching online", "engine/ledger.ts", "online/match.ts", true],
    // Folders that once shared a floor: now one is above the other, and the lower may not reach the higher.
    ["driving reaching the frame", "driving/car.ts", "frame/hud.ts", true],
    ["city reaching paint", "city/farm.ts", "paint/props.ts", true],
    ["gpu reaching audio", "gpu/bridge.ts", "audio/audio.ts", true],
    ["online reaching the menus", "online/run.ts", "menus/sheet.ts", true],
    ["online reaching the desk", "online/run.ts", "desk/layout.ts", true],
    ["the menus reaching the desk", "menus/flow.ts", "desk/things.ts", true],
    ["paint reaching gpu", "paint/draw.ts", "gpu/bridge.ts", true],
    ["a file reaching the loop", "frame/hud.ts", "engine/loop.ts", true],
    ["a file reaching start-up from its own folder", "engine/render.ts", "engine/boot.ts", true],
    ["paint reaching the frame", "paint/draw.ts", "frame/assemble.ts", false],
    ["the frame reaching driving", "frame/hud.ts", "driving/score.ts", false],
    ["paint reaching the city", "paint/props.ts", "city/generator.ts", false],
    ["gpu reaching paint", "gpu/bridge.ts", "paint/draw.ts", false],
    ["the menus reaching online", "menus/sheet.ts", "online/run.ts", false],
    ["the desk reaching the menus", "desk/things.ts", "menus/flow.ts", false],
    ["its own folder", "paint/tins.ts", "paint/crayons.ts", false],
    ["start-up reaching anything", "engine/boot.ts", "levels/snow.ts", false],
    ["the entry reaching start-up", "main.ts", "engine/boot.ts", false],
    ["the loop reaching start-up's neighbour", "engine/loop.ts", "engine/bench.ts", false],
  ] as const)("%s", (_name, from, to, bad) => {
    expect(breaches(edges([[from, to]])).length > 0).toBe(bad);
  });

  it("gives every folder of src/ a floor of its own, in the order of building", () => {
    const dirs = readdirSync(SRC).filter((f) => statSync(join(SRC, f)).isDirectory()).sort();
    expect(Object.keys(RANK).sort()).toEqual(dirs);
    const order = Object.keys(RANK).sort((a, b) => RANK[a] - RANK[b]);
    expect(order).toEqual(["engine", "driving", "frame", "city", "paint", "gpu", "audio", "online", "menus", "desk", "levels"]);
    expect(new Set(Object.values(RANK)).size).toBe(order.length);
  });

  it("reads value imports, re-exports and dynamic imports, and lets type-only ones through", () => {
    const dir = mkdtempSync(join(tmpdir(), "house-"));
    mkdirSync(join(dir, "frame"));
    writeFileSync(join(dir, "frame", "a.ts"), [
      'import type { T } from "../paint/t";',
      'import { type U } from "../paint/u";',
      'import { v } from "../paint/v";',
      'export { w } from "../city/w";',
      'const x = () => import("../levels/x");',
    ].join("\n"));
    const got = valueEdges(dir).map((e) => e.to).sort();
    expect(got).toEqual(["city/w.ts", "levels/x.ts", "paint/v.ts"]);
  });
});

describe("the loop check itself", () => {
  const edges = (list: [string, string][]): Edge[] => list.map(([from, to]) => ({ from, to, line: 1 }));
  /** A fixture tree of files, each importing (by value unless marked "type ") the files it lists. */
  const tree = (files: { [file: string]: string[] }): string => {
    const dir = mkdtempSync(join(tmpdir(), "house-loop-"));
    for (const [f, imps] of Object.entries(files)) {
      mkdirSync(join(dir, dirname(f)), { recursive: true });
      const lines = imps.map((to, i) => {
        const type = to.startsWith("type ");
        const spec = relative(dirname(join(dir, f)), join(dir, type ? to.slice(5) : to)).replace(/\.ts$/, "");
        const path = spec.startsWith(".") ? spec : "./" + spec;
        return type ? `import type { T${i} } from "${path}";` : `import { v${i} } from "${path}";`;
      });
      writeFileSync(join(dir, f), lines.join("\n") + "\nexport const v = 1;\n");
    }
    return dir;
  };

  it("finds a three-file loop in a fixture tree, and nothing outside it", () => {
    const dir = tree({
      "paint/a.ts": ["paint/b.ts"],
      "paint/b.ts": ["paint/c.ts", "engine/math.ts"],
      "paint/c.ts": ["paint/a.ts"],
      "paint/d.ts": ["paint/a.ts"],
      "engine/math.ts": [],
    });
    expect(cycles(valueEdges(dir))).toEqual([["paint/a.ts", "paint/b.ts", "paint/c.ts"]]);
  });

  it("finds a loop that crosses folders, which the floors alone would let through one way", () => {
    const dir = tree({
      "frame/hud.ts": ["driving/score.ts"],
      "driving/score.ts": ["driving/state.ts"],
      "driving/state.ts": ["driving/score.ts"],
    });
    expect(cycles(valueEdges(dir))).toEqual([["driving/score.ts", "driving/state.ts"]]);
  });

  it("lets a type-only import close no loop", () => {
    const dir = tree({
      "paint/a.ts": ["paint/b.ts"],
      "paint/b.ts": ["paint/c.ts"],
      "paint/c.ts": ["type paint/a.ts"],
    });
    expect(cycles(valueEdges(dir))).toEqual([]);
  });

  it.each([
    ["a file importing itself", [["paint/a.ts", "paint/a.ts"]], [["paint/a.ts"]]],
    ["two loops apart", [["a/x.ts", "a/y.ts"], ["a/y.ts", "a/x.ts"], ["b/x.ts", "b/y.ts"], ["b/y.ts", "b/x.ts"], ["a/x.ts", "b/x.ts"]],
      [["a/x.ts", "a/y.ts"], ["b/x.ts", "b/y.ts"]]],
    ["two loops through one file, as one set", [["a/x.ts", "a/y.ts"], ["a/y.ts", "a/x.ts"], ["a/y.ts", "a/z.ts"], ["a/z.ts", "a/y.ts"]],
      [["a/x.ts", "a/y.ts", "a/z.ts"]]],
    ["a chain with no way back", [["a/x.ts", "a/y.ts"], ["a/y.ts", "a/z.ts"], ["a/x.ts", "a/z.ts"]], []],
    ["a loop through start-up", [["engine/boot.ts", "frame/hud.ts"], ["frame/hud.ts", "engine/boot.ts"]], []],
    ["a loop through the loop file", [["engine/loop.ts", "frame/hud.ts"], ["frame/hud.ts", "engine/loop.ts"]], []],
    ["a loop through the entry", [["main.ts", "frame/hud.ts"], ["frame/hud.ts", "main.ts"]], []],
  ] as const)("%s", (_name, list, want) => {
    expect(cycles(edges(list.map(([a, b]) => [a, b])))).toEqual(want.map((s) => [...s]));
  });

  it("finds a loop however long", () => {
    const n = 5000;
    const list: [string, string][] = [];
    for (let i = 0; i < n; i++) list.push([`a/f${i}.ts`, `a/f${(i + 1) % n}.ts`]);
    const got = cycles(edges(list));
    expect(got.length).toBe(1);
    expect(got[0].length).toBe(n);
  });
});

// The records through which calls run upward: a stand-in slot does nothing until its owner fills it as it
// loads. `level` is filled per level by `chooseHooks`.
const SERVICES: [file: string, name: string][] = [
  ["engine/report.ts", "report"],
  ["engine/sound.ts", "audio"],
  ["engine/vs.ts", "rushRules"],
  ["engine/steps.ts", "updaters"],
  ["engine/walls.ts", "roomPics"],
  ["driving/services.ts", "paintOps"],
  ["driving/services.ts", "around"],
  ["driving/services.ts", "sheet"],
  ["driving/ride.ts", "fit"],
  ["driving/prefs.ts", "prefsHook"],
  ["city/registry.ts", "deskBuild"],
  ["city/rooftops.ts", "roofRoads"],
  ["frame/assemble.ts", "passes"],
  ["frame/assemble.ts", "cityGL"],
  ["frame/hud.ts", "hudFeed"],
  ["paint/links.ts", "pageLinks"],
  ["paint/wire.ts", "paintWire"],
  ["menus/stars.ts", "starsChanged"],
  ["menus/bank.ts", "bankHooks"],
  ["menus/climb.ts", "climbHooks"],
  ["online/menu.ts", "MENU"],
  ["online/hooks.ts", "vsHooks"],
  ["online/echo.ts", "echoHooks"],
  ["online/ghostrace.ts", "ghostFind"],
  ["online/gc.ts", "gcFeed"],
  ["online/pages.ts", "keepHook"],
];

// Records whose written slots are already their owner's behaviour (tests hand in stand-ins of their own), so
// nothing fills them; a page without a refresh simply has none.
const OWN: [file: string, name: string][] = [
  ["engine/later.ts", "idleSource"],
  ["desk/prints.ts", "surface"],
  ["desk/photo.ts", "photoSource"],
  ["menus/postcards.ts", "artKit"],
  ["menus/sheet.ts", "pageRefresh"],
  ["online/tally.ts", "TALLY"],
  ["online/room.ts", "VS_MSG"],
  ["online/socket.ts", "wire"],
  ["online/lobby.ts", "quickDo"],
];

// The one list of what is left: slots whose room is not built yet, beside the folder that will fill them.
// A slot leaves the list when its owner fills it; the test fails while a filled slot stays listed.
const WAITING: [slot: string, folder: string][] = [];

const unwrap = (e: ts.Expression): ts.Expression =>
  ts.isAsExpression(e) || ts.isParenthesizedExpression(e) || ts.isSatisfiesExpression(e) ? unwrap(e.expression) : e;

const parsed = new Map<string, ts.SourceFile>();
function parse(root: string, file: string): ts.SourceFile {
  const p = join(root, file);
  let sf = parsed.get(p);
  if (!sf) parsed.set(p, (sf = ts.createSourceFile(file, readFileSync(p, "utf8"), ts.ScriptTarget.Latest, true)));
  return sf;
}

const keyOf = (n: ts.PropertyName | undefined): string => (n && (ts.isIdentifier(n) || ts.isStringLiteral(n)) ? n.text : "");

/** The file's own functions that do nothing (`none`, `noop`): a slot set to one holds a stand-in. */
function noOps(sf: ts.SourceFile): Set<string> {
  const out = new Set<string>();
  const empty = (b: ts.ConciseBody | undefined): boolean => !!b && ts.isBlock(b) && b.statements.length === 0;
  for (const st of sf.statements) {
    if (ts.isFunctionDeclaration(st) && st.name && empty(st.body)) out.add(st.name.text);
    if (!ts.isVariableStatement(st)) continue;
    for (const d of st.declarationList.declarations) {
      const v = d.initializer && unwrap(d.initializer);
      if (ts.isIdentifier(d.name) && v && (ts.isArrowFunction(v) || ts.isFunctionExpression(v)) && empty(v.body)) out.add(d.name.text);
    }
  }
  return out;
}

/** Every exported `const` object record of the file, with the slots that hold functions written inline or a no-op. */
function records(root: string, file: string): Map<string, string[]> {
  const sf = parse(root, file);
  const idle = noOps(sf);
  const out = new Map<string, string[]>();
  for (const st of sf.statements) {
    if (!ts.isVariableStatement(st) || !st.modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)) continue;
    for (const d of st.declarationList.declarations) {
      const lit = d.initializer && unwrap(d.initializer);
      if (!ts.isIdentifier(d.name) || !lit || !ts.isObjectLiteralExpression(lit)) continue;
      const slots: string[] = [];
      for (const p of lit.properties) {
        if (ts.isMethodDeclaration(p)) slots.push(keyOf(p.name));
        else if (ts.isPropertyAssignment(p)) {
          const v = unwrap(p.initializer);
          if (ts.isArrowFunction(v) || ts.isFunctionExpression(v) || (ts.isIdentifier(v) && idle.has(v.text))) slots.push(keyOf(p.name));
        }
      }
      if (slots.length) out.set(d.name.text, slots);
    }
  }
  return out;
}

/** Every key written in a record's literal. */
function writtenKeys(file: string, name: string, root = SRC): string[] {
  for (const st of parse(root, file).statements) {
    if (!ts.isVariableStatement(st)) continue;
    for (const d of st.declarationList.declarations) {
      const lit = d.initializer && unwrap(d.initializer);
      if (ts.isIdentifier(d.name) && d.name.text === name && lit && ts.isObjectLiteralExpression(lit)) {
        return lit.properties.filter((p) => !ts.isSpreadAssignment(p)).map((p) => keyOf(p.name));
      }
    }
  }
  throw new Error(`no record ${name} in ${file}`);
}

/** The slots of a record that hold a stand-in until an owner fills them. */
function standIns(file: string, name: string, root = SRC): string[] {
  const got = records(root, file).get(name);
  if (!got) throw new Error(`no record ${name} in ${file}`);
  return got;
}

/** The files the page loads: everything reachable from its entry through value imports. */
function pageFiles(root = SRC): Set<string> {
  const edges = valueEdges(root);
  const seen = new Set<string>([ENTRY]);
  const todo = [ENTRY];
  while (todo.length) {
    const f = todo.pop()!;
    for (const e of edges) if (e.from === f && !seen.has(e.to)) {
      seen.add(e.to);
      todo.push(e.to);
    }
  }
  return seen;
}

const target = (root: string, from: string, spec: string): string =>
  relative(root, resolve(dirname(join(root, from)), spec)).replace(/(\.ts)?$/, ".ts");

/** Per file, the records its local names stand for ("file:name"), through imports and re-exports. */
function localRecords(root: string, file: string, known: Set<string>): Map<string, string> {
  const hop = (f: string, name: string, depth: number): string | null => {
    if (known.has(f + ":" + name)) return f + ":" + name;
    if (depth > 8 || !existsSync(join(root, f))) return null;
    for (const st of parse(root, f).statements) {
      if (!ts.isExportDeclaration(st) || !st.moduleSpecifier || !ts.isStringLiteral(st.moduleSpecifier)) continue;
      if (!st.exportClause || !ts.isNamedExports(st.exportClause)) continue;
      for (const e of st.exportClause.elements) {
        if (e.name.text === name) return hop(target(root, f, st.moduleSpecifier.text), (e.propertyName ?? e.name).text, depth + 1);
      }
    }
    return null;
  };
  const out = new Map<string, string>();
  for (const k of known) if (k.startsWith(file + ":")) out.set(k.slice(file.length + 1), k);
  for (const st of parse(root, file).statements) {
    if (!ts.isImportDeclaration(st) || !ts.isStringLiteral(st.moduleSpecifier) || !st.moduleSpecifier.text.startsWith(".")) continue;
    const nb = st.importClause?.namedBindings;
    if (!nb || !ts.isNamedImports(nb)) continue;
    for (const e of nb.elements) {
      const k = hop(target(root, file, st.moduleSpecifier.text), (e.propertyName ?? e.name).text, 0);
      if (k) out.set(e.name.text, k);
    }
  }
  return out;
}

/** Per "name.slot", the loaded files that fill it, by assignment or `Object.assign`. */
function fillers(loaded: Set<string>, recs: [file: string, name: string][], root = SRC): Map<string, string[]> {
  const known = new Set(recs.map(([f, n]) => f + ":" + n));
  const out = new Map<string, string[]>();
  const note = (k: string, slot: string, f: string): void => {
    const id = k.split(":")[1] + "." + slot;
    out.set(id, [...(out.get(id) ?? []), f]);
  };
  for (const f of loaded) {
    if (!existsSync(join(root, f))) continue;
    const local = localRecords(root, f, known);
    if (!local.size) continue;
    const walk = (n: ts.Node): void => {
      if (ts.isBinaryExpression(n) && n.operatorToken.kind === ts.SyntaxKind.EqualsToken && ts.isPropertyAccessExpression(n.left) &&
        ts.isIdentifier(n.left.expression) && local.has(n.left.expression.text)) {
        note(local.get(n.left.expression.text)!, n.left.name.text, f);
      }
      if (ts.isCallExpression(n) && ts.isPropertyAccessExpression(n.expression) && ts.isIdentifier(n.expression.expression) &&
        n.expression.expression.text === "Object" && n.expression.name.text === "assign" && n.arguments.length > 1) {
        const to = n.arguments[0];
        const k = ts.isIdentifier(to) ? local.get(to.text) : undefined;
        for (const a of k ? n.arguments.slice(1) : []) {
          const lit = unwrap(a);
          if (ts.isObjectLiteralExpression(lit)) for (const p of lit.properties) if (!ts.isSpreadAssignment(p)) note(k!, keyOf(p.name), f);
        }
      }
      ts.forEachChild(n, walk);
    };
    walk(parse(root, f));
  }
  return out;
}

interface House {
  services: [file: string, name: string][];
  own: [file: string, name: string][];
  waiting: [slot: string, folder: string][];
}

/**
 * What breaks the rule that every upward call has an owner: a stand-in slot that no loaded room fills and
 * the list of waiting slots does not name, a listed slot that is filled or names nothing, a record of stand-ins
 * that neither list knows, and an own-behaviour record that something fills after all.
 */
function slotFaults(h: House, root = SRC): string[] {
  const bad: string[] = [];
  const loaded = pageFiles(root);
  // start-up wires nothing on an owner's behalf: the room that does the work fills its own slot
  const owners = new Set([...loaded].filter((f) => f !== ENTRY && !START.includes(f)));
  const fill = fillers(owners, [...h.services, ...h.own], root);
  const byStart = fillers(new Set(START.filter((f) => loaded.has(f))), h.services, root);
  const waits = new Map(h.waiting);
  const slots = new Map<string, string>();
  for (const [file, name] of h.services) {
    if (!loaded.has(file)) bad.push(`${file} is not loaded by the page`);
    for (const k of standIns(file, name, root)) slots.set(name + "." + k, file);
  }
  for (const [slot, file] of slots) {
    if (fill.has(slot) || waits.has(slot)) continue;
    bad.push(`${slot} (${file}) is filled by ${byStart.has(slot) ? "start-up only" : "nothing the page loads"}`);
  }
  for (const [slot, by] of h.waiting) {
    const file = slots.get(slot);
    if (!file) bad.push(`${slot} is listed as waiting but is no stand-in slot of a service record`);
    else if (fill.has(slot)) bad.push(`${slot} is listed as waiting but ${fill.get(slot)!.join(", ")} fills it`);
    else if (!(RANK[by] >= RANK[folder(file)])) bad.push(`${slot} waits for ${by}, which cannot reach ${file}`);
  }
  for (const [file, name] of h.own) {
    for (const k of standIns(file, name, root)) {
      if (fill.has(name + "." + k)) bad.push(`${name}.${k} (${file}) is filled by ${fill.get(name + "." + k)!.join(", ")}: a service record`);
    }
  }
  // levels/ is the top floor: nothing calls up into it, so its records are the levels' own
  const listed = new Set([...h.services, ...h.own].map(([f, n]) => f + ":" + n));
  for (const f of files(root).map((p) => relative(root, p))) {
    if (folder(f) === "levels") continue;
    for (const name of records(root, f).keys()) if (!listed.has(f + ":" + name)) bad.push(`${name} (${f}) is a record of functions neither list names`);
  }
  return bad;
}

describe("every upward call has an owner", () => {
  it("every stand-in slot of every service record is filled by a module the page loads, or listed as waiting", () => {
    expect(slotFaults({ services: SERVICES, own: OWN, waiting: WAITING })).toEqual([]);
  });

  it("the page's start-up loads in Node and fills the frame's tables", async () => {
    vi.resetModules();
    await import("../src/engine/boot");
    const A = await import("../src/frame/assemble");
    const S = await import("../src/engine/steps");
    // The stand-ins are one shared no-op per table: after the page loads, no two slots share a function.
    const stand = (t: Record<string, () => void>, names: string[]): string[] => {
      const counts = new Map<unknown, string[]>();
      for (const k of names) counts.set(t[k], [...(counts.get(t[k]) ?? []), k]);
      return [...counts.values()].filter((ks) => ks.length > 1).flat();
    };
    expect(stand(A.passes as never, Object.keys(A.passes))).toEqual([]);
    expect(stand(S.updaters as never, Object.keys(S.updaters))).toEqual([]);
  }, 30000);

  it("runs every pass and every updater, each once, in the written order", async () => {
    const A = await import("../src/frame/assemble");
    const S = await import("../src/engine/steps");
    for (const [order, table] of [[[...A.GROUND, ...A.STANDING, ...A.OVER], A.passes], [S.UPDATE_ORDER, S.updaters]] as const) {
      expect([...order].sort()).toEqual(Object.keys(table).sort());
    }
  });
});

/** Writes a small tree of files (path relative to the tree → text) into a fresh temp folder. */
function tree(fs: { [path: string]: string }): string {
  const dir = mkdtempSync(join(tmpdir(), "house-"));
  for (const [p, text] of Object.entries(fs)) {
    mkdirSync(dirname(join(dir, p)), { recursive: true });
    writeFileSync(join(dir, p), text);
  }
  return dir;
}

describe("the slot check itself", () => {
  // A record of stand-ins in paint: menus fills two through a re-export, a file the page never loads fills the
  // third, start-up the fourth, and the last is no function at all.
  const dir = tree({
    "main.ts": 'import "./engine/boot";\n',
    "engine/boot.ts": 'import "../menus/owner";\nimport { REC } from "../paint/rec";\nREC.d = () => {};\n',
    "paint/rec.ts": [
      "function noop(): void {}",
      "export const REC = { a: (): void => {}, b(): number { return 0; }, c: noop as () => void, d: (): void => {}, n: 1 };",
      'export const SELF = { make: (w: number) => (typeof document === "undefined" ? null : w) };',
    ].join("\n"),
    "menus/hub.ts": 'export { REC, SELF } from "../paint/rec";\n',
    "menus/owner.ts": [
      'import { REC as R } from "./hub";',
      "R.a = () => {};",
      "Object.assign(R, { b: () => 1 } satisfies Partial<typeof R>);",
    ].join("\n"),
    "menus/late.ts": 'import { REC } from "../paint/rec";\nREC.c = () => {};\n',
    "levels/one.ts": "export const LEVEL = { build: (): void => {} };\n",
  });
  const REC: [string, string] = ["paint/rec.ts", "REC"], SELF: [string, string] = ["paint/rec.ts", "SELF"];

  it.each([
    ["a house in order", { services: [REC], own: [SELF], waiting: [["REC.c", "menus"], ["REC.d", "paint"]] }, []],
    ["a slot filled only by a file the page never loads", { services: [REC], own: [SELF], waiting: [["REC.d", "paint"]] },
      ["REC.c (paint/rec.ts) is filled by nothing the page loads"]],
    ["a slot filled only by start-up", { services: [REC], own: [SELF], waiting: [["REC.c", "menus"]] },
      ["REC.d (paint/rec.ts) is filled by start-up only"]],
    ["a listed slot that its owner fills", { services: [REC], own: [SELF], waiting: [["REC.c", "menus"], ["REC.d", "paint"], ["REC.a", "menus"]] },
      ["REC.a is listed as waiting but menus/owner.ts fills it"]],
    ["a listed slot that holds no stand-in", { services: [REC], own: [SELF], waiting: [["REC.c", "menus"], ["REC.d", "paint"], ["REC.n", "menus"]] },
      ["REC.n is listed as waiting but is no stand-in slot of a service record"]],
    ["a slot waiting for a folder that cannot reach it", { services: [REC], own: [SELF], waiting: [["REC.c", "engine"], ["REC.d", "paint"]] },
      ["REC.c waits for engine, which cannot reach paint/rec.ts"]],
    ["a record of functions neither list names", { services: [REC], own: [], waiting: [["REC.c", "menus"], ["REC.d", "paint"]] },
      ["SELF (paint/rec.ts) is a record of functions neither list names"]],
    ["a filled record taken for its owner's own", { services: [], own: [SELF, REC], waiting: [] },
      ["REC.a (paint/rec.ts) is filled by menus/owner.ts: a service record", "REC.b (paint/rec.ts) is filled by menus/owner.ts: a service record"]],
  ] as [string, House, string[]][])("%s", (_name, house, want) => {
    expect(slotFaults(house, dir)).toEqual(want);
  });

  // A slot the parse cannot see (a spread, a computed key) would escape the check: at load every function slot
  // of a record is one written in its literal, and every stand-in found is a function.
  it("sees every function slot of the real records as they stand once loaded", async () => {
    for (const [file, name] of SERVICES) {
      const rec = (await import(/* @vite-ignore */ "../src/" + file.replace(/\.ts$/, "")))[name] as Record<string, unknown>;
      const fns = Object.keys(rec).filter((k) => typeof rec[k] === "function");
      const written = writtenKeys(file, name);
      expect(fns.filter((k) => !written.includes(k)), name).toEqual([]);
      expect(standIns(file, name).filter((k) => typeof rec[k] !== "function"), name).toEqual([]);
    }
  }, 30000);
});

// Every random draw goes through the global source, so a seeded source reaches it; only the source reads the platform's.
const RANDOM_SOURCE = "engine/math.ts";

/** Every read of the platform's random number outside the global source, as "file:line". */
function strayRandom(root = SRC): string[] {
  const out: string[] = [];
  for (const f of files(root).map((p) => relative(root, p))) {
    if (f === RANDOM_SOURCE) continue;
    const sf = parse(root, f);
    const isMath = (e: ts.Expression): boolean => ts.isIdentifier(e) && e.text === "Math";
    const walk = (n: ts.Node): void => {
      const hit =
        (ts.isPropertyAccessExpression(n) && isMath(n.expression) && n.name.text === "random") ||
        (ts.isElementAccessExpression(n) && isMath(n.expression) && ts.isStringLiteralLike(n.argumentExpression) && n.argumentExpression.text === "random") ||
        (ts.isVariableDeclaration(n) && ts.isObjectBindingPattern(n.name) && !!n.initializer && isMath(n.initializer) &&
          n.name.elements.some((e) => ((e.propertyName && keyOf(e.propertyName)) || (ts.isIdentifier(e.name) && e.name.text)) === "random"));
      if (hit) out.push(`${f}:${sf.getLineAndCharacterOfPosition(n.getStart(sf)).line + 1}`);
      ts.forEachChild(n, walk);
    };
    walk(sf);
  }
  return out;
}

describe("one random source", () => {
  it("nothing in the game reads Math.random but the global source", () => {
    expect(strayRandom()).toEqual([]);
  });

  it("finds a draw, a handed-on reference, an indexed read and a destructured one, and lets words about it through", () => {
    const dir = tree({
      "engine/math.ts": "export const RNG = { src: Math.random };\n",
      "paint/wax.ts": "const v = Math.random();\n",
      "audio/audio.ts": "// shuffled, never with Math.random\ndeal(q, 9, Math.random);\n",
      "online/run.ts": 'const s = "Math.random";\nconst r = Math["random"]();\nconst { random } = Math;\nconst { floor } = Math;\n',
      "frame/flat.ts": "import { random } from '../engine/math';\nconst x = random() * Math.PI;\n",
    });
    expect(strayRandom(dir).sort()).toEqual(["audio/audio.ts:2", "online/run.ts:2", "online/run.ts:3", "paint/wax.ts:1"]);
  });
});
