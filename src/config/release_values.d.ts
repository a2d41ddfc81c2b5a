type Env = Record<string, string | undefined>;

/** The values a store build must bring: each variable with the build value it sets. */
export const RELEASE_VALUES: readonly (readonly [string, string])[];

/** What a build with this command line and environment must say about its build values. */
export function releaseBuildValuesReport(
  argv: string[],
  env: Env,
): { error: boolean; text: string } | null;

/** Throws the error, or prints the warning once per build. */
export function checkReleaseBuildValues(
  argv?: string[],
  env?: Env,
  warn?: (text: string) => void,
): void;
