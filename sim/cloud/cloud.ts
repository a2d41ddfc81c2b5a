/**
 * The simulated cloud: a platform-neutral handler of the REST API (method, path, headers and
 * body in; status, headers and body out) with its own accounts, sessions, devices, groups and
 * firmware offers, and switches that inject the failures the app must survive. Transports:
 * `http_server.node.ts` (loopback HTTP for Node tests) and `fetch_handler.ts` (in-page, for the
 * web build).
 */
import { md5 } from '@noble/hashes/legacy.js';

import { BASE_PATH, TOKEN_HEADER } from '@/shared/http/rest_client';
import { buildSyncAnswer } from '../controller/sync_fixture';
import type { VirtualController } from '../controller/virtual_controller';
import { simBase64Decode, simBase64Encode } from '../controller/wire';
import { otaProgressTopic, type CloudBroker } from './broker';

export interface CloudRequest {
  readonly method: string;
  /** The full path, base path included, without the query. */
  readonly path: string;
  readonly query?: Readonly<Record<string, string>>;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

export interface CloudResponse {
  readonly status: number;
  readonly headers: Record<string, string>;
  /** Text for the REST API; bytes for served files. */
  readonly body: string | Uint8Array;
  /** Send only this many bytes of the body, then hold the answer open until the client goes. */
  readonly stallAfter?: number;
  /** Bytes go out in pieces of this size (the transport's own size when absent). */
  readonly pieceBytes?: number;
  /** Waited for before each piece after the first: a download that takes its time. */
  readonly beforeNextPiece?: () => Promise<void>;
}

/** A file the cloud serves as it is (a firmware image), with its own fault switches. */
export interface SimFile {
  bytes: Uint8Array;
  /** Send this many bytes, then hold the answer open until the client goes. */
  stallAfter?: number;
  /** Answer with this status and no body instead. */
  status?: number;
  /** Sent in pieces of `pieceBytes`, each after a pause of `ms` on the cloud's timers. */
  pace?: { pieceBytes: number; ms: number };
}

/** What the cloud saw of one request, for tests: headers with lower-case names, body decoded. */
export interface RecordedRequest {
  readonly method: string;
  /** The endpoint path below the base path, e.g. "/sign/sign-in". */
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: unknown;
}

export type CloudFault =
  /** Answer with this code (and desc) instead of serving the request. */
  | { kind: 'code'; code: number; desc?: string }
  /** Answer with this HTTP status and an envelope body. */
  | { kind: 'status'; status: number }
  /** "code" written as a text. */
  | { kind: 'wrongType' }
  /** An envelope without "desc". */
  | { kind: 'noDesc' }
  /** A body that is not JSON. */
  | { kind: 'notJson' }
  /** Code 0 with this payload instead of serving the request. */
  | { kind: 'payload'; payload: unknown }
  /** Serve the request, but only after this many milliseconds. */
  | { kind: 'slow'; ms: number }
  /** Answer with a redirect to this address. */
  | { kind: 'redirect'; location: string; status?: number };

export interface SimAccount {
  uid: number;
  email: string;
  userName: string;
  /** The password digest the app sent; the cloud never sees the password. */
  passwordDigest: string;
  countryCode: string | null;
  countryId: number | null;
  mobile: string | null;
}

export interface SimDevice {
  hashKey: string;
  productKey: string | null;
  deviceCode: string;
  category: number;
  name: string;
  ownerUid: number | null;
  connectivity: number;
  state: number;
  ssid: string | null;
  ip: string | null;
  shadow: string | null;
  hasUpdate: boolean | null;
  moduleFwVer: number;
  moduleFwVerName: string;
  mcuFwVer: number;
  mcuFwVerName: string;
  /** The bind token the controller reported after provisioning, if any. */
  bindToken: string | null;
  /** True: every control request for this device is refused with 10008. */
  refuseControl: boolean;
}

export interface SimFirmwareOffer {
  part: 'module' | 'mcu';
  /** Offered to controllers of this category only; null: to every category. */
  category: number | null;
  verCode: number;
  verName: string;
  updatedInfo: string;
  url: string;
  md5: string;
  size: number;
}

/** How the simulated cloud runs an upgrade it accepted: the percentages it publishes, then the end. */
export interface UpgradePlan {
  /** Percentages published with state 1 (upgrading), one every `stepMs`. */
  steps: number[];
  stepMs: number;
  /**
   * 'done': the controller runs the ordered versions; 'failed': it keeps its own; 'open': no
   * end is published (tests publish their own messages).
   */
  outcome: 'done' | 'failed' | 'open';
}

/** A firmware-upgrade progress message as the cloud publishes it. */
export interface OtaMessage {
  userId: number;
  devHashKey: string;
  state: number;
  progress: number;
  moduleFwVer: number;
  mcuFwVer: number;
}

const OTA_UPGRADING = 1;
const OTA_DONE = 2;
const OTA_FAILED = 3;
const BUSINESS_SYNC = 21;

export interface SimGroup {
  ownerUid: number;
  json: Record<string, unknown>;
}

interface Session {
  uid: number;
  tn: string;
  rtn: string;
  expiresAt: number;
  revoked: boolean;
  /** Access tokens this session had before a refresh: they now count as expired. */
  previous: string[];
}

interface PinFlow {
  kind: 'signUp' | 'reset';
  email: string;
  pin: string;
}

interface FlowGrant {
  kind: 'signUp' | 'reset';
  email: string;
}

export interface CloudSimOptions {
  /** The cloud's clock (token expiry, sunrise). */
  now?: () => number;
  /** Lifetime of an access token. */
  tokenTtlMs?: number;
  /** Timers for slow answers. */
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

export const CloudCode = {
  success: 0,
  badRequest: 10001,
  tokenExpired: 10004,
  invalidAuth: 10005,
  controlRefused: 10008,
  accountExists: 10101,
  accountNotFound: 10102,
  invalidPin: 10103,
  wrongPassword: 10104,
  flowTokenInvalid: 10105,
  deviceBoundElsewhere: 10201,
  deviceNotBound: 10202,
  deviceNotFound: 10203,
  groupNotFound: 10301,
} as const;

class Answer {
  constructor(
    readonly code: number,
    readonly desc: string,
    readonly payload: unknown = null,
  ) {}
}

const ok = (payload: unknown = null) => new Answer(CloudCode.success, 'success', payload);
const fail = (code: number, desc: string) => new Answer(code, desc);

function randomHex(bytes: number): string {
  const b = new Uint8Array(bytes);
  globalThis.crypto.getRandomValues(b);
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const str = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const int = (v: unknown): number | null =>
  typeof v === 'number' && Number.isInteger(v) ? v : null;

export class CloudSim {
  readonly requests: RecordedRequest[] = [];
  /** Device-control messages as received: the hash key and the decoded message object. */
  readonly controlMessages: { hashKey: string; message: Record<string, unknown> }[] = [];
  /** Group sync requests as received. */
  readonly groupSyncs: { groupCode: string; devices: string[]; shadow: string | null }[] = [];
  /** The paths of the files asked for, in order. */
  readonly downloads: string[] = [];
  /** Mails the cloud "sent": one PIN code each. */
  readonly mailbox: { to: string; pin: string; purpose: 'signUp' | 'reset' }[] = [];
  /** Called for each accepted control message, so a virtual controller can act on it. */
  onControl: ((device: SimDevice, message: Record<string, unknown>) => void) | null = null;
  /** Called as each request arrives, before it is answered. */
  onRequest: ((request: RecordedRequest) => void) | null = null;
  /** Where firmware-upgrade progress is published; none: upgrades are accepted silently. */
  broker: CloudBroker | null = null;
  upgradePlan: UpgradePlan = { steps: [0, 20, 45, 70, 95], stepMs: 200, outcome: 'done' };
  /** Upgrade orders as received: the hash key and the order's "module" and "mcu". */
  readonly upgradeOrders: { hashKey: string; order: Record<string, unknown> }[] = [];

  private readonly now: () => number;
  private readonly tokenTtlMs: number;
  private readonly setTimer: (fn: () => void, ms: number) => unknown;
  private readonly clearTimer: (handle: unknown) => void;
  private readonly accounts = new Map<number, SimAccount>();
  private readonly sessions: Session[] = [];
  private readonly pinFlows = new Map<string, PinFlow>();
  private readonly grants = new Map<string, FlowGrant>();
  private readonly devices = new Map<string, SimDevice>();
  private readonly groups = new Map<string, SimGroup>();
  private readonly offers: SimFirmwareOffer[] = [];
  private readonly files = new Map<string, SimFile>();
  private readonly faults: { path: string | null; fault: CloudFault; times: number }[] = [];
  private readonly pending = new Map<unknown, () => void>();
  /** Virtual controllers behind the cloud, by hash key: device control reaches them. */
  private readonly relays = new Map<string, VirtualController>();
  private readonly upgradeTimers = new Set<unknown>();
  private nextUid = 1001;

  constructor(options: CloudSimOptions = {}) {
    this.now = options.now ?? (() => Date.now());
    this.tokenTtlMs = options.tokenTtlMs ?? 2 * 60 * 60 * 1000;
    this.setTimer = options.setTimer ?? ((fn, ms) => globalThis.setTimeout(fn, ms));
    this.clearTimer =
      options.clearTimer ?? ((h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>));
  }

  // ----- set-up and inspection, for tests and the web build -----

  addAccount(a: { email: string; passwordDigest: string; userName?: string }): SimAccount {
    const account: SimAccount = {
      uid: this.nextUid++,
      email: a.email,
      userName: a.userName ?? a.email.split('@')[0],
      passwordDigest: a.passwordDigest,
      countryCode: null,
      countryId: null,
      mobile: null,
    };
    this.accounts.set(account.uid, account);
    return account;
  }

  account(email: string): SimAccount | undefined {
    return [...this.accounts.values()].find((a) => a.email === email);
  }

  /** The last PIN code mailed to this address. */
  pinFor(email: string): string | undefined {
    for (let i = this.mailbox.length - 1; i >= 0; i--)
      if (this.mailbox[i].to === email) return this.mailbox[i].pin;
    return undefined;
  }

  addDevice(d: Partial<SimDevice> & { hashKey: string; deviceCode: string }): SimDevice {
    const device: SimDevice = {
      productKey: null,
      category: 1,
      name: `Controller ${d.deviceCode}`,
      ownerUid: null,
      connectivity: 1,
      state: 0,
      ssid: null,
      ip: null,
      shadow: null,
      hasUpdate: false,
      moduleFwVer: 1,
      moduleFwVerName: '1.0',
      mcuFwVer: 1,
      mcuFwVerName: '1.0',
      bindToken: null,
      refuseControl: false,
      ...d,
    };
    this.devices.set(device.hashKey, device);
    return device;
  }

  /**
   * A provisioned controller reports the bind token it was given: a later check-bind with
   * that token binds it to the account that asks. Makes the device when the cloud has none
   * with that code.
   */
  registerBindToken(d: {
    deviceCode: string;
    category: number;
    bindToken: string;
    hashKey?: string;
    name?: string;
  }): SimDevice {
    const device =
      [...this.devices.values()].find((x) => x.deviceCode === d.deviceCode) ??
      this.addDevice({
        hashKey: d.hashKey ?? `hk${randomHex(8)}`,
        deviceCode: d.deviceCode,
        category: d.category,
        ...(d.name ? { name: d.name } : {}),
      });
    device.bindToken = d.bindToken;
    return device;
  }

  device(hashKey: string): SimDevice | undefined {
    return this.devices.get(hashKey);
  }

  devicesOf(uid: number): SimDevice[] {
    return [...this.devices.values()].filter((d) => d.ownerUid === uid);
  }

  groupsOf(uid: number): Record<string, unknown>[] {
    return [...this.groups.values()].filter((g) => g.ownerUid === uid).map((g) => g.json);
  }

  offerFirmware(offer: SimFirmwareOffer): void {
    this.offers.push(offer);
  }

  /**
   * Serves `bytes` at `path` (outside the REST API's base path), with the switches of
   * `options`. Returns the file's record, whose switches a test may change later.
   */
  serveFile(path: string, bytes: Uint8Array, options: Omit<SimFile, 'bytes'> = {}): SimFile {
    const file: SimFile = { bytes, ...options };
    this.files.set(path, file);
    return file;
  }

  /**
   * Serves a firmware image at `origin` + `path` and offers it with its true size and MD5
   * digest (lower-case hex); `offer` overrides any field of the offer.
   */
  publishFirmware(
    part: 'module' | 'mcu',
    verCode: number,
    bytes: Uint8Array,
    where: { origin: string; path: string; pace?: SimFile['pace'] },
    offer: Partial<SimFirmwareOffer> = {},
  ): SimFirmwareOffer {
    this.serveFile(where.path, bytes, where.pace ? { pace: where.pace } : {});
    const full: SimFirmwareOffer = {
      part,
      category: null,
      verCode,
      verName: `${verCode >> 8}.${verCode & 0xff}`,
      updatedInfo: `${part} firmware ${verCode}`,
      url: where.origin + where.path,
      md5: Array.from(md5(bytes), (b) => b.toString(16).padStart(2, '0')).join(''),
      size: bytes.length,
      ...offer,
    };
    this.offerFirmware(full);
    return full;
  }

  /**
   * Puts a virtual controller behind the device with its hash key (made if missing): control
   * messages are decoded and applied to it, and its sync answer becomes the device shadow.
   */
  attachController(controller: VirtualController, device: Partial<SimDevice> = {}): SimDevice {
    const c = controller.config;
    const d =
      this.devices.get(c.hashKey) ??
      this.addDevice({
        hashKey: c.hashKey,
        deviceCode: c.deviceCode,
        category: c.category,
        name: controller.name,
      });
    Object.assign(d, device, {
      moduleFwVer: c.moduleFwVer,
      moduleFwVerName: c.moduleFwVerName,
      mcuFwVer: c.mcuFwVer,
    });
    this.relays.set(c.hashKey, controller);
    this.refreshShadow(d);
    return d;
  }

  /** The virtual controller behind a device, if any. */
  controllerOf(hashKey: string): VirtualController | undefined {
    return this.relays.get(hashKey);
  }

  /** Publishes a progress message on the device owner's topic (tests send their own ones). */
  publishOta(hashKey: string, message: Partial<OtaMessage>, uid?: number): void {
    const d = this.devices.get(hashKey);
    const owner = uid ?? d?.ownerUid ?? 0;
    const full: OtaMessage = {
      userId: owner,
      devHashKey: hashKey,
      state: OTA_UPGRADING,
      progress: 0,
      moduleFwVer: d?.moduleFwVer ?? 0,
      mcuFwVer: d?.mcuFwVer ?? 0,
      ...message,
    };
    this.broker?.publish(otaProgressTopic(owner, hashKey), JSON.stringify(full));
  }

  /** The live access tokens of an account (tests use them to check what the app holds). */
  sessionsOf(uid: number): { tn: string; rtn: string; expired: boolean }[] {
    return this.sessions
      .filter((s) => s.uid === uid && !s.revoked)
      .map((s) => ({ tn: s.tn, rtn: s.rtn, expired: s.expiresAt <= this.now() }));
  }

  /** Makes every access token of the account (or of every account) expire now. */
  expireTokens(uid?: number): void {
    for (const s of this.sessions) if (uid === undefined || s.uid === uid) s.expiresAt = this.now();
  }

  /** Revokes every session: later calls and refreshes get 10005. */
  revokeSessions(uid?: number): void {
    for (const s of this.sessions) if (uid === undefined || s.uid === uid) s.revoked = true;
  }

  /**
   * Injects a fault into the next `times` requests to `path` (an endpoint path such as
   * "/user/info"), or to any path when it is null.
   */
  inject(path: string | null, fault: CloudFault, times = 1): void {
    this.faults.push({ path, fault, times });
  }

  clearFaults(): void {
    this.faults.length = 0;
  }

  /** Requests to one endpoint path, in order. */
  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  /** Ends every slow answer still waiting (they are then served at once) and every upgrade run. */
  dispose(): void {
    for (const t of this.upgradeTimers) this.clearTimer(t);
    this.upgradeTimers.clear();
    for (const [handle, release] of this.pending) {
      this.clearTimer(handle);
      release();
    }
    this.pending.clear();
  }

  // ----- the handler -----

  async handle(req: CloudRequest): Promise<CloudResponse> {
    const file = req.method.toUpperCase() === 'GET' ? this.files.get(req.path) : undefined;
    if (file) return this.serve(req.path, file);
    if (!req.path.startsWith(`${BASE_PATH}/`)) return { status: 404, headers: {}, body: '' };
    const path = req.path.slice(BASE_PATH.length);
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) headers[k.toLowerCase()] = v;
    let body: unknown = null;
    if (req.body.trim() !== '') {
      try {
        body = JSON.parse(req.body);
      } catch {
        return { status: 400, headers: {}, body: '' };
      }
    }
    const method = req.method.toUpperCase();
    const recorded: RecordedRequest = {
      method,
      path,
      query: { ...(req.query ?? {}) },
      headers,
      body,
    };
    this.requests.push(recorded);
    this.onRequest?.(recorded);

    const fault = this.takeFault(path);
    if (fault) {
      switch (fault.kind) {
        case 'code':
          return this.envelope(fail(fault.code, fault.desc ?? 'Injected failure.'));
        case 'status':
          return {
            ...this.envelope(fail(CloudCode.badRequest, 'Server error.')),
            status: fault.status,
          };
        case 'wrongType':
          return this.json(200, { code: '0', desc: 'success', payload: null });
        case 'noDesc':
          return this.json(200, { code: 0, payload: null });
        case 'notJson':
          return {
            status: 200,
            headers: { 'content-type': 'text/html' },
            body: '<html>gateway</html>',
          };
        case 'payload':
          return this.envelope(ok(fault.payload));
        case 'redirect':
          return { status: fault.status ?? 302, headers: { location: fault.location }, body: '' };
        case 'slow':
          await this.sleep(fault.ms);
          break;
      }
    }
    return this.envelope(this.route(method, path, req.query ?? {}, headers, body));
  }

  private serve(path: string, file: SimFile): CloudResponse {
    this.downloads.push(path);
    if (file.status !== undefined) return { status: file.status, headers: {}, body: '' };
    return {
      status: 200,
      headers: {
        'content-type': 'application/octet-stream',
        'content-length': String(file.bytes.length),
      },
      body: file.bytes,
      stallAfter: file.stallAfter,
      ...(file.pace && {
        pieceBytes: file.pace.pieceBytes,
        beforeNextPiece: () => this.sleep(file.pace!.ms),
      }),
    };
  }

  private takeFault(path: string): CloudFault | null {
    const i = this.faults.findIndex((f) => f.path === null || f.path === path);
    if (i < 0) return null;
    const f = this.faults[i];
    if (--f.times <= 0) this.faults.splice(i, 1);
    return f.fault;
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const handle = this.setTimer(() => {
        this.pending.delete(handle);
        resolve();
      }, ms);
      this.pending.set(handle, resolve);
    });
  }

