/**
 * What the native projects declare, read from the files `expo prebuild` writes, and its
 * comparison with the table kept in native_declarations.json. Pure functions of texts, so the
 * check's reading of a manifest or a property list is tested without a prebuild.
 */

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/** The attributes of one element, from the text between its name and its end. */
function attributesOf(text: string): Record<string, string> {
  const attributes: Record<string, string> = {};
  for (const m of text.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) attributes[m[1]] = m[2];
  return attributes;
}

function withoutComments(xml: string): string {
  return xml.replace(/<!--[\s\S]*?-->/g, '');
}

function unescapeXml(text: string): string {
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');
}

/**
 * Reads an XML property list of the kinds prebuild writes (dictionaries, arrays, texts, numbers,
 * true and false). Throws on anything else, so the check never passes on a file it misread.
 */
export function parsePlist(xml: string): PlistValue {
  // Tokens: [closing, tag, self-closed, text of a key, string or number].
  const tokens: [boolean, string, boolean, string][] = [];
  const text = withoutComments(xml);
  const tag = /<(\/?)(dict|array|key|string|integer|real|true|false)\s*(\/?)>/g;
  for (let m = tag.exec(text); m; m = tag.exec(text)) {
    const [, closing, name, selfClosed] = m;
    let body = '';
    if (!closing && !selfClosed && /^(key|string|integer|real)$/.test(name)) {
      const end = text.indexOf(`</${name}>`, tag.lastIndex);
      if (end < 0) throw new Error(`malformed property list: a <${name}> that never ends`);
      body = text.slice(tag.lastIndex, end);
      tag.lastIndex = end + name.length + 3;
    }
    tokens.push([closing === '/', name, selfClosed === '/', body]);
  }
  let at = 0;
  const value = (): PlistValue => {
    const t = tokens[at++];
    if (!t || t[0]) throw new Error('malformed property list');
    const [, name, selfClosed, body] = t;
    switch (name) {
      case 'true':
        return true;
      case 'false':
        return false;
      case 'string':
        return unescapeXml(body);
      case 'integer':
      case 'real':
        return Number(body);
      case 'array': {
        const items: PlistValue[] = [];
        if (selfClosed) return items;
        while (tokens[at] && !(tokens[at][0] && tokens[at][1] === 'array')) items.push(value());
        at++;
        return items;
      }
      case 'dict': {
        const dict: { [key: string]: PlistValue } = {};
        if (selfClosed) return dict;
        while (tokens[at] && !(tokens[at][0] && tokens[at][1] === 'dict')) {
          const key = tokens[at++];
          if (key[1] !== 'key') throw new Error('malformed property list: a value without a key');
          dict[unescapeXml(key[3])] = value();
        }
        at++;
        return dict;
      }
      default:
        throw new Error(`malformed property list: a stray <${name}>`);
    }
  };
  const root = value();
  if (at > tokens.length) throw new Error('malformed property list: it ends early');
  return root;
}

export interface ManifestPermission {
  name: string;
  attributes: Record<string, string>;
}

/** The `uses-permission` elements of an Android manifest. */
export function manifestPermissions(xml: string): ManifestPermission[] {
  return [...withoutComments(xml).matchAll(/<uses-permission\b([\s\S]*?)\/?>/g)].map((m) => {
    const attributes = attributesOf(m[1]);
    const name = attributes['android:name'];
    if (!name) throw new Error('a uses-permission without a name');
    return { name, attributes };
  });
}

/** The attributes of the manifest's `application` element. */
export function applicationAttributes(xml: string): Record<string, string> {
  const m = /<application\b([^>]*)>/.exec(withoutComments(xml));
  return m ? attributesOf(m[1]) : {};
}

/**
 * The permissions of the built app, as Android's manifest merger makes them: the app's own and
 * every library's, less those the app removes (`tools:node="remove"`), with the app's
 * attributes where it declares a permission too. Only `android:` attributes stay: the `tools:`
 * ones steer the merger and are not in the app.
 */
