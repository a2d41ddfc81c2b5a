/*
 * Turns cloud operations into HTTP requests and their JSON answers into `RequestResult`s. Callers
 * reach the one kept client through the static `instance`, built from the configured host unless
 * `setOrigin` has put another in its place. An operation picks its path, headers and fields and
 * passes them to `postAll`, `postOptional` or straight to `send`. There they are joined to the
 * base address, handed to `sendJson` with the client's limits, and the answer is parsed. The
 * abstract class holds the signatures that callers see; the subclass, which is not exported, holds
 * the wire details.
 */
import { appConfig } from '@/config';
import type { GroupDTO } from '@/data/dto/group_dto';
import type { UserAccessDTO } from '@/data/dto/user_access_dto';
import { CLOUD_LIMITS, type HttpLimits, isAllowedCloudUrl, sendJson } from './cloud_http';
import { RequestResult } from './request_result';

/**
 * Starts with a slash and ends without one, because operation paths bring their own:
 * '/sign/sign-in' becomes '/quendavar/v1/sign/sign-in'.
 */
export const BASE_PATH = '/quendavar/v1';
/**
 * Names the header in two places, where the token is set and in the origin-bound list that `send`
 * passes on. Both must use this constant, or the list would no longer cover the token.
 */
export const TOKEN_HEADER = 'zu-data-tn';
const LANGUAGE = { 'Accept-Language': 'en' } as const;
/**
 * Added by `send` to POST requests only; a GET goes out without it.
 */
const CONTENT_TYPE = 'application/json; charset=utf-8';

type Body = Record<string, unknown>;
/**
 * A null value means that the header is not sent at all; `send` drops it.
 */
type Headers = Record<string, string | null>;

/** The base address for a cloud origin ("https://host[:port]"), checked: https or loopback only. */
export function cloudBaseAddress(origin: string): string {
  // Throws on text that is no absolute URL, so a bad origin fails here and not at the first
  // request.
  const url = new URL(origin);
  if (!isAllowedCloudUrl(url))
    throw new Error('the cloud address must use https (plain http only on loopback)');
  return `${url.origin}${BASE_PATH}`;
}

/**
 * Looks at the top level only and drops nothing but null and undefined. False, 0 and empty text
 * stay: { uid: 0, rtn: null } becomes { uid: 0 }.
 */
function withoutNulls(body: Body): Body {
  return Object.fromEntries(Object.entries(body).filter(([, v]) => v !== null && v !== undefined));
}

/**
 * A null token is kept here and removed in `send`, so the request goes without the header instead
 * of carrying the text "null".
 */
function tokenHeaders(token: string | null): Headers {
  return { ...LANGUAGE, [TOKEN_HEADER]: token };
}

/**
 * The app's one client for the cloud REST API: one operation per endpoint, each yielding the
 * answer envelope. It knows nothing of users: token-bearing operations take the access token
 * as their first argument (see `safelyPostWithToken`). A failed transport, a status outside
 * 200 to 299 or a malformed envelope fails the returned promise.
 */
export abstract class RestClient {
  private static kept: RestClient | null = null;

  /** The one client, made on first use with the configured cloud host. */
  static get instance(): RestClient {
    // The configuration is read only while no client is kept, so an origin set earlier wins. If
    // the address is refused, nothing is kept and the next use tries again.
    RestClient.kept ??= new RestClientImpl(cloudBaseAddress(`https://${appConfig.cloudApiHost}`));
    return RestClient.kept;
  }

  /**
   * Points the client at another cloud origin ("https://host" or, for tests and the simulated
   * cloud, "http://127.0.0.1:port"). Start-up and tests call it before the first request.
   */
  static setOrigin(origin: string, limits: HttpLimits = CLOUD_LIMITS): void {
    // The new client is built before it is stored: a refused origin throws and leaves the former
    // client in place. Requests already under way keep the address and limits they started with.
    RestClient.kept = new RestClientImpl(cloudBaseAddress(origin), limits);
  }

  /** Tests only: forget the client so the next use makes a fresh one. */
  static resetForTests(): void {
    RestClient.kept = null;
  }

  abstract get baseAddress(): string;