  private json(status: number, value: unknown): CloudResponse {
    return {
      status,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify(value),
    };
  }

  private envelope(a: Answer): CloudResponse {
    return this.json(200, { code: a.code, desc: a.desc, payload: a.payload });
  }

  private route(
    method: string,
    path: string,
    query: Readonly<Record<string, string>>,
    headers: Record<string, string>,
    body: unknown,
  ): Answer {
    if (method === 'GET' && path === '/open-api/sunrise-sunset') return this.sunriseSunset(query);
    if (method !== 'POST') return fail(CloudCode.badRequest, 'Method not allowed.');
    const b = isObject(body) ? body : {};
    const open = this.signRoutes[path];
    if (open) return open(b);
    const route = this.userRoutes[path];
    if (!route) return fail(CloudCode.badRequest, 'Unknown request.');
    const auth = this.authenticate(headers[TOKEN_HEADER]);
    return auth instanceof Answer ? auth : route(auth, b);
  }

  private readonly signRoutes: Record<string, (b: Record<string, unknown>) => Answer> = {
    '/sign/sign-in': (b) => this.signIn(b),
    '/sign/sign-up/send-pin-code': (b) => this.sendPin(b, 'signUp'),
    '/sign/send-pin-code': (b) => this.sendPin(b, 'reset'),
    '/sign/validate-code': (b) => this.validateCode(b),
    '/sign/sign-up': (b) => this.signUp(b),
    '/sign/modify-pwd': (b) => this.modifyPassword(b),
    '/sign/sign-out': (b) => this.signOut(b),
    '/sign/refresh-token': (b) => this.refresh(b),
  };

