// The app's localised strings. English is the only language; every accessor also carries
// the English text as its default, used when the current locale has no table.

export type MessageTable = Record<string, string | ((arg: string) => string)>;

/**
 * The English messages by key. A fixed text is a string and a text with a variable part is a
 * function of one string. S.msg and S.fn accept only the kind they expect, so changing an entry
 * from one kind to the other makes its accessor fall back to its own default without any error.
 * The accessors repeat these texts, so a change of wording belongs in both places. Some entries,
 * such as gotIt and sending, have no accessor.
 */
const en: MessageTable = {
  accountShouldNotEmpty: 'Account or password should not be empty!',
  actionAirdrop: 'AirDrop',
  actionFileSharing: 'File Sharing',
  actionUpdatePlaylist: 'Update Playlist',
  add2Lib: 'Add to library',
  addANewController: 'Add a new controller',
  addMusic: 'Add Music',
  addMusicDesc: 'Add the music to the playlist in the following ways.',
  anonymousLogin: 'Try now',
  atLeastOneCustomEffect: 'At least retain one custom pattern.',
  autoMode: 'Auto Mode',
  autoModeTip: 'Less step, but required Bluetooth.',
  back: 'Back',
  cancel: 'Cancel',
  changePassword: 'Change password',
  changePasswordFailed: 'Change password failed.',
  choosePattern: 'Choose a pattern',
  close: 'Close',
  // The count arrives as text: S.combEffectFull(8) passes '8' here and gets 'A combined effect
  // holds up to 8 patterns.'
  combEffectFull: (count: string) => 'A combined effect holds up to ' + count + ' patterns.',
  configurationFailed: 'Configuration failed!',
  configureDevice: 'Configure the device.',
  configuring: 'Configuring...',
  connectDevice: 'Connect the device',
  connecting: 'Connecting...',
  connectionFailed: 'Connection failed!',
  create: 'Create',
  createCalendarEvent: 'CREATE A CALENDAR EVENT',
  dailySchedule: 'Daily schedule',
  // The date is inserted as it comes, so its format is the caller's choice: 'May 3' gives 'May 3
  // next year'.
  dateNextYear: (date: string) => date + ' next year',
  delete: 'Delete',
  deviceDisconnect: 'The device is disconnected!',
  devices: 'Devices',
  done: 'Done',
  effectColor: 'Effect Color',
  effectHasBeenUsed: 'This pattern is being used and could not be deleted.',
  effectLength: 'Effect length',
  fail: 'Fail',
  firmwareCanBeUpgraded: 'Controller firmware can be upgraded.',
  forgetPassword: 'Forget password?',
  fwCheckNeedsAccount: 'Firmware checks need this controller in your account.',
  gotIt: 'Got it',
  groups: 'Groups',
  hiddenColorPickerTutorialTip: 'Press and slide to select a color.',
  hiddenSliderTutorialTip: 'Press and slide up and down to adjust parameter.',
  hiddenSliderWithTuneTutorialTip:
    'Press the middle icon and slide up and down to adjust the parameters, or click "+" and "-" to fine-tune the parameter.',
  iOSLocationRequires: 'Location permission is required to access Wi-Fi information since iOS 13.',
  inconsistentPwd: 'Inconsistent passwords.',
  invalidEmail: 'Please input a valid email address.',
  invalidPinCode: 'Invalid pin code.',
  library: 'Library',
  locPermDenied: 'Location permissions are denied.',
  locPermPermanentlyDenied:
    'Location permissions are permanently denied, we cannot request permissions.',
  locServicesDisabled: 'Location services are disabled.',
  locationRequires:
    'The system requires location permission to get Wi-Fi information since android M (6.0). This APP will not collect your location information.',
  manualMode: 'Manual Mode',
  manualModeTip: 'More steps, but better compatibility.',
  masterProtocolNote:
    'Members on another protocol version than the master cannot take its settings.',
  mic: 'Microphone',
  month: 'MONTH',
  msgAddMusicByAirdrop:
    "Send audio files (MP3 files only) to the iPhone or iPad via AirDrop, and choose 'Open with Quendavar Yorv' to add it to the playlist.",
  msgAddMusicByFileSharing:
    "Long press on the audio files (MP3 files only), then choose 'Share', and then choose 'Copy to Quendavar Yorv' to add it to the playlist.",
  musicFeatureLimited: 'Only available in local area network',
  next: 'Next',
  nextYear: 'Next year',
  noDevices: 'No Devices',
  noGroups: 'No Groups',
  // The names have to be joined by the caller, and the closing full stop is added here: 'A, B'
  // gives 'Not synchronized: A, B.'
  notSynchronized: (members: string) => 'Not synchronized: ' + members + '.',
  note: 'Note',
  off: 'Off',
  offTime: 'Off time',
  ok: 'OK',
  on: 'On',
  otherProtocolVersion: 'another protocol version',
  password: 'Password',
  passwordChanged: 'Your password was changed. Sign in with the new password.',
  // strings.test.ts compares the result for 60 word for word, so a change of this text has to be
  // made there as well.
  patternCountLimit: (count: string) => 'You can only add up to ' + count + ' pattern.',
  patternLibrary: 'Pattern Library',
  permissionDenied: 'Permission denied',
  pinCodeSentError: 'Pin code sent error.',
  playlist: 'Playlist',
  previous: 'Previous',
  pwdShouldNotEmpty: 'Password should not be empty.',
  register2Cloud: 'Register to the cloud.',
  registering: 'Registering...',
  registrationFailed: 'Registration failed!',
  removeDevice: 'Remove Device',
  removeDeviceFailed: 'Failed to remove device.',
  rename: 'Rename',
  requestFailed: 'Request failed.',
  resetPassword: 'Reset password',
  restart: 'Restart',
  save: 'Save',
  schedule: 'SCHEDULE',
  selectAController: 'Please select a controller',
  selectColorOfLedStrip: 'Please select the current color of your LED strip',
  sending: 'Sending...',
  signIn: 'Sign in',
  signOut: 'Sign out',
  signUp: 'Sign up',
  startTime: 'Start time',
  storage: 'Storage',
  submit: 'Submit',
  success: 'Success',
  sunrise: 'Sunrise',
  sunset: 'Sunset',
  tip: 'Tip',
  // The caller formats the permission names, brackets and commas included, as in '[Storage],
  // [Microphone]'.
  tipsForMusicPermissionRequired: (permissions: string) =>
    'Quendavar Yorv needs ' +
    permissions +
    ' permissions to trigger the lighting effects of the LED controller in real time by playing music and collecting sounds from the microphone.',
  titleAddMusicByAirdrop: "Add Music Via 'AirDrop'",
  titleAddMusicByFileSharing: "Add Music Via 'File Sharing'",
  unknown: 'Unknown',
  unnamed: 'Unnamed',
  upgradeExitCloud:
    'The firmware is being upgraded through the cloud and goes on after you exit. Are you sure you want to exit?',
  upgradeExitLocal:
    'The device firmware is being upgraded. Exiting stops the upgrade. Are you sure you want to exit?',
  verificationFailed: 'Verification failed!',
  verifyDevice: 'Verify the device.',
  verifying: 'Verifying...',
};

