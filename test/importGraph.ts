import { existsSync, readFileSync, statSync } from 'fs';
import path from 'path';

import ts from 'typescript';

// The app's module graph as the bundler sees it: each source file is compiled
// the way the app's TypeScript is (imports used only as types vanish), then
// its static imports and requires and its `import()` calls are read, and each
// specifier is resolved with the platform's file extensions, `.web.ts` beside
// the default file first on the web. Packages are leaves, named by package.

export const ROOT = path.resolve(__dirname, '..');

export type Platform = 'web' | 'android';

const EXTENSIONS: Record<Platform, string[]> = {
  web: ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js', '.jsx', '.json'],
  android: ['.android.ts', '.android.tsx', '.native.ts', '.native.tsx', '.ts', '.tsx', '.js', '.jsx', '.json'],
};

export type ModuleImports = { statics: string[]; dynamics: string[] };

/** A resolved module: a path relative to the root, or "pkg:<name>" for a package. */
export type ModuleId = string;

const parsed = new Map<string, { statics: string[]; dynamics: string[] }>();

/** The specifiers a source file loads at once and the ones it loads through `import()`. */
export function readImports(file: string): { statics: string[]; dynamics: string[] } {
  const cached = parsed.get(file);
  if (cached) return cached;
  const source = readFileSync(file, 'utf8');
  const js = /\.(ts|tsx)$/.test(file)
    ? ts.transpileModule(source, {
        fileName: file,
        compilerOptions: {
          module: ts.ModuleKind.ESNext,
          target: ts.ScriptTarget.ES2022,
          jsx: ts.JsxEmit.Preserve,
        },
      }).outputText
    : source;
  const statics: string[] = [];
  const dynamics: string[] = [];
  const sf = ts.createSourceFile(file, js, ts.ScriptTarget.ES2022, false, ts.ScriptKind.JSX);
  const visit = (node: ts.Node): void => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      if (ts.isStringLiteral(node.moduleSpecifier)) statics.push(node.moduleSpecifier.text);
    } else if (ts.isCallExpression(node) && node.arguments.length === 1 && ts.isStringLiteral(node.arguments[0])) {
      const request = node.arguments[0].text;
      if (node.expression.kind === ts.SyntaxKind.ImportKeyword) dynamics.push(request);
      else if (ts.isIdentifier(node.expression) && node.expression.text === 'require') statics.push(request);
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  const result = { statics, dynamics };
  parsed.set(file, result);
  return result;
}

function isFile(file: string): boolean {
  return existsSync(file) && statSync(file).isFile();
}

function packageName(request: string): string {
  const parts = request.split('/');
  return request.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/** Where a specifier of `from` leads on the platform. */
export function resolveModule(request: string, from: string, platform: Platform): ModuleId {
  if (!request.startsWith('.')) return `pkg:${packageName(request)}`;
  const base = path.resolve(path.dirname(from), request);
  const candidates = [
    ...EXTENSIONS[platform].map((ext) => base + ext),
    ...EXTENSIONS[platform].map((ext) => path.join(base, `index${ext}`)),
  ];
  // A specifier that names its file with the extension is taken as it is.
  if (path.extname(request) && isFile(base)) candidates.unshift(base);
  const found = candidates.find(isFile);
  if (!found) throw new Error(`cannot resolve "${request}" from ${path.relative(ROOT, from)} for ${platform}`);
  return path.relative(ROOT, found).split(path.sep).join('/');
}

export type ImportGraph = {
  /** Every module reached from the entry through static imports only. */
  statics: Set<ModuleId>;
  /** Every module named by an `import()` somewhere in the graph, with its importer. */
  dynamics: Map<ModuleId, string>;
  /** Who first imported each module statically, to explain a path. */
  parent: Map<ModuleId, ModuleId>;
};

/** Walks the static graph from the entry, and notes each `import()` it meets on the whole graph. */
export function importGraph(entry: string, platform: Platform): ImportGraph {
  const statics = new Set<ModuleId>();
  const dynamics = new Map<ModuleId, string>();
  const parent = new Map<ModuleId, ModuleId>();
  const seen = new Set<ModuleId>();

  const walk = (start: ModuleId, inStatic: boolean): void => {
    const queue: ModuleId[] = [start];
    if (inStatic) statics.add(start);
    while (queue.length) {
      const id = queue.shift() as ModuleId;
      if (id.startsWith('pkg:') || seen.has(id)) continue;
      seen.add(id);
      const file = path.join(ROOT, id);
      const { statics: s, dynamics: d } = readImports(file);
      for (const request of s) {
        const dep = resolveModule(request, file, platform);
        if (inStatic && !statics.has(dep)) {
          statics.add(dep);
          parent.set(dep, id);
        }
        queue.push(dep);
      }
      for (const request of d) {
        const dep = resolveModule(request, file, platform);
        if (!dynamics.has(dep)) dynamics.set(dep, id);
      }
    }
  };

  walk(entry, true);
  // Then every lazily loaded module and what it reaches, for their own import() calls.
  let before = -1;
  while (dynamics.size !== before) {
    before = dynamics.size;
    for (const id of Array.from(dynamics.keys())) walk(id, false);
  }
  return { statics, dynamics, parent };
}

/** The chain of static imports from the entry to a module. */
export function importPath(graph: ImportGraph, id: ModuleId): string {
  const chain = [id];
  let at = id;
  while (graph.parent.has(at)) {
    at = graph.parent.get(at) as ModuleId;
    chain.unshift(at);
  }
  return chain.join(' -> ');
}