  /** Endpoints that need a valid access token. */
  private readonly userRoutes: Record<
    string,
    (a: SimAccount, b: Record<string, unknown>) => Answer
  > = {
    '/user/info': (a) => this.userInfo(a),
    '/user/change-name': (a, b) => this.changeName(a, b),
    '/user/device/add': (a, b) => this.bindNewDevice(a, b),
    '/user/device/check-bind': (a, b) => this.checkBind(a, b),
    '/user/device/remove': (a, b) => this.removeDevice(a, b),
    '/user/device/forceRemove': (a, b) => this.removeDevice(a, b),
    '/user/device/get-shadow': (a, b) => this.shadow(a, b),
    '/user/device/control': (a, b) => this.control(a, b),
    '/user/device/check-update': (a, b) => this.checkUpdate(a, b),
    '/user/group/add': (a, b) => this.addGroup(a, b),
    '/user/group/delete': (a, b) => this.deleteGroup(a, b),
    '/user/group/rename': (a, b) => this.renameGroup(a, b),
    '/user/group/sync': (a, b) => this.syncGroup(a, b),
  };

  // ----- accounts -----

  private issue(uid: number): Session {
    const s: Session = {
      uid,
      tn: `tn${randomHex(16)}`,
      rtn: `rtn${randomHex(16)}`,
      expiresAt: this.now() + this.tokenTtlMs,
      revoked: false,
      previous: [],
    };
    this.sessions.push(s);
    return s;
  }

