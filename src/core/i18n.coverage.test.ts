/**
 * Every English text the screens show must have a French entry.
 *
 * The screens' sources are parsed with the TypeScript compiler and the texts a user can see are
 * collected from the places that reach `tr`:
 *  - the text children of `Text` (joined the way `Text` joins them: `{count} reviews` is looked up
 *    as one text, "{} reviews", so it needs a template);
 *  - the text props of the shared views (`label`, `title`, `hint`, ... see TEXT_PROPS), on any
 *    element, and the same names in object literals (tab lists, option lists);
 *  - the arguments of `tr`, `snack`, `confirmDialog` and `showBanner({ text })`.
 * A looser pass then picks up any other literal shaped like English words (messages kept in a
 * constant, a list of month names, texts handed to a screen's own helper) so that a text does not
 * escape only because it travels through a variable first.
 *
 * Parts of a text the code fills in at run time (a name, a count, a price) are written "{}" and must
 * be caught by a template; a conditional between literals gives one text per branch.
 *
 * Two checks keep the templates in use: no screen glues a text from translated pieces that one
 * template holds whole ("Delete " + code + "?" reads "Supprimer ABC?" instead of "Supprimer ABC ?"),
 * and every template with a part is written somewhere in the app, or is listed as a text the
 * backend writes.
 */
import fs from 'fs';
import path from 'path';
import ts from 'typescript';

import { frDictionary, frTemplates } from './i18n.fr';
import { loadTranslation, matchTemplate, setTranslationLang, TEMPLATE_MAX_LENGTH, tr } from './translate';

// ---------------------------------------------------------------------------------------------
// What counts as a shown text

/** Props whose value the shared views (and the screens' own rows and cards) show through `tr`. */
const TEXT_PROPS = new Set([
  'label',
  'title',
  'hint',
  'subtitle',
  'message',
  'actionLabel',
  'error',
  'placeholder',
  'text',
  'lead',
  'description',
]);

/** Calls whose string arguments are shown translated (every argument, options objects included). */
const TEXT_CALLS = new Set(['tr', 'snack', 'confirmDialog', 'showBanner']);

/**
 * Texts that are not language, so French shows them as they are. Texts without any letter
 * ("+237", "·", "%", "4.5") are left out without being listed here.
 */
const NOT_LANGUAGE = new Set([
  // The language switch shows the two codes themselves.
  'EN',
  'FR',
  // Brand and product names.
  'Quorly',
  'QUORLY',
  'Google',
  'MTN',
  'Orange',
  // The salons named on the onboarding pages' sample appointments.
  'Glamour Haven',
  'Maison Figaro',
  // A distance: the unit is written the same in French.
  '{} km',
  // The shape of a gift card's code, shown as the field's hint; codes are not translated.
  'GIFT-XXXX-XXXX',
  // The emoji panel's empty recent tab reads the same in every language.
  'No Recents',
]);

/** Literals the loose pass would take for words but that name things in the code. */
const CODE_WORDS = new Set([
  // The navigator's one route name (core/nav.tsx), never shown.
  'Screen',
  // CSS gradient directions of the browser's gradient fill (widgets/GradientFill.web.tsx).
  'to right',
  'to bottom',
  'to bottom right',
]);

/**
 * Texts built with a count that takes only a few values, each of which has its own entry: the
 * star picker's tooltips ("1 star" ... "5 stars").
 */
const ONE_BY_ONE: Readonly<Record<string, readonly string[]>> = {
  '{} star': ['1'],
  '{} stars': ['2', '3', '4', '5'],
};

/** A pattern that stands for a part filled in at run time. */
const HOLE = '{}';

type FoundText = {
  text: string;
  file: string;
  line: number;
  kind: 'text' | 'prop' | 'call' | 'loose';
  /** A text run beside a view inside a `Text`: `Text` does not translate it, so it shows in English. */
  bare?: true;
};

// ---------------------------------------------------------------------------------------------
// Extraction

/** A text as its pieces: literal strings, and HOLE for a part computed at run time. */
type Pieces = string[];

/** Most variants one expression is allowed to spread into (conditionals multiply). */
const MAX_VARIANTS = 32;

function product(a: Pieces[], b: Pieces[]): Pieces[] {
  const out: Pieces[] = [];
  for (const x of a) for (const y of b) if (out.length < MAX_VARIANTS) out.push([...x, ...y]);
  return out;
}

/** Pieces to a text with "{}" holes. */
function join(pieces: Pieces): string {
  return pieces.join('');
}

