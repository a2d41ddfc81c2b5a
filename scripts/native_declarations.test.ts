/*
 * These suites check the functions that turn native project texts into plain values and hold them
 * against the declarations table. Property lists and manifests are given as inline strings, so no
 * native project has to be generated. Permissions read from an app manifest and a library manifest
 * go through the merge, which yields name and attribute pairs. The comparison takes an object
 * holding such permissions beside the iOS values and answers a list of messages, where an empty
 * list means agreement. Its failure cases each start from matching projects and change one thing.
 */
import {
  applicationAttributes,
  compareDeclarations,
  manifestPermissions,
  mergedPermissions,
  parsePlist,
  type Declarations,
  type NativeProjects,
} from './native_declarations';

describe('reading a property list', () => {
  it('reads nested dictionaries, arrays, texts, numbers and flags', () => {
    // Several entries guard values that are easily lost: a false flag must stay a key, the
    // self-closing array and dictionary must come out empty, and an empty text must stay an empty
    // text. The commented key must not appear at all.
    const xml = `<?xml version="1.0" encoding="UTF-8"?>
      <!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
      <plist version="1.0">
        <dict>
          <key>NSAppTransportSecurity</key>
          <dict><key>NSAllowsArbitraryLoads</key><true/><key>Off</key><false/></dict>
          <!-- <key>Commented</key><string>out</string> -->
          <key>Modes</key>
          <array><string>a &amp; b</string><integer>3</integer><array/></array>
          <key>Empty</key><dict/>
          <key>Blank</key><string></string>
        </dict>
      </plist>`;
    expect(parsePlist(xml)).toEqual({
      NSAppTransportSecurity: { NSAllowsArbitraryLoads: true, Off: false },
      Modes: ['a & b', 3, []],
      Empty: {},
      Blank: '',
    });
  });

  // Each text has an intact outer plist element, so the refusal has to come from what lies inside
  // it. The second row fails twice over: its key has no value and its dictionary no end.
  it.each([
    ['a value without its key', '<plist><dict><string>x</string></dict></plist>'],
    ['a dictionary that never ends', '<plist><dict><key>a</key></dict>'],
    ['a stray closing tag', '<plist></dict></plist>'],
    ['nothing', '<plist></plist>'],
  ])('refuses %s', (_name, xml) => {
    // Only the word "malformed" is pinned, so the rest of the message may change freely.
    expect(() => parsePlist(xml)).toThrow(/malformed/);
  });
});