  private loginResult(a: SimAccount, s: Session): Record<string, unknown> {
    return {
      uid: a.uid,
      userName: a.userName,
      countryCode: a.countryCode,
      countryId: a.countryId,
      mobile: a.mobile,
      email: a.email,
      tns: { tn: s.tn, rtn: s.rtn, ei: Math.floor(this.tokenTtlMs / 1000) },
    };
  }

  private authenticate(tn: string | undefined): SimAccount | Answer {
    const s = tn ? this.sessions.find((x) => x.tn === tn || x.previous.includes(tn)) : undefined;
    const account = s && !s.revoked ? this.accounts.get(s.uid) : undefined;
    if (!s || !account) return fail(CloudCode.invalidAuth, 'Invalid authentication.');
    if (s.tn !== tn || s.expiresAt <= this.now())
      return fail(CloudCode.tokenExpired, 'The access token has expired.');
    return account;
  }

  private signIn(b: Record<string, unknown>): Answer {
    const a = this.account(str(b.account) ?? '');
    if (!a || a.passwordDigest !== str(b.password))
      return fail(CloudCode.wrongPassword, 'Account or password is incorrect.');
    return ok(this.loginResult(a, this.issue(a.uid)));
  }

  private sendPin(b: Record<string, unknown>, kind: 'signUp' | 'reset'): Answer {
    const email = str(b.account);
    if (!email || !email.includes('@'))
      return fail(CloudCode.badRequest, 'Invalid e-mail address.');
    const exists = this.account(email) !== undefined;
    if (kind === 'signUp' && exists)
      return fail(CloudCode.accountExists, 'The account already exists.');
    if (kind === 'reset' && !exists)
      return fail(CloudCode.accountNotFound, 'The account does not exist.');
    const pin = String(100000 + (parseInt(randomHex(4), 16) % 900000));
    const at = `at${randomHex(12)}`;
    this.pinFlows.set(at, { kind, email, pin });
    this.mailbox.push({ to: email, pin, purpose: kind });
    return ok(at);
  }

