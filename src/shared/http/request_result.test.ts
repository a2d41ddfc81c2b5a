import { RefreshTokenDTO } from '@/data/dto/refresh_token_dto';
import { Payload, type PayloadReader, RequestResult, ResultCode } from './request_result';

const token = Payload.record('the refresh payload', RefreshTokenDTO.fromJson);
const offer = Payload.optionalRecord('the offer', RefreshTokenDTO.fromJson);
const ok = (payload: unknown) => new RequestResult(ResultCode.success, 'ok', payload);

describe('RequestResult.unwrap', () => {
  it('gives the cloud’s refusal with its code and text, without reading the payload', () => {
    const read = jest.fn();
    expect(new RequestResult(ResultCode.tokenExpired, 'Token expired.', 'x').unwrap(read)).toEqual({
      kind: 'refused',
      code: ResultCode.tokenExpired,
      text: 'Token expired.',
    });
    expect(read).not.toHaveBeenCalled();
  });

  it.each<[string, PayloadReader<unknown>, unknown, unknown]>([
    ['a text', Payload.text, 'at-1', 'at-1'],
    ['no text', Payload.text, null, null],
    ['no offer', offer, null, undefined],
    [
      'a record',
      token,
      { tn: 'a', rtn: 'b', ei: 3 },
      new RefreshTokenDTO({ tn: 'a', rtn: 'b', ei: 3 }),
    ],
    ['an offer', offer, { ei: 1 }, new RefreshTokenDTO({ ei: 1 })],
  ])('reads %s', (_l, read, payload, value) =>
    expect(ok(payload).unwrap(read)).toEqual({ kind: 'value', value }),
  );

  it.each<[string, PayloadReader<unknown>, unknown, string]>([
    ['a record that is a text', token, 'secret-tn', 'the refresh payload is not an object'],
    ['a record that is missing', token, null, 'the refresh payload is not an object'],
    ['an offer that is a list', offer, [1], 'the offer is not an object'],
    ['a text that is a number', Payload.text, 7, 'the payload is not a text'],
    [
      'a record of the wrong types',
      token,
      { tn: ['secret-tn'] },
      'RefreshTokenDTO: "tn" must be a text, found array',
    ],
  ])('tells %s as a wrong form, never showing the value', (_l, read, payload, text) => {
    const got = ok(payload).unwrap(read);
    expect(got).toEqual({ kind: 'malformed', text });
    expect(JSON.stringify(got)).not.toContain('secret');
  });
});
