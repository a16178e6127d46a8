// Keeps a function's last few results across mounts of a screen. Live-query results are
// shared and kept by the store's cache a few seconds after a screen leaves, so a screen
// opened again gets the very same arrays: what it derived from them the last time still
// holds, and a list of 10,000 parts need not be sorted and grouped again per visit. More
// than one result is kept because a screen passes through other inputs on the way (empty
// lists while the store answers, a search typed and cleared).

/** Same inputs: each argument the same value, or a plain object whose members are. */
function sameArgument(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!isPlainObject(a) || !isPlainObject(b)) return false;
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length && keys.every((k) => Object.hasOwn(b, k) && Object.is(a[k], b[k]))
  );
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && Object.getPrototypeOf(v) === Object.prototype;
}

/** `fn` with its last `size` calls remembered: called again with the same inputs, it gives the same result. */
export function lastResultOf<A extends unknown[], R>(fn: (...args: A) => R, size = 4): (...args: A) => R {
  const calls: { args: A; result: R }[] = [];
  return (...args: A) => {
    const at = calls.findIndex(
      (call) => call.args.length === args.length && args.every((arg, i) => sameArgument(arg, call.args[i])),
    );
    const call = at >= 0 ? calls.splice(at, 1)[0] : { args, result: fn(...args) };
    calls.unshift(call);
    if (calls.length > size) calls.pop();
    return call.result;
  };
}