  private validateCode(b: Record<string, unknown>): Answer {
    const at = str(b.at);
    const flow = at ? this.pinFlows.get(at) : undefined;
    if (!flow || flow.pin !== str(b.code)) return fail(CloudCode.invalidPin, 'Invalid pin code.');
    this.pinFlows.delete(at!);
    const tn = `ft${randomHex(12)}`;
    this.grants.set(tn, { kind: flow.kind, email: flow.email });
    return ok(tn);
  }

  private signUp(b: Record<string, unknown>): Answer {
    const tn = str(b.tn);
    const grant = tn ? this.grants.get(tn) : undefined;
    if (!grant || grant.kind !== 'signUp')
      return fail(CloudCode.flowTokenInvalid, 'The sign-up has expired, please start again.');
    const digest = str(b.password);
    if (!digest) return fail(CloudCode.badRequest, 'The password is missing.');
    if (this.account(grant.email))
      return fail(CloudCode.accountExists, 'The account already exists.');
    this.grants.delete(tn!);
    const a = this.addAccount({ email: grant.email, passwordDigest: digest });
    return ok(this.loginResult(a, this.issue(a.uid)));
  }

  private modifyPassword(b: Record<string, unknown>): Answer {
    const tn = str(b.tn);
    const grant = tn ? this.grants.get(tn) : undefined;
    const a = grant && grant.kind === 'reset' ? this.account(grant.email) : undefined;
    if (!a)
      return fail(
        CloudCode.flowTokenInvalid,
        'The password change has expired, please start again.',
      );
    const digest = str(b.password);
    if (!digest) return fail(CloudCode.badRequest, 'The password is missing.');
    this.grants.delete(tn!);
    a.passwordDigest = digest;
    if (b.refreshToken !== true) return ok(null);
    this.revokeSessions(a.uid);
    return ok(this.loginResult(a, this.issue(a.uid)));
  }