/** Message tables by canonical locale name. Only English ships. */
const tables: Record<string, MessageTable> = { en };

/** "en-us" -> "en_US"; "de" -> "de"; an empty country code is dropped. */
export function canonicalizeLocale(name: string): string {
  // Hyphens become underscores first, so one split serves both spellings. Dropping the empty parts
  // removes stray separators: 'de_' gives ['de'], and '' gives an empty list.
  const parts = name
    .replace(/-/g, '_')
    .split('_')
    .filter((p) => p.length > 0);
  // Reached by '' and by names made only of separators, such as '_'. Without this return, lang
  // below would be undefined and toLowerCase would throw.
  if (parts.length === 0) return '';
  // The parts are told apart by position alone. The second is taken as the country and put in
  // capitals, and later parts keep their case, so 'en-us-x' becomes 'en_US_x'.
  const [lang, country, ...rest] = parts;
  const out = [lang.toLowerCase()];
  // A bare language has no second part, so 'de' stays a single element and joins to 'de' without a
  // trailing underscore.
  if (country) out.push(country.toUpperCase());
  return [...out, ...rest].join('_');
}

/** The best available table for a canonical name: the exact one, else its language alone. */
function bestTableFor(canonical: string): MessageTable | undefined {
  // 'en_GB' has no table of its own, so its first part, 'en', finds the English one. 'de_DE' finds
  // neither and gives undefined, which sends the accessors to their defaults.
  return tables[canonical] ?? tables[canonical.split('_')[0]];
}