/** Whether a text holds any language at all once its holes are taken out. */
function hasLetters(text: string): boolean {
  return /\p{L}/u.test(text.split(HOLE).join(''));
}

const ENTITIES: Record<string, string> = { amp: '&', apos: "'", quot: '"', lt: '<', gt: '>', nbsp: '\u00a0' };

function decodeEntities(s: string): string {
  return s.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (all, e: string) => {
    if (e[0] === '#') return String.fromCodePoint(e[1].toLowerCase() === 'x' ? parseInt(e.slice(2), 16) : parseInt(e.slice(1), 10));
    return ENTITIES[e] ?? all;
  });
}

/** JSX text as React gets it: lines trimmed at the inner ends, blank lines dropped, joined by a space. */
function jsxTextValue(raw: string): string {
  const lines = raw.split(/\r\n|\n|\r/);
  let lastNonEmpty = -1;
  lines.forEach((l, i) => {
    if (/[^ \t]/.test(l)) lastNonEmpty = i;
  });
  let out = '';
  lines.forEach((line, i) => {
    let t = line.replace(/\t/g, ' ');
    if (i !== 0) t = t.replace(/^ +/, '');
    if (i !== lines.length - 1) t = t.replace(/ +$/, '');
    if (t) {
      if (i !== lastNonEmpty) t += ' ';
      out += t;
    }
  });
  return decodeEntities(out);
}

function calleeName(call: ts.CallExpression | ts.NewExpression): string {
  const e = call.expression;
  if (ts.isIdentifier(e)) return e.text;
  if (ts.isPropertyAccessExpression(e)) return e.name.text;
  return '';
}

/** The object a member call is made on (`JsonX` for `JsonX.s(...)`), or ''. */
function calleeOwner(call: ts.CallExpression): string {
  const e = call.expression;
  if (ts.isPropertyAccessExpression(e)) return e.expression.getText();
  return '';
}

function tagName(node: ts.JsxOpeningLikeElement): string {
  return node.tagName.getText();
}

function isStringish(node: ts.Node): node is ts.StringLiteral | ts.NoSubstitutionTemplateLiteral {
  return ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node);
}

function unwrap(e: ts.Expression): ts.Expression {
  let x = e;
  while (ts.isParenthesizedExpression(x) || ts.isAsExpression(x) || ts.isNonNullExpression(x) || ts.isSatisfiesExpression(x)) {
    x = x.expression;
  }
  return x;
}

/** Calls whose string arguments are names, keys, paths or formats, never shown. */
function isCodeCall(call: ts.CallExpression): boolean {
  const name = calleeName(call);
  const owner = calleeOwner(call);
  if (['JsonX', 'api', 'Prefs', 'console', 'jest', 'e', 'err', 'error', 'ApiCache', 'BackHandler', 'Linking'].includes(owner)) return true;
  return ['push', 'pushNamed', 'hasRoute', 'pushAndRemoveUntil', 'preloadScreen', 'require', 'format', 'field', 'padStart', 'padEnd', 'split', 'replace', 'startsWith', 'endsWith', 'includes', 'indexOf', 'lastIndexOf', 'get', 'has', 'getItem', 'setItem', 'addEventListener', 'useState'].includes(name);
}

