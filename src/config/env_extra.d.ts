export type Extra = Partial<
  Record<
    | 'base64Alphabet'
    | 'obfuscationKey'
    | 'pwdSeparator'
    | 'pwdSaltWord'
    | 'pwdMaskByte'
    | 'cloudApiHost'
    | 'brokerPassword'
    | 'docHost'
    | 'verifySecret',
    unknown
  >
>;

export function envExtra(): Extra | undefined;
