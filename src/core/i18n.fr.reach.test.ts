/*
 * The French data checked as a whole: every template can be reached (no template before it takes
 * its texts), each French text keeps French typography (a space before ":", "?", "!" and "%"), and
 * the screens do not write by hand what a template or `labelled` already writes: a translated
 * label followed by a colon in the code shows "Solde: " in French instead of "Solde : ", and so
 * does a name or a sum joined to its value with a colon written in the code.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

import { frDictionary, frTemplates } from './i18n.fr';
import { loadTranslation, matchTemplate, setTranslationLang } from './translate';

/** A text the template's English matches: each "{}" filled with a part of its own. */
function sample(english: string): string {
  let i = 0;
  return english.replace(/\{\}/g, () => `Q${++i}z`);
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

describe('French templates and texts', () => {
  beforeAll(async () => {
    await loadTranslation('fr');
    setTranslationLang('fr');
  });
  afterAll(() => setTranslationLang('en'));

  test('every template takes its own texts: none before it matches them first', () => {
    const shadowed = frTemplates
      .map(([en, fr], index) => ({ en, fr, index, taken: matchTemplate(sample(en)) }))
      .filter(({ fr, index, taken }) => taken === null || (taken.index !== index && frTemplates[taken.index][1] !== fr))
      .map(({ en, taken }) => `${en} <- ${taken === null ? 'nothing' : frTemplates[taken.index][0]}`);
    expect(shadowed).toEqual([]);
  });

  test('each English template is listed once and keeps as many parts in French', () => {
    const count = (s: string): number => s.split('{}').length - 1;
    const seen = new Set<string>();
    const faults = frTemplates.filter(([en, fr]) => {
      const twice = seen.has(en);
      seen.add(en);
      return twice || count(en) !== count(fr);
    });
    expect(faults).toEqual([]);
  });

  test('a dictionary text that is a piece of a template has the French of that piece', () => {
    // "Services add up to " is the piece of "Services add up to {}": a screen that glues it to an
    // amount must read as the template does ("Les services totalisent …"), not as French of its own.
    const faults = frTemplates.flatMap(([en, fr]) => {
      const frPieces = fr.split('{}');
      return en.split('{}').flatMap((piece, i) =>
        piece.trim().length >= 2 && Object.prototype.hasOwnProperty.call(frDictionary, piece) && frDictionary[piece] !== frPieces[i]
          ? [`${JSON.stringify(piece)} -> ${JSON.stringify(frDictionary[piece])}, in ${JSON.stringify(fr)}`]
          : [],
      );
    });
    expect(faults).toEqual([]);
  });

  test('French texts set a space before ":", ";", "?", "!" and "%"', () => {
    const texts = [...Object.values(frDictionary), ...frTemplates.map(([, fr]) => fr)];
    // A colon between digits is a time (17:00) and stays as it is; so does a link's "https:".
    const faults = texts.filter((fr) => /[^\s\u00a0\u202f\d][:;?!](?=\s|$)|(\d|\{\})%/.test(fr.replace(/https?:\/\//g, '')));
    expect(faults).toEqual([]);
  });

  test('no screen adds a colon after a translated label by hand (labelled() sets the French space)', () => {
    const root = path.join(__dirname, '..');
    const byHand = /tr\(\s*(['"`])[^'"`]+\1\s*\)\s*(\}\s*:\s|\+\s*(['"`]):\s)/;
    const faults = sourceFiles(root).flatMap((file) =>
      readFileSync(file, 'utf8')
        .split('\n')
        .map((line, i) => ({ line, at: `${path.relative(root, file)}:${i + 1}` }))
        .filter(({ line }) => byHand.test(line))
        .map(({ at, line }) => `${at}: ${line.trim()}`),
    );
    expect(faults).toEqual([]);
  });

  test('no code joins a label and its value with a colon of its own (a name, a sum, a template part)', () => {
    const root = path.join(__dirname, '..');
    // Log lines and error messages are for developers and keep their colons.
    const forDevelopers = /(^|\.)(log|debug|warn|error|info)$|Error$/;
    const inDeveloperText = (node: ts.Node): boolean => {
      for (let n: ts.Node | undefined = node.parent; n !== undefined; n = n.parent) {
        if ((ts.isCallExpression(n) || ts.isNewExpression(n)) && forDevelopers.test(n.expression.getText())) return true;
      }
      return false;
    };
    const faults: string[] = [];
    for (const file of sourceFiles(root)) {
      // The helper that writes the colon of each language.
      if (file === path.join(root, 'core', 'translate.ts')) continue;
      const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
      const visit = (node: ts.Node): void => {
        let piece: string | null = null;
        if (ts.isStringLiteral(node) || ts.isTemplateMiddle(node) || ts.isTemplateTail(node)) piece = node.text;
        else if (ts.isJsxText(node)) piece = node.text.trim() === ':' ? ': ' : node.text;
        // The piece that follows a label: a colon alone, or before the value's sign.
        if (piece !== null && /^:\s+-?$/.test(piece) && !inDeveloperText(node)) {
          const { line } = source.getLineAndCharacterOfPosition(node.getStart());
          faults.push(`${path.relative(root, file)}:${line + 1}: ${source.text.split('\n')[line].trim()}`);
        }
        ts.forEachChild(node, visit);
      };
      visit(source);
    }
    expect(faults).toEqual([]);
  });
});