/** Collects the shown texts of one source file. */
function extractTexts(source: string, file: string): FoundText[] {
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const sf = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, kind);
  const found: FoundText[] = [];
  /** Literal nodes already read as part of a shown text, so the loose pass skips them. */
  const taken = new Set<ts.Node>();
  const seen = new Set<string>();

  const add = (text: string, at: ts.Node, k: FoundText['kind'], bare = false): void => {
    if (!hasLetters(text)) return;
    const line = sf.getLineAndCharacterOfPosition(at.getStart(sf)).line + 1;
    const key = `${line}\u0000${text}`;
    if (seen.has(key)) return;
    seen.add(key);
    found.push(bare ? { text, file, line, kind: k, bare: true } : { text, file, line, kind: k });
  };

  /** The texts an expression can produce; anything not built from literals is a hole. */
  const variants = (expr: ts.Expression): Pieces[] => {
    const e = unwrap(expr);
    if (isStringish(e)) {
      taken.add(e);
      return [[e.text]];
    }
    if (ts.isNumericLiteral(e)) return [[HOLE]];
    if (ts.isTemplateExpression(e)) {
      taken.add(e);
      let out: Pieces[] = [[e.head.text]];
      for (const span of e.templateSpans) {
        out = product(out, variants(span.expression));
        out = product(out, [[span.literal.text]]);
      }
      return out;
    }
    if (ts.isConditionalExpression(e)) return [...variants(e.whenTrue), ...variants(e.whenFalse)].slice(0, MAX_VARIANTS);
    if (ts.isBinaryExpression(e)) {
      const op = e.operatorToken.kind;
      if (op === ts.SyntaxKind.PlusToken) return product(variants(e.left), variants(e.right));
      if (op === ts.SyntaxKind.BarBarToken || op === ts.SyntaxKind.QuestionQuestionToken) {
        return [...variants(e.left), ...variants(e.right)].slice(0, MAX_VARIANTS);
      }
      if (op === ts.SyntaxKind.AmpersandAmpersandToken) return variants(e.right);
    }
    return [[HOLE]];
  };

  const addExpression = (expr: ts.Expression, k: FoundText['kind']): void => {
    for (const v of variants(expr)) add(join(v), expr, k);
  };

  /** A shown argument: a text, or an options object whose text props are shown (`{ text, no }`). */
  const addArgument = (arg: ts.Expression): void => {
    const a = unwrap(arg);
    if (ts.isObjectLiteralExpression(a)) {
      for (const p of a.properties) {
        if (ts.isPropertyAssignment(p)) addArgument(p.initializer);
      }
      return;
    }
    if (ts.isArrowFunction(a) || ts.isFunctionExpression(a)) return;
    addExpression(a, 'call');
  };

  /** The children of a `Text`, joined into the one text `Text` passes to `tr`. */
  const addTextChildren = (el: ts.JsxElement): void => {
    const kids = el.children.filter((c) => !(ts.isJsxText(c) && jsxTextValue(c.text) === ''));
    const hasView = kids.some((c) => ts.isJsxElement(c) || ts.isJsxSelfClosingElement(c) || ts.isJsxFragment(c));
    if (hasView) {
      // With a view inside, `Text` translates nothing itself: each literal run shows as written, so
      // it is listed on its own and marked (it belongs in a `Text` or a `tr` of its own).
      for (const c of kids) {
        if (ts.isJsxText(c)) add(jsxTextValue(c.text), c, 'text', true);
        else if (ts.isJsxExpression(c) && c.expression) {
          for (const v of variants(c.expression)) add(join(v), c, 'text', v.some((piece) => piece !== HOLE));
        }
      }
      return;
    }
    let out: Pieces[] = [[]];
    for (const c of kids) {
      if (ts.isJsxText(c)) out = product(out, [[jsxTextValue(c.text)]]);
      else if (ts.isJsxExpression(c) && c.expression) out = product(out, variants(c.expression));
    }
    for (const v of out) add(join(v), el, 'text');
  };

  const visit = (node: ts.Node): void => {
    if (ts.isJsxElement(node) && tagName(node.openingElement) === 'Text') addTextChildren(node);
    if (ts.isJsxAttribute(node) && TEXT_PROPS.has(node.name.getText(sf)) && node.initializer) {
      const init = node.initializer;
      if (ts.isStringLiteral(init)) {
        taken.add(init);
        add(init.text, init, 'prop');
      } else if (ts.isJsxExpression(init) && init.expression) {
        addExpression(init.expression, 'prop');
      }
    }
    if (
      ts.isPropertyAssignment(node) &&
      (ts.isIdentifier(node.name) || ts.isStringLiteral(node.name)) &&
      TEXT_PROPS.has(node.name.text) &&
      ts.isObjectLiteralExpression(node.parent)
    ) {
      const v = unwrap(node.initializer);
      if (!ts.isArrowFunction(v) && !ts.isFunctionExpression(v) && !ts.isObjectLiteralExpression(v)) addExpression(v, 'prop');
    }
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && TEXT_CALLS.has(node.expression.text)) {
      node.arguments.forEach(addArgument);
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);

  // The loose pass: the remaining literals that read as English words.
  const loose = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node) || ts.isTypeNode(node)) return;
    if (ts.isCallExpression(node) && isCodeCall(node)) return;
    if (ts.isNewExpression(node) && calleeName(node) === 'Error') return;
    if (ts.isJsxAttribute(node) && /^(testID|key|style|accessibilityRole|name|icon|nativeID)$/.test(node.name.getText(sf))) return;
    if ((isStringish(node) || ts.isTemplateExpression(node)) && !taken.has(node) && !isCodeContext(node)) {
      // Climb to the whole expression the literal is part of ("Resend code in " + time).
      let top: ts.Expression = node;
      while (
        (ts.isBinaryExpression(top.parent) && top.parent.operatorToken.kind === ts.SyntaxKind.PlusToken) ||
        ts.isParenthesizedExpression(top.parent) ||
        (ts.isConditionalExpression(top.parent) && top.parent.condition !== top)
      ) {
        top = top.parent as ts.Expression;
      }
      for (const v of variants(top)) {
        const text = join(v);
        if (readsAsWords(text) && !CODE_WORDS.has(text)) add(text, top, 'loose');
      }
      return;
    }
    ts.forEachChild(node, loose);
  };
  loose(sf);
  return found;
}