  private signOut(b: Record<string, unknown>): Answer {
    const rtn = str(b.rtn);
    for (const s of this.sessions) if (rtn !== null && s.rtn === rtn) s.revoked = true;
    return ok(null);
  }

  private refresh(b: Record<string, unknown>): Answer {
    const rtn = str(b.rtn);
    const s = rtn ? this.sessions.find((x) => x.rtn === rtn && !x.revoked) : undefined;
    if (!s || s.uid !== int(b.uid)) return fail(CloudCode.invalidAuth, 'Invalid authentication.');
    s.previous.push(s.tn);
    s.tn = `tn${randomHex(16)}`;
    s.expiresAt = this.now() + this.tokenTtlMs;
    return ok({ tn: s.tn, rtn: s.rtn, ei: Math.floor(this.tokenTtlMs / 1000) });
  }

  // ----- open API -----

  private sunriseSunset(q: Readonly<Record<string, string>>): Answer {
    const lat = Number(q.lat);
    const lng = Number(q.lng);
    if (
      q.lat === undefined ||
      q.lng === undefined ||
      !Number.isFinite(lat) ||
      !Number.isFinite(lng)
    ) {
      return fail(CloudCode.badRequest, 'Invalid position.');
    }
    // A plain model: sunrise at 06:00 and sunset at 18:00 local solar time.
    const day = new Date(this.now());
    day.setUTCHours(0, 0, 0, 0);
    const offsetMs = Math.round((lng / 15) * 3600_000);
    const at = (h: number) => new Date(day.getTime() + h * 3600_000 - offsetMs).toISOString();
    return ok({ sunrise: at(6), sunset: at(18) });
  }

  // ----- user and devices -----

  private deviceJson(d: SimDevice): Record<string, unknown> {
    return {
      hashKey: d.hashKey,
      productKey: d.productKey,
      deviceCode: d.deviceCode,
      userId: d.ownerUid,
      name: d.name,
      ssid: d.ssid,
      ip: d.ip,
      fwVersion: d.moduleFwVer,
      fwVersionName: d.moduleFwVerName,
      category: d.category,
      power: null,
      connectivity: d.connectivity,
      state: d.state,
      lastUpdatedTime: null,
      bindToken: null,
    };
  }

  private userInfo(a: SimAccount): Answer {
    const devices = this.devicesOf(a.uid).map((d) => this.deviceJson(d));
    return ok({
      user: {
        userId: a.uid,
        name: a.userName,
        countryId: a.countryId,
        countryCode: a.countryCode,
        mobile: a.mobile,
        email: a.email,
      },
      devices: { total: devices.length, current: 1, data: devices },
      groups: this.groupsOf(a.uid),
      version: {
        name: 'app',
        size: 0,
        verCode: 1,
        verName: '1.0.0',
        url: null,
        md5: null,
        updatedInfo: null,
      },
    });
  }

  private changeName(a: SimAccount, b: Record<string, unknown>): Answer {
    const name = str(b.name);
    if (!name || name.trim() === '') return fail(CloudCode.badRequest, 'The name is missing.');
    a.userName = name;
    return ok(name);
  }

