/**
 * Makes both native projects with `expo prebuild --no-install` in a scratch copy of the
 * project (its tracked and new files, with node_modules linked in), reads what they declare
 * (iOS entitlements, usage texts and transport security; Android permissions, as the manifest
 * merger joins the app's and its libraries', and plain http) and compares it with
 * native_declarations.json, both ways. Prebuild works offline from the expo package's own
 * template. The repository itself is never written: the check fails if its status changes.
 *
 *     npx tsx scripts/check_native_projects.ts
 */
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import {
  applicationAttributes,
  compareDeclarations,
  manifestPermissions,
  mergedPermissions,
  parsePlist,
  type Declarations,
  type ManifestPermission,
  type NativeProjects,
  type PlistValue,
} from './native_declarations';

const ROOT = join(__dirname, '..');

function run(cwd: string, command: string, args: string[]): string {
  return execFileSync(command, args, {
    cwd,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    stdio: ['ignore', 'pipe', 'pipe'],
    // Offline: prebuild takes its template from the expo package, and asks no server anything.
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
}

/** The project as git sees it (tracked and new files, none it ignores), copied to `to`. */
function copyProject(to: string): void {
  const files = run(ROOT, 'git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'])
    .split('\0')
    .filter((f) => f !== '' && existsSync(join(ROOT, f)));
  for (const f of files) {
    mkdirSync(dirname(join(to, f)), { recursive: true });
    cpSync(join(ROOT, f), join(to, f));
  }
  symlinkSync(join(ROOT, 'node_modules'), join(to, 'node_modules'));
}

function dictOf(value: PlistValue, what: string): Record<string, PlistValue> {
  if (typeof value !== 'object' || Array.isArray(value))
    throw new Error(`${what} is no dictionary`);
  return value;
}

/** The one folder of the iOS project that holds its Info.plist. */
function iosAppFolder(project: string): string {
  const ios = join(project, 'ios');
  const found = readdirSync(ios).filter((d) => existsSync(join(ios, d, 'Info.plist')));
  if (found.length !== 1) throw new Error(`expected one iOS app folder, found ${found.length}`);
  return join(ios, found[0]);
}

/** The release manifests of every native library the Android app links. */
function libraryManifests(project: string): string[] {
  const dirs = new Set<string>();
  const expoModules = JSON.parse(
    run(project, 'npx', ['expo-modules-autolinking', 'resolve', '-p', 'android', '--json']),
  ) as { modules: { projects: { sourceDir: string }[] }[] };
  for (const m of expoModules.modules) for (const p of m.projects) dirs.add(p.sourceDir);
  const community = JSON.parse(
    run(project, 'npx', [
      'expo-modules-autolinking',
      'react-native-config',
      '-p',
      'android',
      '--json',
    ]),
  ) as { dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }> };
  for (const d of Object.values(community.dependencies))
    if (d.platforms.android) dirs.add(d.platforms.android.sourceDir);
  dirs.add(join(project, 'node_modules', 'react-native', 'ReactAndroid'));
  return [...dirs]
    .map((d) => join(d, 'src', 'main', 'AndroidManifest.xml'))
    .filter((f) => existsSync(f));
}

function readProjects(project: string): NativeProjects {
  const app = iosAppFolder(project);
  const entitlementFiles = readdirSync(app).filter((f) => f.endsWith('.entitlements'));
  if (entitlementFiles.length !== 1) throw new Error('expected one iOS entitlements file');
  const manifest = readFileSync(join(project, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const libraries: ManifestPermission[] = libraryManifests(project).flatMap((f) =>
    manifestPermissions(readFileSync(f, 'utf8')),
  );
  return {
    infoPlist: dictOf(parsePlist(readFileSync(join(app, 'Info.plist'), 'utf8')), 'Info.plist'),
    entitlements: dictOf(
      parsePlist(readFileSync(join(app, entitlementFiles[0]), 'utf8')),
      'the entitlements',
    ),
    permissions: mergedPermissions(manifestPermissions(manifest), libraries),
    application: applicationAttributes(manifest),
  };
}

function main(): number {
  const want = JSON.parse(
    readFileSync(join(ROOT, 'native_declarations.json'), 'utf8'),
  ) as Declarations;
  const statusBefore = run(ROOT, 'git', ['status', '--porcelain']);
  const scratch = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'qv-prebuild-'));
  try {
    copyProject(scratch);
    const started = Date.now();
    try {
      run(scratch, 'npx', ['expo', 'prebuild', '--no-install', '--platform', 'all']);
    } catch (e) {
      const out = e as { stdout?: string; stderr?: string };
      process.stderr.write(`${out.stdout ?? ''}${out.stderr ?? ''}`);
      console.error('expo prebuild failed');
      return 1;
    }
    console.log(`prebuild: ${Math.round((Date.now() - started) / 1000)} s`);
    const projects = readProjects(scratch);
    const problems = compareDeclarations(projects, want);
    if (run(ROOT, 'git', ['status', '--porcelain']) !== statusBefore)
      problems.push('the prebuild wrote into the repository');
    if (problems.length > 0) {
      for (const p of problems) console.error(p);
      console.error('the native projects do not declare what native_declarations.json holds');
      return 1;
    }
    console.log(
      `the native projects declare what native_declarations.json holds: ` +
        `${Object.keys(want.ios.entitlements).length} iOS entitlements, ` +
        `${Object.keys(want.ios.usageTexts).length} usage texts, ` +
        `${Object.keys(want.android.permissions).length} Android permissions`,
    );
    return 0;
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

process.exitCode = main();