/**
 * A requested language with an optional country. A missing, null or empty countryCode all mean
 * that there is no country.
 */
export interface Locale {
  languageCode: string;
  countryCode?: string | null;
}

function localeName(locale: Locale): string {
  // `== null` matches undefined as well as null, and the test for '' keeps a name such as 'zh_'
  // from being built.
  if (locale.countryCode == null || locale.countryCode === '') return locale.languageCode;
  return `${locale.languageCode}_${locale.countryCode}`;
}

/**
 * This variable and the two below are module-wide state that each load replaces. The table is held
 * here and not in the instance, so an S kept from an earlier load also reads the table of the
 * latest one.
 */
let currentS: S | undefined;
/**
 * Undefined before the first load and after loading a locale without a table; msg and fn then
 * return the accessors' defaults.
 */
let currentTable: MessageTable | undefined;
/**
 * Stays '' until the first load, then holds a canonical name such as 'en_US'.
 */
let defaultLocale = '';

/** The app's localised strings: one accessor per message. */
export class S {
  /**
   * Private, so instances come from load, which sets the table before it creates one.
   */
  private constructor() {}

  /** The instance of the last completed load. Reading it before any load is a programming error. */
  static get current(): S {
    // Throwing here lets the return type be a plain S, so callers need no check for undefined.
    // maybeOf is the variant for code that may run before a load.
    if (!currentS)
      throw new Error('No instance of S was loaded. Try to initialize the S delegate first.');
    return currentS;
  }

  /**
   * The strings of the localisation scope above a screen. The root loads them before its first
   * build and never reloads, so every screen below it reads the current instance.
   */
  static of(): S {
    // Takes no screen or context, as there is one instance for the whole program, and it throws
    // like current when nothing has been loaded.
    return S.current;
  }

  /**
   * Gives undefined before the first load instead of throwing, so the caller has to handle that
   * case.
   */
  static maybeOf(): S | undefined {
    return currentS;
  }

  /** The canonical name of the locale set by the last load. */
  static get defaultLocale(): string {
    // This is the locale that was asked for, not the language shown: after loading de_DE it reads
    // 'de_DE' although the texts are English.
    return defaultLocale;
  }

  /** Loads the strings of a locale and makes them current. */
  static async load(locale: Locale): Promise<S> {
    // For { languageCode: 'en', countryCode: 'us' } the name goes from 'en_us' to 'en_US', and
    // bestTableFor then settles on the en table.
    const canonical = canonicalizeLocale(localeName(locale));
    // Assigned even when no table is found, so loading an unsupported locale clears the previous
    // table instead of leaving it in force.
    currentTable = bestTableFor(canonical);
    defaultLocale = canonical;
    const s = new S();
    // Nothing is awaited in this method, so the new state is in place as soon as the call returns
    // its promise. Calls cannot interleave, and the last one made wins. Adding an await above
    // would end both guarantees.
    currentS = s;
    return s;
  }

  /**
   * The table is consulted at each read, so accessors follow the latest load. The `?.` covers a
   * missing table, and the type test covers both a missing key and an entry that is a function.
   */
  private msg(key: string, fallback: string): string {
    const m = currentTable?.[key];
    return typeof m === 'string' ? m : fallback;
  }

  /**
   * The counterpart of msg for texts with a variable part. It calls the table's function with the
   * argument, or the accessor's own function when there is no table, no such key, or a plain
   * string under it.
   */
  private fn(key: string, arg: string, fallback: (arg: string) => string): string {
    const m = currentTable?.[key];
    return typeof m === 'function' ? m(arg) : fallback(arg);
  }

  /**
   * The getters from here on pass their key as a plain string, so a misspelt key still compiles
   * and silently shows the default. A new message needs a table entry and an accessor, and it
   * changes the key count checked in strings.test.ts.
   */
  get accountShouldNotEmpty(): string {
    return this.msg('accountShouldNotEmpty', 'Account or password should not be empty!');
  }

  get actionAirdrop(): string {
    return this.msg('actionAirdrop', 'AirDrop');
  }