/**
 * Texts a source glues together from translated pieces: `${tr('Every ')}${n}${tr('th free')}` is
 * read as "Every {}th free", each `tr` of a literal giving its literal and anything else a hole.
 * Only joins that hold a `tr` of a literal are kept; a whole text handed to `tr` is not a join.
 * Children of a `Text` count too: `{tr('Welcome, ')}<UserText>{name}</UserText>` is "Welcome, {}".
 */
function piecedTexts(source: string, file: string): { text: string; line: number; trPieces: string[] }[] {
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const sf = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, kind);
  const out: { text: string; line: number; trPieces: string[] }[] = [];
  const isTrCall = (e: ts.Expression): e is ts.CallExpression =>
    ts.isCallExpression(e) && ts.isIdentifier(e.expression) && e.expression.text === 'tr' && e.arguments.length === 1;
  /** The variants of a join and whether any piece came from a `tr` of a literal. */
  const pieces = (expr: ts.Expression): { variants: Pieces[]; fromTr: string[] } => {
    const e = unwrap(expr);
    if (isStringish(e)) return { variants: [[e.text]], fromTr: [] };
    if (isTrCall(e)) {
      const arg = unwrap(e.arguments[0]);
      const literal = (x: ts.Expression): boolean => isStringish(unwrap(x));
      const text = (x: ts.Expression): string => (unwrap(x) as ts.StringLiteral).text;
      if (literal(arg)) return { variants: [[text(arg)]], fromTr: [text(arg)] };
      if (ts.isConditionalExpression(arg) && literal(arg.whenTrue) && literal(arg.whenFalse)) {
        return { variants: [[text(arg.whenTrue)], [text(arg.whenFalse)]], fromTr: [text(arg.whenTrue), text(arg.whenFalse)] };
      }
      return { variants: [[HOLE]], fromTr: [] };
    }
    if (ts.isTemplateExpression(e)) {
      let variants: Pieces[] = [[e.head.text]];
      const fromTr: string[] = [];
      for (const span of e.templateSpans) {
        const inner = pieces(span.expression);
        fromTr.push(...inner.fromTr);
        variants = product(product(variants, inner.variants), [[span.literal.text]]);
      }
      return { variants, fromTr };
    }
    if (ts.isBinaryExpression(e) && e.operatorToken.kind === ts.SyntaxKind.PlusToken) {
      const l = pieces(e.left);
      const r = pieces(e.right);
      return { variants: product(l.variants, r.variants), fromTr: [...l.fromTr, ...r.fromTr] };
    }
    return { variants: [[HOLE]], fromTr: [] };
  };
  const keep = (variants: Pieces[], trPieces: string[], at: ts.Node): void => {
    const line = sf.getLineAndCharacterOfPosition(at.getStart(sf)).line + 1;
    // Neighbouring holes are one part of the shown text.
    for (const v of variants) out.push({ text: join(v).replace(/(\{\})+/g, HOLE), line, trPieces });
  };
  const visit = (node: ts.Node): void => {
    if ((ts.isTemplateExpression(node) || ts.isBinaryExpression(node)) && !(ts.isBinaryExpression(node.parent) && node.parent.operatorToken.kind === ts.SyntaxKind.PlusToken)) {
      const joined = pieces(node as ts.Expression);
      if (joined.fromTr.length > 0) keep(joined.variants, joined.fromTr, node);
    }
    if (ts.isJsxElement(node) && tagName(node.openingElement) === 'Text') {
      const kids = node.children.filter((c) => !(ts.isJsxText(c) && jsxTextValue(c.text) === ''));
      let variants: Pieces[] = [[]];
      const fromTr: string[] = [];
      for (const c of kids) {
        if (ts.isJsxText(c)) variants = product(variants, [[jsxTextValue(c.text)]]);
        else if (ts.isJsxExpression(c) && c.expression) {
          const inner = pieces(c.expression);
          fromTr.push(...inner.fromTr);
          variants = product(variants, inner.variants);
        } else variants = product(variants, [[HOLE]]);
      }
      if (fromTr.length > 0 && kids.length > 1) keep(variants, fromTr, node);
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return out;
}

/**
 * The templates a source writes out: every literal text and join of literals with holes (whatever
 * call it is handed to), and the first argument of `trFill`, which names its template exactly.
 */
function writtenTemplates(source: string, file: string): Set<number> {
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const sf = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, kind);
  const reached = new Set<number>();
  const texts = (expr: ts.Expression): Pieces[] => {
    const e = unwrap(expr);
    if (isStringish(e)) return [[e.text]];
    if (ts.isTemplateExpression(e)) {
      let out: Pieces[] = [[e.head.text]];
      for (const span of e.templateSpans) out = product(product(out, texts(span.expression)), [[span.literal.text]]);
      return out;
    }
    if (ts.isConditionalExpression(e)) return [...texts(e.whenTrue), ...texts(e.whenFalse)].slice(0, MAX_VARIANTS);
    if (ts.isBinaryExpression(e) && e.operatorToken.kind === ts.SyntaxKind.PlusToken) return product(texts(e.left), texts(e.right));
    return [[HOLE]];
  };
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'trFill') {
      const first = node.arguments[0] === undefined ? undefined : unwrap(node.arguments[0]);
      const named = first === undefined ? [] : ts.isConditionalExpression(first) ? [first.whenTrue, first.whenFalse] : [first];
      for (const n of named) {
        const index = isStringish(n) ? frTemplates.findIndex(([en]) => en === n.text) : -1;
        if (index >= 0) reached.add(index);
      }
    }
    const top =
      (isStringish(node) || ts.isTemplateExpression(node) || (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.PlusToken)) &&
      !ts.isTemplateSpan(node.parent) &&
      !(ts.isBinaryExpression(node.parent) && node.parent.operatorToken.kind === ts.SyntaxKind.PlusToken);
    if (top) {
      for (const v of texts(node as ts.Expression)) {
        const hit = matchTemplate(fill(join(v)));
        if (hit !== null) reached.add(hit.index);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return reached;
}

/** Literals in places that hold names and keys, never shown: comparisons, cases, indexes, keys. */
function isCodeContext(node: ts.Node): boolean {
  const p = node.parent;
  if (ts.isPropertyAssignment(p) && p.name === node) return true;
  if (ts.isElementAccessExpression(p) && p.argumentExpression === node) return true;
  if (ts.isCaseClause(p)) return true;
  if (ts.isBinaryExpression(p)) {
    const op = p.operatorToken.kind;
    return [
      ts.SyntaxKind.EqualsEqualsEqualsToken,
      ts.SyntaxKind.ExclamationEqualsEqualsToken,
      ts.SyntaxKind.EqualsEqualsToken,
      ts.SyntaxKind.ExclamationEqualsToken,
      ts.SyntaxKind.InKeyword,
    ].includes(op);
  }
  return false;
}

/**
 * Whether a literal outside the known places reads as English: a run of two lower-case letters, and
 * either a capital first letter ("Save salon", "Jan") or two lower-case words ("or sign in with").
 * Codes, keys, icon names, paths and formats ("content-cut", "salon_id", "EEE d MMM") do not.
 */
function readsAsWords(text: string): boolean {
  const t = text.split(HOLE).join(' ').trim();
  if (!/[a-z]{2}/.test(t)) return false;
  if (/[<>{}=/\\#@_]|https?:|\.(png|jpe?g|svg|json)\b/.test(t)) return false;
  const first = /[A-Za-z]/.exec(t)?.[0] ?? '';
  return (first >= 'A' && first <= 'Z') || /\b[a-z]{2,} [a-z]{2,}\b/.test(t);
}

// ---------------------------------------------------------------------------------------------
// Checking

/** Fillers for the holes: no letters, so a captured filler needs no French of its own. */
const fill = (text: string): string => {
  let i = 0;
  return text.split(HOLE).reduce((acc, piece) => acc + `§${++i}` + piece);
};

/**
 * Whether `tr` shows French for the text: the dictionary holds it (some French words are spelled as
 * in English, "Photos"), or a template takes it and each captured part is itself French or no language.
 */
function translated(text: string): boolean {
  if (!hasLetters(text) || NOT_LANGUAGE.has(text.trim())) return true;
  if (Object.prototype.hasOwnProperty.call(frDictionary, text)) return true;
  if (text.length > TEMPLATE_MAX_LENGTH) return false;
  const hit = matchTemplate(text);
  if (hit === null) return false;
  return hit.parts.every(translated);
}

/** Whether one found text (with its holes) shows in French. */
function foundTranslated(text: string): boolean {
  if (NOT_LANGUAGE.has(text.trim())) return true;
  const values = ONE_BY_ONE[text];
  if (values !== undefined) return values.every((v) => translated(text.split(HOLE).join(v)));
  return translated(fill(text));
}

/** The texts among `found` without French, one line each: "file:line  text". */
function missingFrench(found: FoundText[]): string[] {
  return found.filter((f) => !foundTranslated(f.text)).map((f) => `${f.file}:${f.line}  ${JSON.stringify(f.text)}`);
}

// ---------------------------------------------------------------------------------------------
// The app's sources

const SRC = path.resolve(__dirname, '..');

function sourcesUnder(dir: string): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourcesUnder(p));
    // Test files and the test kits that build their fixtures are not shown to anyone.
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !/TestKit\.tsx?$/.test(entry.name)) out.push(p);
  }
  return out;
}