  private owned(a: SimAccount, b: Record<string, unknown>): SimDevice | Answer {
    const d = this.devices.get(str(b.hashKey) ?? '');
    if (!d || d.ownerUid !== a.uid)
      return fail(CloudCode.deviceNotFound, 'The device does not exist.');
    return d;
  }

  private bindNewDevice(a: SimAccount, b: Record<string, unknown>): Answer {
    const code = str(b.deviceCode);
    const category = int(b.category);
    if (!code || category === null) return fail(CloudCode.badRequest, 'The device is missing.');
    let d = [...this.devices.values()].find((x) => x.deviceCode === code);
    if (d && d.ownerUid !== null && d.ownerUid !== a.uid)
      return fail(CloudCode.deviceBoundElsewhere, 'The device is bound to another account.');
    d ??= this.addDevice({ hashKey: `hk${randomHex(8)}`, deviceCode: code, category });
    d.ownerUid = a.uid;
    return ok(null);
  }

  private checkBind(a: SimAccount, b: Record<string, unknown>): Answer {
    const code = str(b.deviceCode);
    const token = str(b.bindToken);
    const d = [...this.devices.values()].find((x) => x.deviceCode === code);
    if (!d || token === null || d.bindToken !== token)
      return fail(CloudCode.deviceNotBound, 'The device is not bound yet.');
    if (d.ownerUid !== null && d.ownerUid !== a.uid)
      return fail(CloudCode.deviceBoundElsewhere, 'The device is bound to another account.');
    d.ownerUid = a.uid;
    return ok(null);
  }

  private removeDevice(a: SimAccount, b: Record<string, unknown>): Answer {
    const d = this.owned(a, b);
    if (d instanceof Answer) return d;
    d.ownerUid = null;
    for (const [code, g] of this.groups) {
      const master = g.json.masterDevice;
      if (g.ownerUid === a.uid && isObject(master) && master.deviceHashKey === d.hashKey)
        this.groups.delete(code);
    }
    return ok(null);
  }

  private shadow(a: SimAccount, b: Record<string, unknown>): Answer {
    const d = this.owned(a, b);
    if (d instanceof Answer) return d;
    return ok({
      shadow: d.shadow,
      hasUpdate: d.hasUpdate,
      moduleFwVer: d.moduleFwVer,
      moduleFwVerName: d.moduleFwVerName,
      mcuFwVer: d.mcuFwVer,
      mcuFwVerName: d.mcuFwVerName,
    });
  }

  private control(a: SimAccount, b: Record<string, unknown>): Answer {
    const d = this.owned(a, b);
    if (d instanceof Answer) return d;
    let message: unknown;
    try {
      message = JSON.parse(str(b.message) ?? '');
    } catch {
      return fail(CloudCode.badRequest, 'The message is not valid.');
    }
    if (!isObject(message) || typeof message.name !== 'string')
      return fail(CloudCode.badRequest, 'The message is not valid.');
    if (d.refuseControl || d.connectivity !== 1)
      return fail(CloudCode.controlRefused, 'The device is offline.');
    const relayed = this.relay(d, message);
    if (relayed) return relayed;
    this.controlMessages.push({ hashKey: d.hashKey, message });
    if (message.name === 'ZUVEX.SetName' && typeof message.value === 'string')
      d.name = message.value;
    this.onControl?.(d, message);
    return ok(null);
  }

  /**
   * What the controller behind the device makes of a control message: a business command is
   * decoded with the app's alphabet and applied, the sync order and every change refresh the
   * shadow, a rename renames it, an upgrade order starts the upgrade. A refusal, or null.
   */
  private relay(d: SimDevice, message: Record<string, unknown>): Answer | null {
    const controller = this.relays.get(d.hashKey);
    switch (message.name) {
      case 'ZUVEX.RawData':
      case 'ZUVEX.Sync': {
        if (!controller) return null;
        const payload = typeof message.value === 'string' ? simBase64Decode(message.value) : null;
        if (!payload || payload.length < 3)
          return fail(CloudCode.badRequest, 'The command is not valid.');
        const command = payload[0];
        const data = payload.slice(3, 3 + ((payload[1] << 8) | payload[2]));
        if ((message.name === 'ZUVEX.Sync') !== (command === BUSINESS_SYNC))
          return fail(CloudCode.badRequest, 'The command is not valid.');
        controller.received.push({
          kind: 'big',
          moduleCommand: 4,
          payload,
          digestOk: true,
          businessCommand: command,
          data,
        });
        if (command !== BUSINESS_SYNC) {
          try {
            controller.apply(command, data);
          } catch {
            // A record that ends early is ignored, as the firmware does.
          }
        }
        this.refreshShadow(d);
        return null;
      }
      case 'ZUVEX.SetName':
        if (controller && typeof message.value === 'string') controller.name = message.value;
        return null;
      case 'ZUVEX.Upgrade': {
        const order = message.value;
        if (!isObject(order) || (!isObject(order.module) && !isObject(order.mcu)))
          return fail(CloudCode.badRequest, 'The upgrade order is not valid.');
        this.upgradeOrders.push({ hashKey: d.hashKey, order });
        this.runUpgrade(d, order);
        return null;
      }
      default:
        return null;
    }
  }

