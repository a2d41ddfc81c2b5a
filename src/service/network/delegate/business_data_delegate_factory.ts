import type { ControllerVo } from '@/data/vo/controller_vo';
import { BaseBusinessDataDelegate } from './base_business_data_delegate';
import type { BusinessDataDelegate } from './business_data_delegate';
import { BusinessDataDelegateV2 } from './impl/business_data_delegate_v2';

/** MCU firmware from this version code on speaks the second protocol version. */
export const V2_MIN_MCU_FW_VER = 19;

/** The protocol version a controller with this MCU firmware speaks. */
export function protocolVersionOf(mcuFwVer: number): 1 | 2 {
  return mcuFwVer < V2_MIN_MCU_FW_VER ? 1 : 2;
}

export class BusinessDataDelegateFactory {
  /** The codec for the controller's protocol version; its MCU version must be known. */
  static getInstance(controllerVo: ControllerVo): BusinessDataDelegate {
    return protocolVersionOf(controllerVo.mcuFwVer) === 1
      ? new BaseBusinessDataDelegate(controllerVo)
      : new BusinessDataDelegateV2(controllerVo);
  }
}
