/*
 * The bundler picks `foo.web.ts`, `foo.ios.ts`, `foo.android.ts` or `foo.native.ts` over `foo.ts`
 * on its own, by platform. Such a file must therefore be a true twin of `foo.ts`: if it were an
 * unrelated implementation (a phone socket beside the port's interface), whatever `foo.ts`
 * exports would vanish on that platform only. Implementations imported by name get names the
 * bundler does not resolve (`tcp_rn.ts`, `sql_expo.ts`).
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const ROOT = path.resolve(__dirname, '..');
const SOURCE_DIRS = ['src', 'sim', 'generated', 'brennic', 'merovin', 'tovrin_ble'];
const PLATFORM_FILE = /^(.+)\.(web|ios|android|native)\.(tsx?)$/;

function filesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? filesUnder(p) : [p];
  });
}

/** The names a module exports at its top level (values and types). */
function exportedNames(file: string): Set<string> {
  const text = fs.readFileSync(file, 'utf8');
  const src = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  const names = new Set<string>();
  for (const st of src.statements) {
    if (ts.isExportDeclaration(st) && st.exportClause && ts.isNamedExports(st.exportClause)) {
      for (const el of st.exportClause.elements) names.add(el.name.text);
      continue;
    }
    if (ts.isExportAssignment(st)) {
      names.add('default');
      continue;
    }
    const mods = ts.canHaveModifiers(st) ? ts.getModifiers(st) : undefined;
    if (!mods?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)) continue;
    if (mods.some((m) => m.kind === ts.SyntaxKind.DefaultKeyword)) names.add('default');
    if (ts.isVariableStatement(st)) {
      for (const d of st.declarationList.declarations)
        if (ts.isIdentifier(d.name)) names.add(d.name.text);
    } else if (
      (ts.isFunctionDeclaration(st) ||
        ts.isClassDeclaration(st) ||
        ts.isInterfaceDeclaration(st) ||
        ts.isTypeAliasDeclaration(st) ||
        ts.isEnumDeclaration(st)) &&
      st.name
    ) {
      names.add(st.name.text);
    }
  }
  return names;
}

const platformFiles = SOURCE_DIRS.flatMap((d) => filesUnder(path.join(ROOT, d)))
  .filter((f) => PLATFORM_FILE.test(path.basename(f)))
  .map((f) => path.relative(ROOT, f));

describe('platform-suffixed files', () => {
  it('exist (the twins the app relies on are found)', () => {
    expect(platformFiles).toEqual(
      expect.arrayContaining([path.join('src', 'platform', 'install_ports.web.ts')]),
    );
  });

  it.each(platformFiles)('%s is a twin of its base file and exports all it exports', (rel) => {
    const [, stem, , ext] = PLATFORM_FILE.exec(path.basename(rel))!;
    const base = [ext, ext === 'ts' ? 'tsx' : 'ts']
      .map((e) => path.join(ROOT, path.dirname(rel), `${stem}.${e}`))
      .find((p) => fs.existsSync(p));
    expect(base).toBeDefined();
    const twin = exportedNames(path.join(ROOT, rel));
    const missing = [...exportedNames(base!)].filter((n) => !twin.has(n));
    expect(missing).toEqual([]);
  });
});