  get actionFileSharing(): string {
    return this.msg('actionFileSharing', 'File Sharing');
  }

  get add2Lib(): string {
    return this.msg('add2Lib', 'Add to library');
  }

  get addANewController(): string {
    return this.msg('addANewController', 'Add a new controller');
  }

  get addMusic(): string {
    return this.msg('addMusic', 'Add Music');
  }

  get addMusicDesc(): string {
    return this.msg('addMusicDesc', 'Add the music to the playlist in the following ways.');
  }

  get anonymousLogin(): string {
    return this.msg('anonymousLogin', 'Try now');
  }

  get atLeastOneCustomEffect(): string {
    return this.msg('atLeastOneCustomEffect', 'At least retain one custom pattern.');
  }

  get autoMode(): string {
    return this.msg('autoMode', 'Auto Mode');
  }

  get back(): string {
    return this.msg('back', 'Back');
  }

  get cancel(): string {
    return this.msg('cancel', 'Cancel');
  }

  get changePassword(): string {
    return this.msg('changePassword', 'Change password');
  }

  get changePasswordFailed(): string {
    return this.msg('changePasswordFailed', 'Change password failed.');
  }

  get choosePattern(): string {
    return this.msg('choosePattern', 'Choose a pattern');
  }

  get close(): string {
    return this.msg('close', 'Close');
  }

  get configurationFailed(): string {
    return this.msg('configurationFailed', 'Configuration failed!');
  }

  get configureDevice(): string {
    return this.msg('configureDevice', 'Configure the device.');
  }

  get configuring(): string {
    return this.msg('configuring', 'Configuring...');
  }

  get connectDevice(): string {
    return this.msg('connectDevice', 'Connect the device');
  }

  get connecting(): string {
    return this.msg('connecting', 'Connecting...');
  }

  get connectionFailed(): string {
    return this.msg('connectionFailed', 'Connection failed!');
  }

  get create(): string {
    return this.msg('create', 'Create');
  }

  /**
   * The capitals belong to the text, as they do in month and schedule. strings.test.ts compares
   * all three, so they must not be turned into ordinary case.
   */
  get createCalendarEvent(): string {
    return this.msg('createCalendarEvent', 'CREATE A CALENDAR EVENT');
  }

  get dailySchedule(): string {
    return this.msg('dailySchedule', 'Daily schedule');
  }

  get delete(): string {
    return this.msg('delete', 'Delete');
  }

  get deviceDisconnect(): string {
    return this.msg('deviceDisconnect', 'The device is disconnected!');
  }

  get devices(): string {
    return this.msg('devices', 'Devices');
  }

  get done(): string {
    return this.msg('done', 'Done');
  }

  /**
   * The key says effect where the text shown says pattern, as in atLeastOneCustomEffect, so a
   * search for the visible wording may not lead to the key.
   */
  get effectHasBeenUsed(): string {
    return this.msg('effectHasBeenUsed', 'This pattern is being used and could not be deleted.');
  }

  get fail(): string {
    return this.msg('fail', 'Fail');
  }

  get forgetPassword(): string {
    return this.msg('forgetPassword', 'Forget password?');
  }

  get fwCheckNeedsAccount(): string {
    return this.msg('fwCheckNeedsAccount', 'Firmware checks need this controller in your account.');
  }

  get groups(): string {
    return this.msg('groups', 'Groups');
  }

  /**
   * The iOS wording of the Wi-Fi location notice; locationRequires holds the Android one. Neither
   * accessor looks at the platform, so the caller has to pick the right one.
   */
  get iOSLocationRequires(): string {
    return this.msg(
      'iOSLocationRequires',
      'Location permission is required to access Wi-Fi information since iOS 13.',
    );
  }

  get inconsistentPwd(): string {
    return this.msg('inconsistentPwd', 'Inconsistent passwords.');
  }

  get invalidEmail(): string {
    return this.msg('invalidEmail', 'Please input a valid email address.');
  }

  get library(): string {
    return this.msg('library', 'Library');
  }

  get locPermDenied(): string {
    return this.msg('locPermDenied', 'Location permissions are denied.');
  }