  // Account
  abstract signIn(account: string, password: string): Promise<RequestResult>;
  abstract signUp(tn: string | null, password: string | null): Promise<RequestResult>;
  abstract sendSignUpPinCode(account: string): Promise<RequestResult>;
  abstract sendPinCode(account: string | null): Promise<RequestResult>;
  abstract checkPinCode(at: string | null, code: string | null): Promise<RequestResult>;
  abstract changePassword(
    tn: string | null,
    password: string | null,
    refreshToken: boolean | null,
  ): Promise<RequestResult>;
  abstract signOut(rtn: string | null): Promise<RequestResult>;
  abstract refreshToken(uid: number | null, rtn: string | null): Promise<RequestResult>;
  // Open API
  abstract getSunriseSunset(lat: number, lng: number): Promise<RequestResult>;
  // User
  abstract getUserInfo(token: string | null, access: UserAccessDTO): Promise<RequestResult>;
  abstract changeUserName(token: string | null, name: string): Promise<RequestResult>;
  // Devices
  abstract addUserDevice(
    token: string | null,
    category: number | null,
    deviceCode: string | null,
  ): Promise<RequestResult>;
  abstract deviceCheckBind(
    token: string | null,
    category: number | null,
    deviceCode: string | null,
    bindToken: string | null,
  ): Promise<RequestResult>;
  abstract removeDevice(token: string | null, hashKey: string | null): Promise<RequestResult>;
  abstract forceRemoveDevice(token: string | null, hashKey: string | null): Promise<RequestResult>;
  abstract getDeviceShadow(token: string | null, hashKey: string | null): Promise<RequestResult>;
  abstract deviceControl(
    token: string | null,
    hashKey: string | null,
    message: string | null,
  ): Promise<RequestResult>;
  abstract deviceCheckUpdate(
    token: string | null,
    hashKey: string | null,
    moduleFwVer: number | null,
    mcuFwVer: number | null,
  ): Promise<RequestResult>;
  // Groups
  abstract addGroup(token: string | null, group: GroupDTO): Promise<RequestResult>;
  abstract deleteGroup(token: string | null, code: string | null): Promise<RequestResult>;
  abstract renameGroup(
    token: string | null,
    code: string | null,
    name: string | null,
  ): Promise<RequestResult>;
  abstract syncGroupData(
    token: string | null,
    groupCode: string | null,
    devices: readonly string[] | null,
    shadow: string | null,
  ): Promise<RequestResult>;
}

/**
 * Declared after the abstract class that creates it. That works because `RestClient` names it only
 * inside static methods; a static field initialiser there would run before this class exists.
 */
class RestClientImpl extends RestClient {
  constructor(
    private readonly base: string,
    private readonly limits: HttpLimits = CLOUD_LIMITS,
  ) {
    super();
  }

  get baseAddress(): string {
    return this.base;
  }

  /**
   * Every operation ends here. A null body sends none, and `query` is for parameters in the
   * address.
   */
  private async send(
    method: 'GET' | 'POST',
    path: string,
    headers: Headers,
    body: Body | null,
    query?: Record<string, string>,
  ): Promise<RequestResult> {
    const sent: Record<string, string> = {};
    // Removing nulls here also narrows the values to plain strings, which is what `sendJson`
    // receives.
    for (const [k, v] of Object.entries(headers)) if (v !== null) sent[k] = v;
    if (method === 'POST') sent['Content-Type'] = CONTENT_TYPE;
    // `URLSearchParams` does the percent-encoding, so callers pass raw values: { lat: '1.5', lng:
    // '-2' } gives "?lat=1.5&lng=-2".
    const qs = query ? `?${new URLSearchParams(query).toString()}` : '';
    const json = await sendJson(
      {
        method,
        url: `${this.base}${path}${qs}`,
        headers: sent,
        originBoundHeaders: [TOKEN_HEADER],
        body: body === null ? undefined : JSON.stringify(body),
      },
      this.limits,
    );
    // Runs inside the async method, so an error thrown while parsing rejects the promise instead
    // of reaching the caller synchronously.
    return RequestResult.fromJson(json);
  }

  /** Every field is required: sent as given. */
  private postAll(path: string, headers: Headers, body: Body): Promise<RequestResult> {
    // A null would travel as JSON null here, which is why operations with nullable parameters go
    // through `postOptional`.
    return this.send('POST', path, headers, body);
  }

  /** Optional fields: a null field is left out of the body. */
  private postOptional(path: string, headers: Headers, body: Body): Promise<RequestResult> {
    // The body itself is always sent: with every field null, as in `signOut(null)`, it is `{}`.
    return this.send('POST', path, headers, withoutNulls(body));
  }

