import { PlatformException } from '../src/platform/channels';
import { errorText } from '../src/util/error_text';

const APP_SIDE_CODES = new Set(['MissingPluginException', 'malformed']);

/** The one error a call of the BLE plug-in ends with: the native side's code and message, or "-1". */
export class BluetoothError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'BluetoothError';
  }

  /**
   * Any error of a channel call as a BluetoothError: an error the native side answered keeps
   * its code and message; anything else (no native half, a malformed answer, a type error)
   * becomes code "-1" with the error's own text. "malformed" is the app's own code for a
   * value it could not read (a malformed byte tag from the bridge), never a native answer.
   */
  static value(error: unknown): BluetoothError {
    if (error instanceof BluetoothError) return error;
    if (error instanceof PlatformException && !APP_SIDE_CODES.has(error.code))
      return new BluetoothError(error.code, error.message);
    return new BluetoothError('-1', errorText(error));
  }

  toString(): string {
    return `BluetoothError(${this.code}, ${this.message})`;
  }
}
