/**
 * The data fields of a record class, read off the class itself: not its methods, nor the getters
 * named in `Derived` (values computed from the fields). The class's field list is the only one.
 */
export type FieldsOf<T, Derived extends keyof T = never> = {
  readonly [K in keyof T as K extends Derived ? never : T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};