function appSources(): string[] {
  return [
    ...sourcesUnder(path.join(SRC, 'screens')),
    ...sourcesUnder(path.join(SRC, 'widgets')),
    path.join(SRC, 'core', 'nav.tsx'),
    path.join(SRC, 'main.tsx'),
  ].filter((f) => fs.existsSync(f));
}

/** Every source the app runs, but the French data itself (which writes each template out). */
function allAppSources(): string[] {
  return sourcesUnder(SRC).filter((f) => !/[\\/]i18n\.fr[.\w]*\.ts$/.test(f) && !/[\\/]test[\\/]/.test(f));
}

/**
 * Templates no source of the app writes: the backend writes their texts (push notifications, refusals
 * and field errors that the app shows through `tr`), or no screen shows them now.
 */
const WRITTEN_BY_THE_BACKEND = new Set([
  '{} · expires {}',
  '{} Code: {}',
  'Your appointment at {} is set for {} at {}.',
  '{} booked for {} at {}.',
  'Thanks for visiting {}. Leave a review to help others.',
  '{} had to cancel your appointment.',
  'Your appointment at {} was cancelled.',
  '{} cancelled: {}.',
  'The {} field is required.',
  'The {} field must be at least {} characters.',
  'The {} has already been taken.',
  'The {} field must be a valid email address.',
  'You can have up to {} bookings on the same day.',
  'Cancellations are possible up to {} hours before the appointment. Please contact the studio.',
  'Cancellations are possible up to {} hours before the appointment.',
  'Complaints can be filed up to {} days after the appointment.',
  'The studio answered your complaint {}.',
  '{} accepted your booking.',
  'This booking is for {}, not today.',
  'This booking is {}.',
  'A booking can be moved up to {} times. Cancel it and book again if you still need another time.',
  'Appointments can be moved up to {} hours before the start. Please contact the studio.',
  'Your {} plan allows {} {}. Upgrade to add more.',
  'Tip from {}',
]);

