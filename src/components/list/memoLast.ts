/**
 * `derive` remembering its last answer: asked again with the same arguments (compared by
 * identity), it answers that without deriving again. Screens derive their lists from the store's
 * this way, so a store change to another list rebuilds nothing.
 */
export function memoLast<A extends unknown[], R>(derive: (...args: A) => R): (...args: A) => R {
  let last: { args: A; result: R } | null = null;
  return (...args: A) => {
    if (last && last.args.length === args.length && last.args.every((arg, i) => arg === args[i])) return last.result;
    last = { args, result: derive(...args) };
    return last.result;
  };
}
