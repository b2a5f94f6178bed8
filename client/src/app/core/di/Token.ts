/** Identifies a registry entry whose type vanishes at run time (an interface or a plain value). */
export interface InterfaceToken<T> {
  readonly name: string;
  /** Carries the entry's type only; never set. */
  readonly _type?: () => T;
}

/** A class serves as its own token; an interface gets a token constant of the same name beside it. */
export type Token<T> = InterfaceToken<T> | (abstract new (...args: never[]) => T);

export function createToken<T>(name: string): InterfaceToken<T> {
  return Object.freeze({ name });
}
