import { existsSync, readFileSync } from 'fs';
import { basename, join, relative } from 'path';

import ts from 'typescript';

import { sourceFiles } from '@/test/sourceFiles';

/** The platforms a file may be written for beside its plain file (`x.web.ts` beside `x.ts`). */
const PLATFORM = /\.(web|native|ios|android)(?=\.tsx?$)/;

/** PascalCase files named otherwise than their export, each with the reason. */
const NAMED_APART: Readonly<Record<string, string>> = {
  // A file name that starts with `_` reads to many tools as private or ignored.
  'screens/quiz_screen/QuizScreenState.ts': 'holds `_QuizScreenState`, named without its `_`',
};

const isExported = (node: ts.Node) =>
  ts.canHaveModifiers(node) &&
  (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.ExportKeyword);

function boundNames(name: ts.BindingName): string[] {
  if (ts.isIdentifier(name)) return [name.text];
  return name.elements.flatMap((element) =>
    ts.isOmittedExpression(element) ? [] : boundNames(element.name),
  );
}

/** The names a module exports, types and values alike; `export *` stands as itself. */
function exportedNames(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  return source.statements.flatMap((statement): string[] => {
    if (ts.isExportDeclaration(statement)) {
      const clause = statement.exportClause;
      if (clause === undefined) return [`* from ${statement.moduleSpecifier?.getText(source)}`];
      if (ts.isNamespaceExport(clause)) return [clause.name.text];
      return clause.elements.map((element) => element.name.text);
    }
    if (ts.isExportAssignment(statement)) return ['default'];
    if (!isExported(statement)) return [];
    if (ts.isVariableStatement(statement)) {
      return statement.declarationList.declarations.flatMap((d) => boundNames(d.name));
    }
    const { name } = statement as ts.DeclarationStatement;
    return [name !== undefined && ts.isIdentifier(name) ? name.text : 'default'];
  });
}

const files = sourceFiles(__dirname).filter((file) => !/\.test\.tsx?$/.test(file));
const underSrc = (file: string) => relative(__dirname, file);

test.each([
  ['services/share.web.ts', ['ShareOutcome', 'SharePort', 'sharePort']],
  [
    'navigation/Navigator.ts',
    [
      'EntryKind',
      'StackEntry',
      'ExitPort',
      'BareScreenName',
      'FirstScreen',
      'Navigator',
      'ScreenNav',
    ],
  ],
  ['layout/columnSize.ts', ['Size', 'PHONE_MAX_WIDTH', 'COLUMN_WIDTH', 'columnSize']],
])('reads the exports of %s', (file, names) => {
  // Guards the reading itself: names missed would let a file pass on nothing.
  expect(exportedNames(join(__dirname, file))).toEqual(names);
});

test('each PascalCase file exports its own name', () => {
  const wrong = files
    .filter((file) => /^[A-Z]/.test(basename(file)) && !(underSrc(file) in NAMED_APART))
    .filter((file) => !exportedNames(file).includes(basename(file).replace(/\..*$/, '')))
    .map(underSrc);
  expect(wrong).toEqual([]);
  const stale = Object.keys(NAMED_APART).filter((file) => !existsSync(join(__dirname, file)));
  expect(stale).toEqual([]);
});

test('each platform file exports what its plain file does, no more and no less', () => {
  // Importers are checked against the plain file; a name only one platform has is missing on
  // the other when the app runs there.
  const wrong = files
    .filter((file) => PLATFORM.test(file))
    .flatMap((file): { file: string; own?: string[]; plain: string | string[] }[] => {
      const plain = file.replace(PLATFORM, '');
      if (!existsSync(plain)) return [{ file: underSrc(file), plain: 'missing' }];
      const [own, plains] = [file, plain].map((f) => [...exportedNames(f)].sort());
      return own.join() === plains.join() ? [] : [{ file: underSrc(file), own, plain: plains }];
    });
  expect(wrong).toEqual([]);
});