  /**
   * Differs from locPermDenied in telling the user that the app can no longer ask, so the two are
   * not interchangeable.
   */
  get locPermPermanentlyDenied(): string {
    return this.msg(
      'locPermPermanentlyDenied',
      'Location permissions are permanently denied, we cannot request permissions.',
    );
  }

  get locServicesDisabled(): string {
    return this.msg('locServicesDisabled', 'Location services are disabled.');
  }

  get locationRequires(): string {
    return this.msg(
      'locationRequires',
      'The system requires location permission to get Wi-Fi information since android M (6.0). This APP will not collect your location information.',
    );
  }

  get manualMode(): string {
    return this.msg('manualMode', 'Manual Mode');
  }

  get mic(): string {
    return this.msg('mic', 'Microphone');
  }

  get masterProtocolNote(): string {
    return this.msg(
      'masterProtocolNote',
      'Members on another protocol version than the master cannot take its settings.',
    );
  }

  get month(): string {
    return this.msg('month', 'MONTH');
  }

  /**
   * Written in double quotes because the single quotes around the menu item are part of what the
   * user sees.
   */
  get msgAddMusicByAirdrop(): string {
    return this.msg(
      'msgAddMusicByAirdrop',
      "Send audio files (MP3 files only) to the iPhone or iPad via AirDrop, and choose 'Open with Quendavar Yorv' to add it to the playlist.",
    );
  }

  get msgAddMusicByFileSharing(): string {
    return this.msg(
      'msgAddMusicByFileSharing',
      "Long press on the audio files (MP3 files only), then choose 'Share', and then choose 'Copy to Quendavar Yorv' to add it to the playlist.",
    );
  }

  get musicFeatureLimited(): string {
    return this.msg('musicFeatureLimited', 'Only available in local area network');
  }

  get next(): string {
    return this.msg('next', 'Next');
  }

  /**
   * The label that stands alone; dateNextYear builds the form that follows a date.
   */
  get nextYear(): string {
    return this.msg('nextYear', 'Next year');
  }

  get note(): string {
    return this.msg('note', 'Note');
  }

  get off(): string {
    return this.msg('off', 'Off');
  }

  get offTime(): string {
    return this.msg('offTime', 'Off time');
  }

  get ok(): string {
    return this.msg('ok', 'OK');
  }

  get on(): string {
    return this.msg('on', 'On');
  }

  /**
   * Starts in lower case and has no full stop, so it reads as a fragment of a longer text and not
   * as a sentence of its own.
   */
  get otherProtocolVersion(): string {
    return this.msg('otherProtocolVersion', 'another protocol version');
  }

  get password(): string {
    return this.msg('password', 'Password');
  }

  get passwordChanged(): string {
    return this.msg('passwordChanged', 'Your password was changed. Sign in with the new password.');
  }

  get patternLibrary(): string {
    return this.msg('patternLibrary', 'Pattern Library');
  }

  get permissionDenied(): string {
    return this.msg('permissionDenied', 'Permission denied');
  }

  get playlist(): string {
    return this.msg('playlist', 'Playlist');
  }

  get previous(): string {
    return this.msg('previous', 'Previous');
  }

  /**
   * Speaks of the password alone, while accountShouldNotEmpty covers an empty account or password.
   */
  get pwdShouldNotEmpty(): string {
    return this.msg('pwdShouldNotEmpty', 'Password should not be empty.');
  }

  get register2Cloud(): string {
    return this.msg('register2Cloud', 'Register to the cloud.');
  }

  get registering(): string {
    return this.msg('registering', 'Registering...');
  }

  get registrationFailed(): string {
    return this.msg('registrationFailed', 'Registration failed!');
  }

  get removeDevice(): string {
    return this.msg('removeDevice', 'Remove Device');
  }

  get removeDeviceFailed(): string {
    return this.msg('removeDeviceFailed', 'Failed to remove device.');
  }

  get rename(): string {
    return this.msg('rename', 'Rename');
  }

  get requestFailed(): string {
    return this.msg('requestFailed', 'Request failed.');
  }

  get resetPassword(): string {
    return this.msg('resetPassword', 'Reset password');
  }

  get restart(): string {
    return this.msg('restart', 'Restart');
  }

  get save(): string {
    return this.msg('save', 'Save');
  }

  get schedule(): string {
    return this.msg('schedule', 'SCHEDULE');
  }

