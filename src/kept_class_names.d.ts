/** Names of classes the minifier keeps, so the service registry can match them by name. */
export const KEPT_CLASS_NAMES: RegExp;
