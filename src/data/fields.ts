/** Whether two types are the same, `readonly` modifiers included. */
type IfSame<X, Y, A, B> =
  (<T>() => T extends X ? 1 : 2) extends <T>() => T extends Y ? 1 : 2 ? A : B;

/** The keys of `T` that can be written (a getter without a setter is read-only). */
type WritableKeys<T> = {
  [K in keyof T]-?: IfSame<{ [Q in K]: T[K] }, { -readonly [Q in K]: T[K] }, K, never>;
}[keyof T];

/**
 * The data members of a record or value class, for building one from parts: its writable
 * properties, methods and read-only getters left out. The class's declarations are the only
 * ones: the type of its parts follows them.
 */
export type Fields<T> = {
  // Function: any method shape is filtered out.
  [K in WritableKeys<T> as T[K] extends Function ? never : K]: T[K];
};
