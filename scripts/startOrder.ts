/**
 * The start's modules run a few at a time. A web bundle defines every module first
 * (`__d(factory, id, [dependencies])`) and then requires its entry (`__r(id)`), which runs the
 * factory of every module the start reaches, one inside another, in one task that holds the
 * page's main thread for as long as they all take. Each module's factory can as well be required
 * by itself once what it requires at its top level has run: this file finds that order in the
 * bundle and has the bundle require the modules in it, a few milliseconds' worth per task, before
 * it requires its entry as before.
 */
import ts from 'typescript';

export interface DefinedModule {
  id: number;
  /** What the factory requires as it runs, in its order: not from inside a function or a branch. */
  requiresAtOnce: number[];
  /** The modules it loads on demand, each with the address of the chunk that defines it. */
  loadsOnDemand: [number, string][];
}

const NESTED = new Set([
  ts.SyntaxKind.FunctionDeclaration,
  ts.SyntaxKind.FunctionExpression,
  ts.SyntaxKind.ArrowFunction,
  ts.SyntaxKind.MethodDeclaration,
  ts.SyntaxKind.GetAccessor,
  ts.SyntaxKind.SetAccessor,
  ts.SyntaxKind.Constructor,
  ts.SyntaxKind.ClassDeclaration,
  ts.SyntaxKind.ClassExpression,
]);

/** Parts of a statement or expression that may not run when the code around them does. */
function branches(node: ts.Node): ts.Node[] {
  if (ts.isIfStatement(node))
    return [node.thenStatement, node.elseStatement].filter(Boolean) as ts.Node[];
  if (ts.isConditionalExpression(node)) return [node.whenTrue, node.whenFalse];
  if (ts.isBinaryExpression(node)) {
    const kind = node.operatorToken.kind;
    const shortCircuit =
      kind === ts.SyntaxKind.AmpersandAmpersandToken ||
      kind === ts.SyntaxKind.BarBarToken ||
      kind === ts.SyntaxKind.QuestionQuestionToken;
    return shortCircuit ? [node.right] : [];
  }
  if (ts.isCaseClause(node) || ts.isDefaultClause(node)) return [node];
  if (ts.isCatchClause(node)) return [node];
  if (
    ts.isWhileStatement(node) ||
    ts.isForStatement(node) ||
    ts.isForInStatement(node) ||
    ts.isForOfStatement(node)
  ) {
    return [node.statement];
  }
  return [];
}

/**
 * A module's dependencies by their place in its map: an array, or an object keyed by place
 * where the module also loads others on demand (their addresses under `paths`).
 */
function dependencyIds(
  map: ts.Expression,
): { ids: number[]; paths: [number, string][] } | undefined {
  const id = (value: ts.Node) => (ts.isNumericLiteral(value) ? Number(value.text) : Number.NaN);
  if (ts.isArrayLiteralExpression(map)) return { ids: map.elements.map(id), paths: [] };
  if (!ts.isObjectLiteralExpression(map)) return undefined;
  const ids: number[] = [];
  const paths: [number, string][] = [];
  for (const property of map.properties) {
    if (!ts.isPropertyAssignment(property) || !ts.isStringLiteral(property.name)) continue;
    if (/^\d+$/.test(property.name.text))
      ids[Number(property.name.text)] = id(property.initializer);
    if (property.name.text === 'paths' && ts.isObjectLiteralExpression(property.initializer)) {
      for (const path of property.initializer.properties) {
        if (!ts.isPropertyAssignment(path) || !ts.isStringLiteral(path.initializer)) continue;
        if (ts.isStringLiteral(path.name))
          paths.push([Number(path.name.text), path.initializer.text]);
      }
    }
  }
  return { ids, paths };
}

/** The modules a bundle's code defines, with what each one requires as it runs. */
export function definedModules(code: string): DefinedModule[] {
  const source = ts.createSourceFile(
    'bundle.js',
    code,
    ts.ScriptTarget.Latest,
    false,
    ts.ScriptKind.JS,
  );
  const modules: DefinedModule[] = [];
  for (const statement of source.statements) {
    if (!ts.isExpressionStatement(statement) || !ts.isCallExpression(statement.expression))
      continue;
    const { expression: callee, arguments: args } = statement.expression;
    if (!ts.isIdentifier(callee) || callee.text !== '__d' || args.length < 3) continue;
    const [factory, id, dependencies] = args;
    if (!ts.isFunctionExpression(factory) || !ts.isNumericLiteral(id)) continue;
    const map = dependencyIds(dependencies);
    if (!map) continue;
    const { ids } = map;
    const parameter = (index: number) => {
      const name = factory.parameters[index]?.name;
      return name && ts.isIdentifier(name) ? name.text : undefined;
    };
    const requireName = parameter(1);
    const mapName = parameter(6);
    const requiresAtOnce: number[] = [];
    const skipped = new Set<ts.Node>();
    const visit = (node: ts.Node): void => {
      if (NESTED.has(node.kind) || skipped.has(node)) return;
      branches(node).forEach((branch) => skipped.add(branch));
      if (
        ts.isCallExpression(node) &&
        ts.isIdentifier(node.expression) &&
        node.expression.text === requireName &&
        node.arguments.length === 1
      ) {
        const [argument] = node.arguments;
        if (
          ts.isElementAccessExpression(argument) &&
          ts.isIdentifier(argument.expression) &&
          argument.expression.text === mapName &&
          ts.isNumericLiteral(argument.argumentExpression)
        ) {
          const dependency = ids[Number(argument.argumentExpression.text)];
          if (Number.isInteger(dependency)) requiresAtOnce.push(dependency);
        }
      }
      ts.forEachChild(node, visit);
    };
    factory.body.statements.forEach(visit);
    modules.push({ id: Number(id.text), requiresAtOnce, loadsOnDemand: map.paths });
  }
  return modules;
}

