/*
 * Tests the transfer records in both directions and the answer envelope around them. The reading
 * tests feed plain objects to the fromJson methods and expect either a DtoFormatError or a record
 * with nulls for what was absent. The writing tests build records in code and check which keys
 * toJson gives, in which order, and that nulls are kept. The envelope tests also check that its
 * text form does not reveal the payload.
 */
import { DeviceDTO, DevicePageDataDTO } from './device_dto';
import { DeviceControlDTO, DeviceControlObjDTO } from './device_control_dto';
import {
  DeviceSyncDTO,
  FwVersionDetailDTO,
  FwVersionDetailSimpleDTO,
  FwVersionDTO,
  FwVersionSimpleDTO,
} from './device_sync_dto';
import { GroupDeviceDTO, GroupDTO } from './group_dto';
import { DtoFormatError, type JsonObject } from './json_read';
import { LoginResultDto } from './login_result_dto';
import { OtaInfoDTO } from './ota_info_dto';
import { RefreshTokenDTO } from './refresh_token_dto';
import { SunriseSunsetDTO } from './sunrise_sunset_dto';
import { UserAccessDTO } from './user_access_dto';
import { AppVersionDTO, UserInfoDTO, UserProfileInfoDTO } from './user_info_dto';
import { RequestResult } from '@/shared/http/request_result';

/**
 * The result is unknown so that readers of different records fit one table. They can be passed as
 * bare functions because each fromJson names its class instead of using this.
 */
type Reader = (json: JsonObject) => unknown;

// Most rows hold one wrong value at the top level; the nested ones prove that an error inside a
// list or a sub-record also reaches the outermost caller.
describe('strict reading', () => {
  // [record, reader, the JSON object whose one wrong value must fail the whole read]
  const wrong: [string, Reader, JsonObject][] = [
    ['DeviceDTO category 1.5', DeviceDTO.fromJson, { hashKey: 'h', category: 1.5 }],
    ['DeviceDTO category "1"', DeviceDTO.fromJson, { category: '1' }],
    ['DeviceDTO hashKey a number', DeviceDTO.fromJson, { hashKey: 7 }],
    ['DeviceDTO connectivity true', DeviceDTO.fromJson, { connectivity: true }],
    ['GroupDTO masterDevice a text', GroupDTO.fromJson, { masterDevice: 'hk1' }],
    ['GroupDTO devices an object', GroupDTO.fromJson, { devices: { deviceHashKey: 'a' } }],
    ['GroupDTO devices with a text element', GroupDTO.fromJson, { devices: ['hk1'] }],
    ['GroupDTO devices with a null element', GroupDTO.fromJson, { devices: [null] }],
    ['GroupDeviceDTO name a list', GroupDeviceDTO.fromJson, { name: ['a'] }],
    ['LoginResultDto uid a text', LoginResultDto.fromJson, { uid: '12' }],
    ['LoginResultDto tns a text', LoginResultDto.fromJson, { tns: 'tok' }],
    ['RefreshTokenDTO tn a number', RefreshTokenDTO.fromJson, { tn: 1 }],
    ['RefreshTokenDTO ei 2.5', RefreshTokenDTO.fromJson, { ei: 2.5 }],
    ['UserInfoDTO groups an object', UserInfoDTO.fromJson, { groups: {} }],
    [
      'UserInfoDTO nested device wrong',
      UserInfoDTO.fromJson,
      { devices: { data: [{ state: '1' }] } },
    ],
    ['UserProfileInfoDTO email a bool', UserProfileInfoDTO.fromJson, { email: false }],
    ['AppVersionDTO size a text', AppVersionDTO.fromJson, { size: '10' }],
    ['DevicePageDataDTO total 1.1', DevicePageDataDTO.fromJson, { total: 1.1 }],
    ['DeviceSyncDTO hasUpdate 1', DeviceSyncDTO.fromJson, { hasUpdate: 1 }],
    ['DeviceSyncDTO shadow an object', DeviceSyncDTO.fromJson, { shadow: {} }],
    ['FwVersionDTO mcu a text', FwVersionDTO.fromJson, { mcu: 'x' }],
    ['FwVersionDetailDTO size a text', FwVersionDetailDTO.fromJson, { size: '1024' }],
    ['OtaInfoDTO progress 50.5', OtaInfoDTO.fromJson, { progress: 50.5 }],
    ['SunriseSunsetDTO sunrise a number', SunriseSunsetDTO.fromJson, { sunrise: 0 }],
  ];

  // The call sits inside an arrow function so that the throw happens under expect; the label only
  // fills the test title.
  it.each(wrong)('%s fails', (_label, read, json) => {
    expect(() => read(json)).toThrow(DtoFormatError);
  });

  // The value 123456789 is reported as "integer", since whole numbers are told apart from
  // fractions such as 1.5, which are reported as "number".
  it('the error names the key and the type found, not the value', () => {
    expect(() => RefreshTokenDTO.fromJson({ tn: 123456789 })).toThrow(
      'RefreshTokenDTO: "tn" must be a text, found integer',
    );
  });

  it('a DeviceDTO with only hash key, connectivity and state leaves the rest null', () => {
    const d = DeviceDTO.fromJson({ hashKey: 'hk', connectivity: 1, state: 1 });
    expect(d).toMatchObject({ hashKey: 'hk', connectivity: 1, state: 1 });
    // Goes through toJson so that fields added to the record later are checked without naming them
    // here; today 12 of the 15 remain after the filter.
    const rest = Object.entries(d.toJson()).filter(
      ([k]) => !['hashKey', 'connectivity', 'state'].includes(k),
    );
    expect(rest.every(([, v]) => v === null)).toBe(true);
  });

  // Null and an empty list must stay distinct: null means the answer had no group list, [] means
  // it had one without groups.
  it('a UserInfoDTO from an empty object is all null; an empty group array is an empty list', () => {
    expect(UserInfoDTO.fromJson({}).toJson()).toEqual({
      user: null,
      devices: null,
      groups: null,
      version: null,
    });
    expect(UserInfoDTO.fromJson({ groups: [] }).groups).toEqual([]);
  });

  it('missing and null keys read alike; unknown keys are ignored', () => {
    // Here module is an explicit null and mcu is missing, and both end as null. The unknown
    // "extra" must not show up in the output, or toEqual would fail.
    expect(FwVersionDTO.fromJson({ module: null, extra: 5 }).toJson()).toEqual({
      module: null,
      mcu: null,
    });
  });

  it('a nested record reads through', () => {
    const l = LoginResultDto.fromJson({
      uid: 5,
      email: 'e@x.io',
      tns: { tn: 'a', rtn: 'b', ei: 60 },
    });
    // The nested value must be a real RefreshTokenDTO and not the plain object, because the class
    // brings the toString that masks the tokens.
    expect(l.tns).toBeInstanceOf(RefreshTokenDTO);
    expect(l.tns?.toJson()).toEqual({ tn: 'a', rtn: 'b', ei: 60 });
  });
});