describe('merging the Android permissions', () => {
  const app = `<manifest xmlns:android="http://schemas.android.com/apk/res/android"
      xmlns:tools="http://schemas.android.com/tools">
    <uses-permission android:name="android.permission.INTERNET"/>
    <uses-permission android:name="android.permission.BLUETOOTH" android:maxSdkVersion="30"/>
    <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE"
        android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"/>
    <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
    <!-- <uses-permission android:name="android.permission.CAMERA"/> -->
    <application android:name=".MainApplication" android:usesCleartextTraffic="true"/>
  </manifest>`;
  // Each entry is one merge case: a limit that differs from the app's, a new permission without
  // attributes, a new one with its own limit, and one that the app removes.
  const library = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <uses-permission
        android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="28" />
    <uses-permission android:name="android.permission.VIBRATE" />
    <uses-permission android:name="android.permission.WAKE_LOCK" android:maxSdkVersion="25" />
    <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" />
  </manifest>`;

  // READ_EXTERNAL_STORAGE has 32 in the app and 28 in the library, and 32 wins.
  // SYSTEM_ALERT_WINDOW stays out although the library asks for it. The tools attributes steer the
  // merge but must not show up in its result.
  it('joins the libraries to the app, less what the app removes, with the app attributes first', () => {
    const merged = mergedPermissions(manifestPermissions(app), manifestPermissions(library));
    expect(Object.fromEntries(merged)).toEqual({
      'android.permission.INTERNET': {},
      'android.permission.BLUETOOTH': { 'android:maxSdkVersion': '30' },
      'android.permission.READ_EXTERNAL_STORAGE': { 'android:maxSdkVersion': '32' },
      'android.permission.VIBRATE': {},
      'android.permission.WAKE_LOCK': { 'android:maxSdkVersion': '25' },
    });
  });

  // The attribute stays the text 'true' and does not become a boolean, unlike the flag in the
  // table.
  it("reads the application's attributes", () => {
    expect(applicationAttributes(app)['android:usesCleartextTraffic']).toBe('true');
  });
});

describe('comparing the projects with the table', () => {
  const want: Declarations = {
    ios: {
      entitlements: { 'com.apple.developer.networking.wifi-info': true },
      usageTexts: { NSMicrophoneUsageDescription: 'The lights follow the sound.' },
      appTransportSecurity: { NSAllowsArbitraryLoads: true },
    },
    android: {
      permissions: {
        'android.permission.INTERNET': {},
        'android.permission.BLUETOOTH': { 'android:maxSdkVersion': '30' },
      },
      usesCleartextTraffic: true,
    },
  };
  // A function, because the cases below change what it returns. The attribute objects inside the
  // map are still those of `want`, so a case must replace an entry rather than edit it, or the
  // table would change along with the projects. CFBundleName is in no table and must go
  // unreported.
  const matching = (): NativeProjects => ({
    infoPlist: {
      CFBundleName: 'Quendavar',
      NSMicrophoneUsageDescription: 'The lights follow the sound.',
      NSAppTransportSecurity: { NSAllowsArbitraryLoads: true },
    },
    entitlements: { 'com.apple.developer.networking.wifi-info': true },
    permissions: new Map(Object.entries(want.android.permissions)),
    application: { 'android:usesCleartextTraffic': 'true' },
  });

  it('finds nothing when the projects declare what the table holds', () => {
    expect(compareDeclarations(matching(), want)).toEqual([]);
  });

  // Each row gives a change and the messages it must cause, in order. A library's usage text
  // causes two: one for the default wording, one for a key the table lacks. In the last row a
  // missing cleartext attribute counts as false.
  it.each<[string, (p: NativeProjects) => void, RegExp[]]>([
    [
      'a missing entitlement',
      (p) => delete p.entitlements['com.apple.developer.networking.wifi-info'],
      [/entitlement: com.apple.developer.networking.wifi-info is missing/],
    ],
    [
      'an entitlement set to false',
      (p) => (p.entitlements['com.apple.developer.networking.wifi-info'] = false),
      [/wifi-info is false, the table says true/],
    ],
    [
      "a library's usage text",
      (p) => (p.infoPlist.NSFaceIDUsageDescription = 'Allow $(PRODUCT_NAME) to use Face ID'),
      [/NSFaceIDUsageDescription is a library's default/, /NSFaceIDUsageDescription is declared/],
    ],
    [
      'a usage text in other words',
      (p) => (p.infoPlist.NSMicrophoneUsageDescription = 'Uses the microphone.'),
      [/NSMicrophoneUsageDescription is "Uses the microphone."/],
    ],
    [
      'a missing usage text',
      (p) => delete p.infoPlist.NSMicrophoneUsageDescription,
      [/NSMicrophoneUsageDescription is missing/],
    ],
    [
      'transport security that still holds a key the table has not',
      (p) =>
        (p.infoPlist.NSAppTransportSecurity = {
          NSAllowsArbitraryLoads: true,
          NSAllowsLocalNetworking: true,
        }),
      [/NSAppTransportSecurity is/],
    ],
    [
      'a permission the table has not',
      (p) => p.permissions.set('android.permission.SYSTEM_ALERT_WINDOW', {}),
      [/SYSTEM_ALERT_WINDOW is declared but not in the table/],
    ],
    [
      'a missing permission',
      (p) => p.permissions.delete('android.permission.INTERNET'),
      [/INTERNET is missing/],
    ],
    [
      'a permission for every API level where the table limits it',
      (p) => p.permissions.set('android.permission.BLUETOOTH', {}),
      [/BLUETOOTH is \{\}, the table says \{"android:maxSdkVersion":"30"\}/],
    ],
    [
      'plain http refused',
      (p) => delete p.application['android:usesCleartextTraffic'],
      [/usesCleartextTraffic is false, the table says true/],
    ],
  ])('reports %s', (_name, change, expected) => {
    const projects = matching();
    change(projects);
    const problems = compareDeclarations(projects, want);
    // The count is checked first, so an additional message fails the case even when every expected
    // pattern matches.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
  });
});