// ---------------------------------------------------------------------------------------------

beforeAll(async () => {
  await loadTranslation('fr');
  setTranslationLang('fr');
});
afterAll(() => setTranslationLang('en'));

describe('the text extractor', () => {
  const fixture = `
    import React from 'react';
    import { Text, tr } from '../core/i18n';
    import { snack, confirmDialog, showBanner } from '../core/overlays';
    import { JsonX } from '../core/json';

    const ANIMALS = ['Quagga', 'Okapi'];
    const failed = 'Zebra crossing lost its stripes.';
    const key = JsonX.s(salon, 'Opening Hours');

    export function Demo({ n, name, busy }: Props) {
      if (status === 'Not Shown') snack('Booking cancelled.');
      void confirmDialog('Cancel this booking?', 'Cancel Booking', 'Yes, cancel', { no: 'Keep it' });
      showBanner({ text: 'Purple elephants &amp; co', action: { label: 'Try again' } });
      return (
        <View testID="demo-Screen">
          <Text>
            Reviews
          </Text>
          <Text>{n} purple unicorns</Text>
          <Text>{busy ? 'Close' : 'Save'}</Text>
          <PrimaryButton label="Sign In" icon="Some Icon" />
          <AppField hint={tr('Your full name')} label={busy ? 'Name' : undefined} />
          <Pill text={\`Code \${name} copied.\`} />
          <Text style={s}>{tr('Book again with ') + name}</Text>
          <Text>Tap <Text>here</Text></Text>
          <View accessibilityLabel={\`row-\${n}\`} />
          {/* a comment child */}
        </View>
      );
    }
  `;
  const found = extractTexts(fixture, 'Demo.tsx');
  const texts = found.map((f) => [f.kind, f.text]);

  test('finds the texts in every shown place, joined as Text joins them', () => {
    expect(texts).toEqual(
      expect.arrayContaining([
        ['call', 'Booking cancelled.'],
        ['call', 'Cancel this booking?'],
        ['call', 'Cancel Booking'],
        ['call', 'Yes, cancel'],
        ['call', 'Keep it'],
        ['call', 'Purple elephants &amp; co'],
        ['call', 'Try again'],
        ['text', 'Reviews'],
        ['text', '{} purple unicorns'],
        ['text', 'Close'],
        ['text', 'Save'],
        ['prop', 'Sign In'],
        ['call', 'Your full name'],
        ['prop', 'Name'],
        ['prop', 'Code {} copied.'],
        ['call', 'Book again with '],
        ['text', 'Tap '],
        ['text', 'here'],
        ['loose', 'Quagga'],
        ['loose', 'Okapi'],
        ['loose', 'Zebra crossing lost its stripes.'],
      ]),
    );
  });

  test('leaves out imports, keys, comparisons, icon names, test ids and texts built only at run time', () => {
    const all = found.map((f) => f.text);
    for (const code of ['react', '../core/i18n', 'Opening Hours', 'Not Shown', 'Some Icon', 'demo-Screen', 'row-{}', '{}', '{} ']) {
      expect(all).not.toContain(code);
    }
    // `Book again with ` + name is looked up as the piece tr gets, not as the joined text.
    expect(all).not.toContain('Book again with {}');
    expect(found).toHaveLength(21);
  });

  test('JSX text is spaced as React spaces it', () => {
    expect(jsxTextValue('\n   Reviews\n  ')).toBe('Reviews');
    expect(jsxTextValue('\n  Two\n   lines  \n')).toBe('Two lines');
    expect(jsxTextValue('Tap ')).toBe('Tap ');
    expect(jsxTextValue('Terms &amp; conditions')).toBe('Terms & conditions');
  });

  test('reports exactly the texts without French, naming each with its place', () => {
    expect(missingFrench(found)).toEqual([
      'Demo.tsx:14  "Purple elephants &amp; co"',
      'Demo.tsx:20  "{} purple unicorns"',
      'Demo.tsx:26  "Tap "',
      'Demo.tsx:26  "here"',
      'Demo.tsx:7  "Quagga"',
      'Demo.tsx:7  "Okapi"',
      'Demo.tsx:8  "Zebra crossing lost its stripes."',
    ]);
  });

  test('marks the text runs a Text beside a view leaves untranslated', () => {
    expect(found.filter((f) => f.bare).map((f) => f.text)).toEqual(['Tap ']);
  });

  test.each([
    ['a dictionary text', 'Reviews', true],
    ['a template with its hole filled', 'Code §1 copied.', true],
    ['a template whose captured part has no French', 'Delete purple unicorns?', false],
    ['a text only a catch-all template would take', 'Turn reminders off', false],
    ['no letters', '+237  ·  §1 %', true],
    ['a brand name', 'Quorly', true],
    ['an unknown text', 'Zebra crossing lost its stripes.', false],
  ])('%s: %j', (_what, text, expected) => {
    expect(translated(text)).toBe(expected);
  });
});

