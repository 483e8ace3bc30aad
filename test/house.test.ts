// The house: imports flow one way, and every call that runs back up goes through a service record that
// its owner fills at start-up.
import { describe, expect, it } from "vitest";
import ts from "typescript";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

const SRC = resolve(__dirname, "../src");
// High to low; a folder may import its own files and any folder of a lower rank.
const RANK: { [folder: string]: number } = {
  engine: 0, driving: 1, frame: 1, gpu: 2, audio: 2, city: 3, paint: 3, desk: 4, menus: 4, online: 4, levels: 5,
};
// Start-up, the frame loop and the bench handle call everything; only the page's entry and each other import them.
const START = ["engine/boot.ts", "engine/loop.ts", "engine/bench.ts"];
const ENTRY = "main.ts";

export interface Edge {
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
export function valueEdges(root = SRC): Edge[] {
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
export function breaches(edges: Edge[]): string[] {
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
