/*
 * Checks how advertised manufacturer data becomes a `BTController` and how model numbers map to
 * the shared model constants. The rows give raw bytes, which `b64` encodes and `peripheral` wraps
 * before they reach `fromBlePeripheral`.
 */
import { BluetoothDevice } from '../../../tovrin_ble/ble_records';
import { BTController } from './bt_controller';
import { BTControllerModel } from './bt_controller_model';

const b64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes));
const peripheral = (data: string) => new BluetoothDevice('Quendavar', 'P1', data);

describe('a controller from its advertisement', () => {
  // The number starts at the third byte: 0x01e240 is 65536 + 57856 + 64 = 123456. Eight 0xff bytes
  // make 2^64 - 1, which a plain number would round, so that row guards the BigInt arithmetic.
  it.each([
    ['model 151 and the number 123456', [151, 0, 0x00, 0x01, 0xe2, 0x40], 151, 'controller_123456'],
    ['a model not in the table', [157, 0, 0x01], -1, 'controller_1'],
    ['model 0', [0, 9, 0x02], -1, 'controller_2'],
    [
      'a number wider than 53 bits',
      [152, 0, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff],
      152,
      'controller_18446744073709551615',
    ],
  ])('%s', (_name, bytes, model, code) => {
    const c = BTController.fromBlePeripheral(peripheral(b64(bytes)))!;
    expect([c.model.value, c.deviceCode, c.id, c.name]).toEqual([model, code, 'P1', 'Quendavar']);
  });

  it.each([
    ['empty', ''],
    ['not base64', '!!not base64!!'],
    ['two bytes: no device number', b64([151, 0])],
  ])('is none for manufacturer data that is %s', (_name, data) => {
    expect(BTController.fromBlePeripheral(peripheral(data))).toBeNull();
  });
});

describe('controller models', () => {
  it('are single constants, equal by type, value and name', () => {
    expect(BTControllerModel.of(151)).toBe(BTControllerModel.quendavar);
    expect(BTControllerModel.fromValue(156).name).toBe('Quendavar_6');
    expect(BTControllerModel.of(151).equals(BTControllerModel.quendavar)).toBe(true);
    // Same value and name, yet unequal, because `equals` also asks for an instance of the class.
    expect(BTControllerModel.of(151).equals({ value: 151, name: 'Quendavar' })).toBe(false);
    expect(BTControllerModel.of(-1)).toBe(BTControllerModel.others);
  });
});