describe('the finder of glued texts and written templates', () => {
  const source = `
    const a = \`\${tr('Every ')}\${n}\${tr('th free')}\`;
    const b = tr('Delete ') + code + '?';
    const c = tr(\`With \${name}\`);
    const d = trFill('Block {}?', name);
    const e = \`\${tr('Pay a deposit')} (\${p})\`;
    const f = <Text>{tr('Welcome, ')}<UserText>{name}</UserText></Text>;
    const g = trFill(many ? 'Open {} to {}  ·  {} bookings' : 'Open {} to {}  ·  {} booking', a, b, c);
  `;

  test('a join of translated pieces is read with holes; a whole text handed to tr is not a join', () => {
    expect(piecedTexts(source, 'Demo.tsx').map(({ text, trPieces }) => [text, trPieces])).toEqual([
      ['Every {}th free', ['Every ', 'th free']],
      ['Delete {}?', ['Delete ']],
      ['Pay a deposit ({})', ['Pay a deposit']],
      ['Welcome, {}', ['Welcome, ']],
    ]);
  });

  test('the templates a source writes: whole texts with holes and the ones trFill names', () => {
    const index = (en: string): number => frTemplates.findIndex(([t]) => t === en);
    const written = writtenTemplates(source, 'Demo.tsx');
    for (const en of ['With {}', 'Block {}?', 'Open {} to {}  ·  {} bookings', 'Open {} to {}  ·  {} booking']) expect(written).toContain(index(en));
    // Glued from pieces, these two are not written out.
    for (const en of ['Every {}th free', 'Welcome, {}']) expect(written).not.toContain(index(en));
  });
});