  get selectAController(): string {
    return this.msg('selectAController', 'Please select a controller');
  }

  get signIn(): string {
    return this.msg('signIn', 'Sign in');
  }

  get signOut(): string {
    return this.msg('signOut', 'Sign out');
  }

  get signUp(): string {
    return this.msg('signUp', 'Sign up');
  }

  get startTime(): string {
    return this.msg('startTime', 'Start time');
  }

  get storage(): string {
    return this.msg('storage', 'Storage');
  }

  get submit(): string {
    return this.msg('submit', 'Submit');
  }

  get success(): string {
    return this.msg('success', 'Success');
  }

  get sunrise(): string {
    return this.msg('sunrise', 'Sunrise');
  }

  get sunset(): string {
    return this.msg('sunset', 'Sunset');
  }

  get tip(): string {
    return this.msg('tip', 'Tip');
  }

  get titleAddMusicByAirdrop(): string {
    return this.msg('titleAddMusicByAirdrop', "Add Music Via 'AirDrop'");
  }

  get titleAddMusicByFileSharing(): string {
    return this.msg('titleAddMusicByFileSharing', "Add Music Via 'File Sharing'");
  }

  get unknown(): string {
    return this.msg('unknown', 'Unknown');
  }

  get unnamed(): string {
    return this.msg('unnamed', 'Unnamed');
  }

  /**
   * This prompt and upgradeExitLocal state opposite consequences: an upgrade through the cloud
   * goes on after leaving, a local one stops. Swapping them would mislead the user about
   * interrupting a firmware upgrade.
   */
  get upgradeExitCloud(): string {
    return this.msg(
      'upgradeExitCloud',
      'The firmware is being upgraded through the cloud and goes on after you exit. Are you sure you want to exit?',
    );
  }

  get upgradeExitLocal(): string {
    return this.msg(
      'upgradeExitLocal',
      'The device firmware is being upgraded. Exiting stops the upgrade. Are you sure you want to exit?',
    );
  }

  get verificationFailed(): string {
    return this.msg('verificationFailed', 'Verification failed!');
  }

  get verifyDevice(): string {
    return this.msg('verifyDevice', 'Verify the device.');
  }

  get verifying(): string {
    return this.msg('verifying', 'Verifying...');
  }

  /**
   * Takes a number or a string and converts it first, because the table's functions accept
   * strings. With the English table loaded its entry builds the text; the function given here
   * builds the same text when there is no table.
   */
  combEffectFull(count: string | number): string {
    return this.fn(
      'combEffectFull',
      String(count),
      (x) => 'A combined effect holds up to ' + x + ' patterns.',
    );
  }

  dateNextYear(date: string | number): string {
    return this.fn('dateNextYear', String(date), (x) => x + ' next year');
  }

  /**
   * An array is not accepted, so several members have to be joined into one string before the
   * call.
   */
  notSynchronized(members: string | number): string {
    return this.fn('notSynchronized', String(members), (x) => 'Not synchronized: ' + x + '.');
  }

  /**
   * The number 60 becomes '60' and gives 'You can only add up to 60 pattern.' by either route, the
   * table or the fallback.
   */
  patternCountLimit(count: string | number): string {
    return this.fn(
      'patternCountLimit',
      String(count),
      (x) => 'You can only add up to ' + x + ' pattern.',
    );
  }

  tipsForMusicPermissionRequired(permissions: string | number): string {
    return this.fn(
      'tipsForMusicPermissionRequired',
      String(permissions),
      (x) =>
        'Quendavar Yorv needs ' +
        x +
        ' permissions to trigger the lighting effects of the LED controller in real time by playing music and collecting sounds from the microphone.',
    );
  }
}

/** The localisation delegate of the root: English in any country; never reloads. */
export const AppLocalizationDelegate = {
  // Only the language code counts, and it is compared exactly: en with country GB is accepted,
  // while 'EN' is not, because nothing is canonicalised here. S.load does not consult this test
  // and takes any locale.
  isSupported: (locale: Locale): boolean => locale.languageCode === 'en',
  load: (locale: Locale): Promise<S> => S.load(locale),
  shouldReload: (): boolean => false,
};

/** Every key of the English table, in its order (for tests and tooling). */
export const messageKeys: readonly string[] = Object.keys(en);