// Unlike the keys of the other records, code and desc are required here: leaving either out is an
// error and does not give null.
describe('the answer envelope', () => {
  it.each([
    ['code a text', { code: '0', desc: 'ok' }],
    ['code 0.5', { code: 0.5, desc: 'ok' }],
    ['no code', { desc: 'ok' }],
    ['no desc', { code: 0 }],
    ['desc null', { code: 0, desc: null }],
    ['desc a number', { code: 0, desc: 1 }],
    ['an array', [{ code: 0, desc: 'ok' }]],
    ['a text', 'ok'],
  ])('%s fails', (_l, json) => {
    expect(() => RequestResult.fromJson(json)).toThrow(DtoFormatError);
  });

  // The input keys come in the order payload, desc, code, so the expected order can only come from
  // the writer. The comparison is on the JSON string because toEqual would ignore key order.
  it('keeps any payload and writes code, desc, payload in that order', () => {
    const r = RequestResult.fromJson({ payload: [1, 'a'], desc: 'ok', code: 0 });
    expect(JSON.stringify(r.toJson())).toBe('{"code":0,"desc":"ok","payload":[1,"a"]}');
    // A missing payload is accepted and reads as null.
    expect(RequestResult.fromJson({ code: 3, desc: 'x' }).payload).toBeNull();
  });

  it('its text form summarises the payload, so a token in it is never printed', () => {
    const r = new RequestResult(0, 'success', { tns: { tn: 'secret-token' } });
    expect(String(r)).toBe('RequestResult{code: 0, desc: success, payload: (object)}');
    // A payload that is a bare text may itself be a token, so the text form must hide it just as
    // it hides an object.
    expect(String(new RequestResult(0, 'success', 'flow-token'))).not.toContain('flow-token');
  });
});

describe('writing', () => {
  it('GroupDTO writes exactly four keys; null devices as null and empty as []', () => {
    // devices is left out of init to get the null case; the [] case follows on the same object.
    const g = new GroupDTO({
      code: 'c',
      name: 'n',
      masterDevice: new GroupDeviceDTO({ deviceHashKey: 'h' }),
    });
    expect(g.toJson()).toEqual({
      code: 'c',
      name: 'n',
      masterDevice: { deviceHashKey: 'h', name: null },
      devices: null,
    });
    // toJson reads the fields at the time of the call, so a changed field shows in the next
    // output.
    g.devices = [];
    expect(g.toJson().devices).toEqual([]);
    // Writes, reads back and writes again; the keys are compared as an array, so their order
    // counts too.
    expect(Object.keys(GroupDTO.fromJson(g.toJson()).toJson())).toEqual([
      'code',
      'name',
      'masterDevice',
      'devices',
    ]);
  });

  // Neither field is set in init, yet both keys must be present with null; toHaveProperty with a
  // value would fail on a key that is missing.
  it('UserAccessDTO always writes ipAddr and posName as null', () => {
    const j = new UserAccessDTO({ appVer: 1 }).toJson();
    expect(j).toHaveProperty('ipAddr', null);
    expect(j).toHaveProperty('posName', null);
  });

  it('DeviceControlObjDTO nests the firmware order and writes a missing mcu as null', () => {
    // verName is given here to show that it does not reach the order, while verCode 9 comes out as
    // "version":9.
    const detail = FwVersionDetailDTO.fromJson({
      verCode: 9,
      url: 'u',
      md5: 'm',
      size: 3,
      verName: 'v',
    });
    const order = new FwVersionSimpleDTO({ module: FwVersionDetailSimpleDTO.fromDetail(detail) });
    const msg = new DeviceControlObjDTO({
      name: 'ZUVEX.Upgrade',
      value: order,
      from: 'i',
      messageId: 'id',
    });
    // The exact string pins key order at each level, the nested order as an object and not as
    // quoted text, and "mcu":null for the image that was not set.
    expect(JSON.stringify(msg.toJson())).toBe(
      '{"name":"ZUVEX.Upgrade","value":{"module":{"url":"u","md5":"m","size":3,"version":9},"mcu":null},"from":"i","messageId":"id"}',
    );
    // The plain text command must have the same four keys in the same order, even when nothing was
    // set.
    expect(Object.keys(new DeviceControlDTO().toJson())).toEqual([
      'name',
      'value',
      'from',
      'messageId',
    ]);
  });
});
