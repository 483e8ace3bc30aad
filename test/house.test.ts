// The house: imports flow one way, and every call that runs back up goes through a service record that
// its owner fills at start-up.
import { describe, expect, it, vi } from "vitest";
import ts from "typescript";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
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

// The records through which calls run upward. The network's `paintWire` and `TALLY`'s sender keep their
// quiet defaults until those rooms land; `level` is filled per level by `chooseHooks`.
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
  ["frame/assemble.ts", "passes"],
  ["frame/assemble.ts", "cityGL"],
  ["frame/hud.ts", "hudFeed"],
  ["paint/links.ts", "pageLinks"],
];

const unwrap = (e: ts.Expression): ts.Expression =>
  ts.isAsExpression(e) || ts.isParenthesizedExpression(e) || ts.isSatisfiesExpression(e) ? unwrap(e.expression) : e;

/** The slots of a record that hold a stand-in until an owner fills them: inline functions and `none`. */
function standIns(file: string, name: string): string[] {
  const sf = ts.createSourceFile(file, readFileSync(join(SRC, file), "utf8"), ts.ScriptTarget.Latest, true);
  for (const st of sf.statements) {
    if (!ts.isVariableStatement(st)) continue;
    for (const d of st.declarationList.declarations) {
      if (!ts.isIdentifier(d.name) || d.name.text !== name || !d.initializer) continue;
      const lit = unwrap(d.initializer);
      if (!ts.isObjectLiteralExpression(lit)) return [];
      const out: string[] = [];
      for (const p of lit.properties) {
        const key = p.name && (ts.isIdentifier(p.name) || ts.isStringLiteral(p.name)) ? p.name.text : "";
        if (ts.isMethodDeclaration(p)) out.push(key);
        else if (ts.isPropertyAssignment(p)) {
          const v = unwrap(p.initializer);
          if (ts.isArrowFunction(v) || ts.isFunctionExpression(v) || (ts.isIdentifier(v) && v.text === "none")) out.push(key);
        }
      }
      return out;
    }
  }
  throw new Error(`no record ${name} in ${file}`);
}

/** The files the page loads: everything reachable from its entry through value imports. */
function pageFiles(): Set<string> {
  const edges = valueEdges();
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

/** Per "record.slot", the loaded files that fill it, by assignment or `Object.assign`. */
function fillers(loaded: Set<string>): Map<string, string[]> {
  const out = new Map<string, string[]>();
  const note = (k: string, f: string): void => void out.set(k, [...(out.get(k) ?? []), f]);
  for (const f of loaded) {
    const text = readFileSync(join(SRC, f), "utf8");
    for (const [, name] of SERVICES) {
      for (const m of text.matchAll(new RegExp(`\\b${name}\\.(\\w+)\\s*=(?!=)`, "g"))) note(name + "." + m[1], f);
      for (const m of text.matchAll(new RegExp(`Object\\.assign\\(\\s*${name}\\s*,\\s*\\{([^}]*)\\}`, "g"))) {
        for (const part of m[1].split(",")) {
          const k = part.split(":")[0].trim();
          if (k) note(name + "." + k, f);
        }
      }
    }
  }
  return out;
}

describe("every upward call has an owner", () => {
  it("every stand-in slot of every service record is filled by a module the page loads", () => {
    const loaded = pageFiles();
    const fill = fillers(loaded);
    const missing: string[] = [];
    for (const [file, name] of SERVICES) {
      expect(loaded.has(file), file).toBe(true);
      for (const k of standIns(file, name)) if (!fill.has(name + "." + k)) missing.push(`${name}.${k} (${file})`);
    }
    expect(missing).toEqual([]);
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