  private refreshShadow(d: SimDevice): void {
    const controller = this.relays.get(d.hashKey);
    if (controller) d.shadow = simBase64Encode(buildSyncAnswer(controller.state));
  }

  /** Publishes the plan's percentages, then the end; the device shows as upgrading meanwhile. */
  private runUpgrade(d: SimDevice, order: Record<string, unknown>): void {
    const plan = this.upgradePlan;
    const version = (part: unknown, current: number) =>
      isObject(part) ? (int(part.version) ?? current) : current;
    d.state = 1;
    const at = (i: number, f: () => void) => {
      const t = this.setTimer(() => {
        this.upgradeTimers.delete(t);
        f();
      }, plan.stepMs * i);
      this.upgradeTimers.add(t);
    };
    plan.steps.forEach((progress, i) =>
      at(i, () => this.publishOta(d.hashKey, { state: OTA_UPGRADING, progress })),
    );
    if (plan.outcome === 'open') return;
    at(plan.steps.length, () => {
      d.state = 0;
      if (plan.outcome === 'failed') {
        this.publishOta(d.hashKey, { state: OTA_FAILED, progress: 0 });
        return;
      }
      d.moduleFwVer = version(order.module, d.moduleFwVer);
      d.mcuFwVer = version(order.mcu, d.mcuFwVer);
      d.hasUpdate = false;
      const controller = this.relays.get(d.hashKey);
      if (controller) {
        controller.config.moduleFwVer = d.moduleFwVer;
        controller.config.mcuFwVer = d.mcuFwVer;
      }
      this.publishOta(d.hashKey, { state: OTA_DONE, progress: 0 });
    });
  }

  private checkUpdate(a: SimAccount, b: Record<string, unknown>): Answer {
    const d = this.owned(a, b);
    if (d instanceof Answer) return d;
    const pick = (part: 'module' | 'mcu', current: number | null) => {
      const fit = this.offers
        .filter((o) => o.part === part && (o.category === null || o.category === d.category))
        .filter((o) => current === null || o.verCode > current)
        .sort((x, y) => y.verCode - x.verCode)[0];
      return fit
        ? {
            verCode: fit.verCode,
            verName: fit.verName,
            updatedInfo: fit.updatedInfo,
            url: fit.url,
            md5: fit.md5,
            size: fit.size,
          }
        : null;
    };
    const module = pick('module', int(b.moduleFwVer));
    const mcu = pick('mcu', int(b.mcuFwVer));
    return ok(module || mcu ? { module, mcu } : null);
  }

  // ----- groups -----

  private addGroup(a: SimAccount, b: Record<string, unknown>): Answer {
    const code = str(b.code);
    if (!code) return fail(CloudCode.badRequest, 'The group code is missing.');
    const existing = this.groups.get(code);
    if (existing && existing.ownerUid !== a.uid)
      return fail(CloudCode.groupNotFound, 'The group does not exist.');
    this.groups.set(code, { ownerUid: a.uid, json: b });
    return ok(null);
  }

  private ownGroup(a: SimAccount, code: string | null): SimGroup | Answer {
    const g = code ? this.groups.get(code) : undefined;
    if (!g || g.ownerUid !== a.uid)
      return fail(CloudCode.groupNotFound, 'The group does not exist.');
    return g;
  }

  private deleteGroup(a: SimAccount, b: Record<string, unknown>): Answer {
    const g = this.ownGroup(a, str(b.code));
    if (g instanceof Answer) return g;
    this.groups.delete(str(b.code)!);
    return ok(null);
  }

  private renameGroup(a: SimAccount, b: Record<string, unknown>): Answer {
    const g = this.ownGroup(a, str(b.code));
    if (g instanceof Answer) return g;
    const name = str(b.name);
    if (name === null) return fail(CloudCode.badRequest, 'The name is missing.');
    g.json = { ...g.json, name };
    return ok(null);
  }

  private syncGroup(a: SimAccount, b: Record<string, unknown>): Answer {
    const g = this.ownGroup(a, str(b.groupCode));
    if (g instanceof Answer) return g;
    const devices = Array.isArray(b.devices)
      ? b.devices.filter((x): x is string => typeof x === 'string')
      : [];
    const shadow = str(b.shadow);
    this.groupSyncs.push({ groupCode: str(b.groupCode)!, devices, shadow });
    for (const hk of devices) {
      const d = this.devices.get(hk);
      if (!d || d.ownerUid !== a.uid || shadow === null) continue;
      const message = { name: 'ZUVEX.RawData', value: shadow, from: 'group' };
      // A connected device's controller takes the data as it takes any relayed command.
      if (d.connectivity === 1 && !d.refuseControl) this.relay(d, message);
      this.onControl?.(d, message);
    }
    return ok(null);
  }
}
