// No module of the app, the plugin or the stand-in imports itself back at load time: a cycle leaves one side
// reading the other's exports before they exist. Type-only imports and lazy import() calls load nothing.
import { expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const root = path.resolve(import.meta.dirname, '..');

/**
 * Collects the .ts and .tsx files below dir. The recursive calls push into the same out array, so
 * their return value can be ignored. Test files are left out, so a cycle that runs only through a
 * test is not reported.
 */
function sources(dir: string, out: string[] = []): string[] {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) {
      if (e.name !== 'node_modules') sources(p, out);
    } else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)) out.push(p);
  }
  return out;
}

/**
 * Turns an import specifier into a file path. Only relative specifiers are followed; a package
 * name gives null and so drops out of the graph. The bare path comes first for specifiers that
 * carry their extension. The isFile check matters when it names a folder: './utils' then falls
 * through to utils/index.ts.
 */
function resolve(from: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null;
  const base = path.resolve(path.dirname(from), spec);
  for (const c of [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts'), path.join(base, 'index.tsx')]) {
    if (existsSync(c) && statSync(c).isFile()) return c;
  }
  return null;
}

/** The modules `file` loads when it loads. */
function loadTimeImports(file: string): string[] {
  // This only parses, without type checking, so a type imported without the word "type" counts as
  // loaded. Reading top-level statements is enough: import() is an expression and never matches
  // the declarations below.
  const src = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
  const specs: string[] = [];
  for (const s of src.statements) {
    if (ts.isImportDeclaration(s)) {
      const c = s.importClause;
      // `import './x'` has no clause and counts as loading. `import { type A, type B }` does not,
      // but `import { type A, b }` or a default import beside the braces does.
      const typeOnly =
        c !== undefined &&
        (c.isTypeOnly ||
          (!c.name &&
            c.namedBindings !== undefined &&
            ts.isNamedImports(c.namedBindings) &&
            c.namedBindings.elements.length > 0 &&
            c.namedBindings.elements.every((e) => e.isTypeOnly)));
      if (!typeOnly && ts.isStringLiteral(s.moduleSpecifier)) specs.push(s.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(s) && s.moduleSpecifier && ts.isStringLiteral(s.moduleSpecifier)) {
      // `export * from './x'` has no export clause, so it counts as loading unless the whole
      // statement is marked type.
      const typeOnly =
        s.isTypeOnly ||
        (s.exportClause !== undefined &&
          ts.isNamedExports(s.exportClause) &&
          s.exportClause.elements.every((e) => e.isTypeOnly));
      if (!typeOnly) specs.push(s.moduleSpecifier.text);
    }
  }
  return specs.map((s) => resolve(file, s)).filter((f): f is string => f !== null);
}

/** Every cycle as the list of its modules (Tarjan's strongly connected components). */
function cycles(graph: Map<string, string[]>): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (v: string): void => {
    // index is the order of first visit; low is the smallest index known to be reachable through
    // modules still on the stack. Both start equal.
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    onStack.add(v);
    // An import may point at a file that was not collected and so has no entry; it is taken as
    // importing nothing.
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    // When low never fell below index, v is the first visited module of its component, and
    // everything above it on the stack belongs to the same one.
    if (low.get(v) === index.get(v)) {
      const c: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        c.push(path.relative(root, w));
      } while (w !== v);
      // A module alone in its component is a cycle only if it imports itself. Sorting makes the
      // result independent of where the walk began.
      if (c.length > 1 || (graph.get(v) ?? []).includes(v)) found.push(c.sort());
    }
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return found;
}

// Here a, b and c get the indexes 0, 1 and 2; c finds a on the stack, so low 0 travels back to b
// and a, and all three are popped together. d gets 3 and finds a already off the stack, so it
// stays alone and is not reported.
it('finds a cycle when there is one', () => {
  const graph = new Map([
    [path.join(root, 'a.ts'), [path.join(root, 'b.ts')]],
    [path.join(root, 'b.ts'), [path.join(root, 'c.ts')]],
    [path.join(root, 'c.ts'), [path.join(root, 'a.ts')]],
    [path.join(root, 'd.ts'), [path.join(root, 'a.ts')]],
  ]);
  expect(cycles(graph)).toEqual([['a.ts', 'b.ts', 'c.ts']]);
});

it('no module of src, packages or server imports itself back at load time', () => {
  const files = ['src', 'packages', 'server'].flatMap((d) => sources(path.join(root, d)));
  const graph = new Map(files.map((f) => [f, loadTimeImports(f)]));
  // The graph is real: the start-up chain loads the account model, which loads the network client.
  expect(graph.get(path.join(root, 'src/startupChain.ts'))).toContain(
    path.join(root, 'src/repository/services/AccountModel.ts'),
  );
  expect(cycles(graph)).toEqual([]);
});
