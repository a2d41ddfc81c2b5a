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
    | 'verifySecret'
    | 'apPassword',
    unknown
  >
>;

export function envExtra(): Extra | undefined;