/**
 * The order in which requiring `entries` one after another finishes the defined modules: each
 * module after what it requires at once. Modules that require each other in a circle are left to
 * the first of them that the start reaches, which runs them as the start would.
 */
export function startOrder(modules: DefinedModule[], entries: number[]): number[] {
  const byId = new Map(modules.map((module) => [module.id, module]));
  const index = new Map<number, number>();
  const lowest = new Map<number, number>();
  const stack: number[] = [];
  const onStack = new Set<number>();
  const order: number[] = [];
  let counter = 0;
  // Tarjan's strongly connected components: each component is finished when its first module is.
  const visit = (id: number): void => {
    index.set(id, counter);
    lowest.set(id, counter);
    counter += 1;
    stack.push(id);
    onStack.add(id);
    for (const dependency of byId.get(id)?.requiresAtOnce ?? []) {
      if (!byId.has(dependency)) continue;
      if (!index.has(dependency)) {
        visit(dependency);
        lowest.set(id, Math.min(lowest.get(id)!, lowest.get(dependency)!));
      } else if (onStack.has(dependency)) {
        lowest.set(id, Math.min(lowest.get(id)!, index.get(dependency)!));
      }
    }
    if (lowest.get(id) !== index.get(id)) return;
    let member: number;
    do {
      member = stack.pop()!;
      onStack.delete(member);
    } while (member !== id);
    order.push(id);
  };
  for (const entry of entries) if (byId.has(entry) && !index.has(entry)) visit(entry);
  return order;
}

/** The entries a bundle requires at its end, in order. */
export function bundleEntries(bundle: string): number[] {
  const tail = /(?:\n__r\(\d+\);)+\s*$/.exec(bundle);
  if (!tail) return [];
  return [...tail[0].matchAll(/__r\((\d+)\)/g)].map((match) => Number(match[1]));
}

/** Main-thread time per task while the start's modules run: short of a long task on a slow phone. */
export const SLICE_MS = 5;

/** Where an on-demand chunk leaves the order of its modules for the chunk loader (`startPage.ts`). */
export const ON_DEMAND_ORDERS = '__onDemandOrders';

/** An order as the differences between neighbours: far fewer bytes once compressed. */
const steps = (order: number[]) => order.map((id, index) => id - (order[index - 1] ?? 0));

/**
 * The bundle with its closing requires run after `order`'s modules, required a slice at a time:
 * each slice a task of its own, started by a message so that no timer's minimum delay adds up.
 * `beforeEntries` runs just before the closing requires; it may run other orders in slices with
 * `inSlices(steps, done)`.
 */
export function withStartInSlices(bundle: string, order: number[], beforeEntries = ''): string {
  const tail = /(?:\n__r\(\d+\);)+\s*$/.exec(bundle);
  if (!tail) throw new Error('the bundle requires no entry at its end');
  const closing = beforeEntries + tail[0].trim().replace(/\n/g, '');
  const inSlices = `function inSlices(order,done){for(var at=1;at<order.length;at++)order[at]+=order[at-1];var next=0,channel=new MessageChannel();function slice(){var until=performance.now()+${SLICE_MS};while(next<order.length){__r(order[next++]);if(performance.now()>=until&&next<order.length){channel.port2.postMessage(0);return}}channel.port1.onmessage=null;done()}channel.port1.onmessage=slice;slice()}`;
  const slices = `(function(){${inSlices}inSlices(${JSON.stringify(steps(order))},function(){${closing}})})();`;
  return `${bundle.slice(0, tail.index)}\n${slices}\n`;
}

/** An on-demand chunk that leaves `order`, its modules' order, for the loader to run in slices. */
export function withOrderForLoader(chunk: string, order: number[]): string {
  return `${chunk.replace(/\n?$/, '\n')}(globalThis.${ON_DEMAND_ORDERS}=globalThis.${ON_DEMAND_ORDERS}||[]).push(${JSON.stringify(steps(order))});\n`;
}