export function mergedPermissions(
  app: ManifestPermission[],
  libraries: ManifestPermission[],
): Map<string, Record<string, string>> {
  const removed = new Set(
    app.filter((p) => p.attributes['tools:node'] === 'remove').map((p) => p.name),
  );
  const merged = new Map<string, Record<string, string>>();
  const androidOnly = (a: Record<string, string>) =>
    Object.fromEntries(
      Object.entries(a).filter(([k]) => k.startsWith('android:') && k !== 'android:name'),
    );
  for (const p of libraries) if (!merged.has(p.name)) merged.set(p.name, androidOnly(p.attributes));
  for (const p of app) merged.set(p.name, androidOnly(p.attributes));
  for (const name of removed) merged.delete(name);
  return merged;
}

/** The table in native_declarations.json. */
export interface Declarations {
  ios: {
    entitlements: Record<string, PlistValue>;
    usageTexts: Record<string, string>;
    appTransportSecurity: Record<string, PlistValue>;
  };
  android: {
    permissions: Record<string, Record<string, string>>;
    usesCleartextTraffic: boolean;
  };
}

/** What the prebuilt projects hold, read by `readProjects` in check_native_projects.ts. */
export interface NativeProjects {
  infoPlist: Record<string, PlistValue>;
  entitlements: Record<string, PlistValue>;
  permissions: Map<string, Record<string, string>>;
  application: Record<string, string>;
}

/** A library's text for the system's prompt: it names the app only as the build variable. */
const LIBRARY_DEFAULT = /\$\(PRODUCT_NAME\)/;

function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a).sort();
  const kb = Object.keys(b).sort();
  return (
    same(ka.join('\n'), kb.join('\n')) &&
    ka.every((k) => same((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
  );
}

/** Entries of `found` missing from `want`, entries of `want` missing from `found`, and changes. */
function compareEntries(
  what: string,
  found: Record<string, unknown>,
  want: Record<string, unknown>,
  problems: string[],
): void {
  for (const key of Object.keys(want))
    if (!(key in found)) problems.push(`${what}: ${key} is missing`);
  for (const [key, value] of Object.entries(found)) {
    if (!(key in want)) problems.push(`${what}: ${key} is declared but not in the table`);
    else if (!same(value, want[key]))
      problems.push(
        `${what}: ${key} is ${JSON.stringify(value)}, the table says ${JSON.stringify(want[key])}`,
      );
  }
}

/** Every difference between the projects and the table, in words; none when they match. */
export function compareDeclarations(projects: NativeProjects, want: Declarations): string[] {
  const problems: string[] = [];
  compareEntries('iOS entitlement', projects.entitlements, want.ios.entitlements, problems);
  const texts = Object.fromEntries(
    Object.entries(projects.infoPlist).filter(([key]) => /UsageDescription$/.test(key)),
  );
  for (const [key, text] of Object.entries(texts))
    if (typeof text === 'string' && LIBRARY_DEFAULT.test(text))
      problems.push(`iOS usage text: ${key} is a library's default text`);
  compareEntries('iOS usage text', texts, want.ios.usageTexts, problems);
  const ats = projects.infoPlist.NSAppTransportSecurity;
  if (!same(ats, want.ios.appTransportSecurity))
    problems.push(
      `iOS NSAppTransportSecurity is ${JSON.stringify(ats)}, the table says ${JSON.stringify(
        want.ios.appTransportSecurity,
      )}`,
    );
  compareEntries(
    'Android permission',
    Object.fromEntries(projects.permissions),
    want.android.permissions,
    problems,
  );
  const cleartext = projects.application['android:usesCleartextTraffic'] ?? 'false';
  if (cleartext !== String(want.android.usesCleartextTraffic))
    problems.push(
      `Android usesCleartextTraffic is ${cleartext}, the table says ${String(
        want.android.usesCleartextTraffic,
      )}`,
    );
  return problems;
}