  signIn(account: string, password: string) {
    return this.postAll('/sign/sign-in', {}, { account, password });
  }
  signUp(tn: string | null, password: string | null) {
    return this.postOptional('/sign/sign-up', {}, { tn, password });
  }
  sendSignUpPinCode(account: string) {
    return this.postAll('/sign/sign-up/send-pin-code', { ...LANGUAGE }, { account });
  }
  sendPinCode(account: string | null) {
    return this.postOptional('/sign/send-pin-code', { ...LANGUAGE }, { account });
  }
  checkPinCode(at: string | null, code: string | null) {
    return this.postOptional('/sign/validate-code', {}, { at, code });
  }
  changePassword(tn: string | null, password: string | null, refreshToken: boolean | null) {
    // False is a value and is sent; only null leaves `refreshToken` out.
    return this.postOptional('/sign/modify-pwd', {}, { tn, password, refreshToken });
  }
  signOut(rtn: string | null) {
    return this.postOptional('/sign/sign-out', {}, { rtn });
  }
  refreshToken(uid: number | null, rtn: string | null) {
    return this.postOptional('/sign/refresh-token', { ...LANGUAGE }, { uid, rtn });
  }
  getSunriseSunset(lat: number, lng: number) {
    // A GET without a body, hence the direct call to `send`. The coordinates go out as JavaScript
    // prints them, unrounded: 59.9 as "59.9", 0.0000001 as "1e-7".
    return this.send('GET', '/open-api/sunrise-sunset', { ...LANGUAGE }, null, {
      lat: String(lat),
      lng: String(lng),
    });
  }
  getUserInfo(token: string | null, access: UserAccessDTO) {
    // Posts what `toJson` yields without passing it through `withoutNulls`, so the DTO alone
    // decides how absent fields appear.
    return this.send('POST', '/user/info', tokenHeaders(token), access.toJson());
  }
  changeUserName(token: string | null, name: string) {
    return this.postAll('/user/change-name', tokenHeaders(token), { name });
  }
  addUserDevice(token: string | null, category: number | null, deviceCode: string | null) {
    return this.postOptional('/user/device/add', tokenHeaders(token), { category, deviceCode });
  }
  deviceCheckBind(
    token: string | null,
    category: number | null,
    deviceCode: string | null,
    bindToken: string | null,
  ) {
    return this.postOptional('/user/device/check-bind', tokenHeaders(token), {
      category,
      deviceCode,
      bindToken,
    });
  }
  removeDevice(token: string | null, hashKey: string | null) {
    return this.postOptional('/user/device/remove', tokenHeaders(token), { hashKey });
  }
  forceRemoveDevice(token: string | null, hashKey: string | null) {
    return this.postOptional('/user/device/forceRemove', tokenHeaders(token), { hashKey });
  }
  getDeviceShadow(token: string | null, hashKey: string | null) {
    return this.postOptional('/user/device/get-shadow', tokenHeaders(token), { hashKey });
  }
  deviceControl(token: string | null, hashKey: string | null, message: string | null) {
    return this.postOptional('/user/device/control', tokenHeaders(token), { hashKey, message });
  }
  deviceCheckUpdate(
    token: string | null,
    hashKey: string | null,
    moduleFwVer: number | null,
    mcuFwVer: number | null,
  ) {
    // `appVer` is the same for every caller, while an unknown firmware version is passed as null
    // and left out.
    return this.postOptional('/user/device/check-update', tokenHeaders(token), {
      hashKey,
      appVer: 1,
      moduleFwVer,
      mcuFwVer,
    });
  }
  addGroup(token: string | null, group: GroupDTO) {
    // As in `getUserInfo`, the DTO shapes the body and nulls are not filtered here.
    return this.send('POST', '/user/group/add', tokenHeaders(token), group.toJson());
  }
  deleteGroup(token: string | null, code: string | null) {
    return this.postOptional('/user/group/delete', tokenHeaders(token), { code });
  }
  renameGroup(token: string | null, code: string | null, name: string | null) {
    return this.postOptional('/user/group/rename', tokenHeaders(token), { code, name });
  }
  syncGroupData(
    token: string | null,
    groupCode: string | null,
    devices: readonly string[] | null,
    shadow: string | null,
  ) {
    // An empty `devices` list is sent as [], which differs from null, where the field is missing
    // from the body.
    return this.postOptional('/user/group/sync', tokenHeaders(token), {
      groupCode,
      devices,
      shadow,
    });
  }
}
