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

/** The build values from `env` (the process environment by default). */
export function envExtra(env?: Record<string, string | undefined>): Extra | undefined;