describe('French for every text the screens show', () => {
  const files = appSources();
  let found: FoundText[] = [];
  beforeAll(() => {
    found = files.flatMap((f) => extractTexts(fs.readFileSync(f, 'utf8'), path.relative(SRC, f)));
  });

  test('the sources are there to read', () => {
    expect(files.length).toBeGreaterThan(20);
    expect(found.length).toBeGreaterThan(300);
  });

  test('tr is in French for this check', () => {
    expect(tr('Reviews')).toBe('Avis');
    expect(tr('Code §1 copied.')).toBe('Code §1 copié.');
  });

  test('every shown text has a French entry', () => {
    expect(missingFrench(found)).toEqual([]);
  });

  test('no text is glued from translated pieces where a template holds it whole', () => {
    // Pieces translated one by one read as French written by hand ("Supprimer ABC?", "Chaque 8e
    // offerte" from "Every " and "th free"): the whole text goes through its template instead.
    const glued = allAppSources().flatMap((f) =>
      piecedTexts(fs.readFileSync(f, 'utf8'), f).flatMap(({ text, line, trPieces }) => {
        const hit = text.includes(HOLE) ? matchTemplate(fill(text)) : null;
        if (hit === null) return [];
        const english = frTemplates[hit.index][0];
        // Only pieces cut out of the template's own words: "Pay a deposit" followed by a percent is
        // a text of its own, though the catch-all "Pay {}" would take it.
        const words = english.split(HOLE).map((w) => w.trim());
        if (!trPieces.every((p) => words.some((w) => w.includes(p.trim())))) return [];
        return [`${path.relative(SRC, f)}:${line}  ${JSON.stringify(text)} <- ${english}`];
      }),
    );
    expect(glued).toEqual([]);
  });

  test('every template with a part is written by the app, or its texts come from the backend', () => {
    const reached = new Set(allAppSources().flatMap((f) => [...writtenTemplates(fs.readFileSync(f, 'utf8'), f)]));
    const unwritten = frTemplates
      .filter(([en], i) => en.includes(HOLE) && !reached.has(i) && !WRITTEN_BY_THE_BACKEND.has(en))
      .map(([en]) => en);
    expect(unwritten).toEqual([]);
    // A listed template that the app now writes leaves the list.
    const listedButWritten = frTemplates.filter(([en], i) => WRITTEN_BY_THE_BACKEND.has(en) && reached.has(i)).map(([en]) => en);
    expect(listedButWritten).toEqual([]);
    expect([...WRITTEN_BY_THE_BACKEND].filter((en) => !frTemplates.some(([t]) => t === en))).toEqual([]);
  });

  test('every trFill names one of the templates exactly', () => {
    const named = allAppSources().flatMap((f) => {
      const found: string[] = [];
      const sf = ts.createSourceFile(f, fs.readFileSync(f, 'utf8'), ts.ScriptTarget.Latest, true, f.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
      const visit = (node: ts.Node): void => {
        if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'trFill') {
          const first = node.arguments[0];
          // A literal, or a choice between two (the singular and the plural of a line).
          const arg = first === undefined ? undefined : unwrap(first);
          if (arg !== undefined && isStringish(arg)) found.push(arg.text);
          else if (arg !== undefined && ts.isConditionalExpression(arg) && isStringish(arg.whenTrue) && isStringish(arg.whenFalse)) found.push(arg.whenTrue.text, arg.whenFalse.text);
          else found.push(`${path.relative(SRC, f)}: not a literal`);
        }
        ts.forEachChild(node, visit);
      };
      visit(sf);
      return found;
    });
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter((en) => !frTemplates.some(([t]) => t === en))).toEqual([]);
  });

  test('no text run sits untranslated beside a view inside a Text', () => {
    // `Text` leaves such a run as written, so it shows in English even when the dictionary has it.
    const bare = found.filter((f) => f.bare && !NOT_LANGUAGE.has(f.text.trim()));
    expect(bare.map((f) => `${f.file}:${f.line}  ${JSON.stringify(f.text)}`)).toEqual([]);
  });
});
