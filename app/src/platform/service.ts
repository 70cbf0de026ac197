// Every platform service is one of these: the web implementation is built on first use (so a
// module that is imported but never called costs nothing at start-up), tests put a fake in
// with `override`, and `reset` goes back to the web implementation.
//
//   export const phoneService = defineService<PhoneService>('phone', createWebPhone);
//   export const makePhoneCall = (n: string) => phoneService.get().makePhoneCall(n);
//   // in a test: phoneService.override(createFakePhone());

export interface Service<T> {
  /** The service name, for messages. */
  readonly name: string;
  /** The implementation in use: the override, else the web one (built now if need be). */
  get(): T;
  /** Uses `impl` from now on (tests pass a fake); answers it for chaining. */
  override<I extends T>(impl: I): I;
  /** Drops the override and the built web implementation; the next `get` builds it anew. */
  reset(): void;
}

export function defineService<T>(name: string, createWeb: () => T): Service<T> {
  let impl: T | undefined;
  return {
    name,
    get: () => (impl ??= createWeb()),
    override(next) {
      impl = next;
      return next;
    },
    reset() {
      impl = undefined;
    },
  };
}

/**
 * A service, or one of its calls, that this platform does not have (the WeChat host's calls
 * in a browser, a websocket-less web view). `message` is a sentence a page can show as its toast.
 */
export class UnavailableError extends Error {
  constructor(
    /** The service name (`host`, `socket`, …). */
    readonly service: string,
    message: string,
  ) {
    super(message);
    this.name = 'UnavailableError';
  }
}

/** Whether `error` says the service is missing here, so a page can tell it from a failure. */
export const isUnavailable = (error: unknown): error is UnavailableError => error instanceof UnavailableError;
