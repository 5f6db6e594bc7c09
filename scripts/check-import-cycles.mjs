// Fails when the app's or the service's source files import each other in a circle, on-demand
// `import()`s included: each layer should only lean on the layers under it. Type-only imports are
// left out: they vanish when the code is compiled, and a page's props type may be read from above.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

/** What a file imports in code that runs: static imports and re-exports, `import()` and `require()`. */
function runtimeImports(file) {
  const source = ts.createSourceFile(
    file,
    readFileSync(file, 'utf8'),
    ts.ScriptTarget.Latest,
    true,
  );
  const found = [];
  const typeOnly = (clause) =>
    clause.isTypeOnly ||
    (clause.name === undefined &&
      clause.namedBindings !== undefined &&
      ts.isNamedImports(clause.namedBindings) &&
      clause.namedBindings.elements.length > 0 &&
      clause.namedBindings.elements.every((element) => element.isTypeOnly));
  const visit = (node) => {
    if (ts.isImportDeclaration(node)) {
      if (!(node.importClause && typeOnly(node.importClause)))
        found.push(node.moduleSpecifier.text);
      return;
    }
    if (ts.isExportDeclaration(node)) {
      const allTypes =
        node.isTypeOnly ||
        (node.exportClause !== undefined &&
          ts.isNamedExports(node.exportClause) &&
          node.exportClause.elements.every((element) => element.isTypeOnly));
      if (node.moduleSpecifier && !allTypes) found.push(node.moduleSpecifier.text);
      return;
    }
    if (
      ts.isCallExpression(node) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) && node.expression.text === 'require')) &&
      node.arguments.length === 1 &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The project's own source files and where each of their imports leads. */
function importGraph(tsconfig, sourceDir) {
  const configPath = path.join(root, tsconfig);
  const config = ts.readConfigFile(configPath, ts.sys.readFile).config;
  const parsed = ts.parseJsonConfigFileContent(config, ts.sys, path.dirname(configPath));
  const sourceRoot = path.join(root, sourceDir) + path.sep;
  const own = (file) => file.startsWith(sourceRoot) && !/\.test\.tsx?$/.test(file);
  const files = parsed.fileNames.map((file) => path.resolve(file)).filter(own);
  const graph = new Map();
  for (const file of files) {
    const targets = new Set();
    for (const fileName of runtimeImports(file)) {
      const resolved = ts.resolveModuleName(fileName, file, parsed.options, ts.sys).resolvedModule;
      const target = resolved && path.resolve(resolved.resolvedFileName);
      if (target && own(target) && target !== file) targets.add(target);
    }
    graph.set(file, targets);
  }
  return graph;
}

/** Groups of files that reach each other (Tarjan's strongly connected components), larger than one. */
function circles(graph) {
  let next = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  const visit = (file) => {
    index.set(file, next);
    low.set(file, next);
    next += 1;
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file) ?? []) {
      if (!graph.has(target)) continue;
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file), low.get(target)));
      } else if (onStack.has(target)) {
        low.set(file, Math.min(low.get(file), index.get(target)));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const group = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    if (group.length > 1) found.push(group);
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return found;
}

/** The shortest way from the group's first file back to itself, as relative paths. */
function oneCircle(graph, group) {
  const members = new Set(group);
  const start = group[0];
  const cameFrom = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift();
    for (const target of graph.get(file) ?? []) {
      if (!members.has(target)) continue;
      if (target === start) {
        const way = [start];
        for (let step = file; step !== null; step = cameFrom.get(step)) way.unshift(step);
        return way.map((member) => path.relative(root, member));
      }
      if (!cameFrom.has(target)) {
        cameFrom.set(target, file);
        queue.push(target);
      }
    }
  }
  return group.map((member) => path.relative(root, member));
}

let failed = false;
for (const [name, tsconfig, sourceDir] of [
  ['app', 'app/tsconfig.json', 'app/src'],
  ['service', 'server/tsconfig.json', 'server/src'],
]) {
  const graph = importGraph(tsconfig, sourceDir);
  const groups = circles(graph);
  console.log(`Import circles in the ${name}: ${groups.length} (${graph.size} files)`);
  for (const group of groups) {
    failed = true;
    console.log(`  ${group.length} files, for example: ${oneCircle(graph, group).join(' -> ')}`);
  }
}
process.exit(failed ? 1 : 0);
