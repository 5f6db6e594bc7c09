import ts from 'typescript';

/**
 * Finds the icon names a source file passes to the toolkit's icons, so the web build can ship only
 * those glyphs. Build-time code (Node): the app never imports it.
 *
 * A name counts where it is written as a literal in an icon position:
 * - a JSX attribute `icon` or `…Icon` (`leadingIcon`, `focusedIcon`), on any element;
 * - a JSX attribute `source` or `name` of an icon element (`Icon`, `List.Icon`, `…Icons`);
 * - an object property `icon` or `…Icon`;
 * - the values of an icon table (a variable named `icon`, `icons`, `…Icon`, `…Icons`, `…_ICONS`);
 * - the returned values of an icon function (`tagIcon`, `iconFor…` is not one: the name must end so).
 * Within a position, both branches of `a ? b : c`, both sides of `??`/`||` and the right of `&&`
 * count; conditions do not. A name built from a template with placeholders cannot be known, so it
 * is reported as a problem: icon names stay literal.
 */

export interface IconNameUse {
  readonly name: string;
  readonly file: string;
  /** 1-based. */
  readonly line: number;
}

export interface IconScanProblem {
  readonly file: string;
  readonly line: number;
  readonly message: string;
}

export interface IconScan {
  readonly uses: readonly IconNameUse[];
  readonly problems: readonly IconScanProblem[];
}

export const DYNAMIC_ICON_NAME_MESSAGE =
  'an icon name built from a template cannot be found at build time: write the names as literals';

const ICON_KEY = /^icon$|[a-z0-9]Icon$/;
const ICON_TABLE = /^icons?$|[a-z0-9]Icons?$|^ICONS?$|_ICONS?$/;
const ICON_ELEMENT = /(^|\.)Icon$|Icons?$/;
const ICON_ELEMENT_ATTRIBUTES = new Set(['source', 'name']);

export function scanIconNames(file: string, text: string): IconScan {
  const kind =
    file.endsWith('.tsx') || file.endsWith('.jsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, kind);
  const uses: IconNameUse[] = [];
  const problems: IconScanProblem[] = [];
  const lineOf = (node: ts.Node) =>
    source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;

  function collect(node: ts.Expression | undefined, table: boolean): void {
    if (node === undefined) return;
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      uses.push({ name: node.text, file, line: lineOf(node) });
    } else if (ts.isTemplateExpression(node)) {
      problems.push({ file, line: lineOf(node), message: DYNAMIC_ICON_NAME_MESSAGE });
    } else if (ts.isConditionalExpression(node)) {
      collect(node.whenTrue, table);
      collect(node.whenFalse, table);
    } else if (ts.isBinaryExpression(node)) {
      const operator = node.operatorToken.kind;
      if (
        operator === ts.SyntaxKind.QuestionQuestionToken ||
        operator === ts.SyntaxKind.BarBarToken
      ) {
        collect(node.left, table);
        collect(node.right, table);
      } else if (operator === ts.SyntaxKind.AmpersandAmpersandToken) {
        collect(node.right, table);
      }
    } else if (
      ts.isParenthesizedExpression(node) ||
      ts.isAsExpression(node) ||
      ts.isSatisfiesExpression(node) ||
      ts.isNonNullExpression(node) ||
      ts.isTypeAssertionExpression(node)
    ) {
      collect(node.expression, table);
    } else if (ts.isArrayLiteralExpression(node)) {
      for (const element of node.elements) collect(element, table);
    } else if (ts.isObjectLiteralExpression(node)) {
      // A table's values are names; in an icon position only `{ source, direction }` carries one.
      for (const property of node.properties) {
        if (!ts.isPropertyAssignment(property)) continue;
        if (table || propertyName(property.name) === 'source') collect(property.initializer, table);
      }
    }
  }

  function collectReturns(body: ts.ConciseBody): void {
    if (!ts.isBlock(body)) {
      collect(body, true);
      return;
    }
    const visitReturns = (node: ts.Node): void => {
      if (ts.isReturnStatement(node)) collect(node.expression, true);
      // Returns of nested functions are theirs, not this function's.
      if (ts.isFunctionLike(node)) return;
      ts.forEachChild(node, visitReturns);
    };
    ts.forEachChild(body, visitReturns);
  }

  function visit(node: ts.Node): void {
    if (ts.isJsxAttribute(node) && node.initializer !== undefined) {
      const attribute = node.name.getText(source);
      const element = node.parent.parent.tagName.getText(source);
      if (
        ICON_KEY.test(attribute) ||
        (ICON_ELEMENT_ATTRIBUTES.has(attribute) && ICON_ELEMENT.test(element))
      ) {
        const value = node.initializer;
        if (ts.isStringLiteral(value)) collect(value, false);
        else if (ts.isJsxExpression(value)) collect(value.expression, false);
      }
    } else if (ts.isPropertyAssignment(node)) {
      const key = propertyName(node.name);
      if (key !== undefined && ICON_KEY.test(key)) collect(node.initializer, false);
    } else if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name)) {
      if (ICON_TABLE.test(node.name.text) && node.initializer !== undefined) {
        const value = node.initializer;
        if (ts.isArrowFunction(value) || ts.isFunctionExpression(value)) collectReturns(value.body);
        else collect(value, true);
      }
    } else if (ts.isFunctionDeclaration(node) && node.name && node.body) {
      if (ICON_TABLE.test(node.name.text)) collectReturns(node.body);
    }
    ts.forEachChild(node, visit);
  }

  visit(source);
  return { uses, problems };
}

function propertyName(name: ts.PropertyName): string | undefined {
  if (ts.isIdentifier(name) || ts.isStringLiteral(name)) return name.text;
  return undefined;
}
