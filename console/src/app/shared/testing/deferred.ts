/** A promise the test settles when it chooses: a reply that arrives late, or fails. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Calls that each hand back a promise the test settles: `calls[n]` is the n-th call's. */
export function pendingCalls<T>(): { calls: Deferred<T>[]; next: () => Promise<T> } {
  const calls: Deferred<T>[] = [];
  return {
    calls,
    next: () => {
      const call = deferred<T>();
      calls.push(call);
      return call.promise;
    },
  };
}

/** Lets every reply already given land: the promise callbacks queued so far all run first. */
export function settled(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
