import { loadOnce } from "./loadOnce";

/**
 * An implementation whose code is fetched on its first call, for interfaces of asynchronous methods only
 * (each call waits for the code, then for the method), so that it stays out of the start-up bundle.
 */
export function deferred<T extends object>(load: () => Promise<T>): T {
  // A failed fetch (offline before the worker has the file) is tried again by the next call.
  const target = loadOnce(load);
  return new Proxy({} as T, {
    get:
      (_empty, name) =>
      async (...args: unknown[]): Promise<unknown> => {
        const object = await target();
        const method = object[name as keyof T] as (...methodArgs: unknown[]) => unknown;
        return method.apply(object, args);
      },
  });
}
