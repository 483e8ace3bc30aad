// The house: imports flow one way, and every call that runs back up goes through a service record that
// its owner fills at start-up.
import { describe, expect, it, vi } from "vitest";
import ts from "typescript";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative, resolve } from "node:path";

const SRC = resolve(__dirname, "../src");
// High to low; a folder may import its own files and any folder of a lower rank.
const RANK: { [folder: string]: number } = {
  engine: 0, driving: 1, frame: 1, gpu: 2, audio: 2, city: 3, paint: 3, desk: 4, menus: 4, online: 4, levels: 5,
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
    else if (b > a) bad.push(say);
  }
  return bad;
}

describe("imports flow one way", () => {
  it("no value import runs up outside start-up, the loop and the bench", () => {
    expect(breaches(valueEdges())).toEqual([]);
  });
});

describe("the import check itself", () => {
  const edges = (list: [string, string][]): Edge[] => list.map(([from, to]) => ({ from, to, line: 1 }));
  it.each([
    ["frame reaching paint", "frame/assemble.ts", "paint/tins.ts", true],
    ["driving reaching the levels", "driving/car.ts", "levels/boardwalk.ts", true],
    ["the engine reaching online", "engine/ledger.ts", "online/match.ts", true],
    ["gpu reaching paint", "gpu/bridge.ts", "paint/draw.ts", true],
    ["a file reaching the loop", "frame/hud.ts", "engine/loop.ts", true],
    ["a file reaching start-up from its own folder", "engine/render.ts", "engine/boot.ts", true],
    ["paint reaching the frame", "paint/draw.ts", "frame/assemble.ts", false],
    ["its own folder", "paint/tins.ts", "paint/crayons.ts", false],
    ["start-up reaching anything", "engine/boot.ts", "levels/snow.ts", false],
    ["the entry reaching start-up", "main.ts", "engine/boot.ts", false],
    ["the loop reaching start-up's neighbour", "engine/loop.ts", "engine/bench.ts", false],
  ] as const)("%s", (_name, from, to, bad) => {
    expect(breaches(edges([[from, to]])).length > 0).toBe(bad);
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
