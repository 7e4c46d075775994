/** Calls `done` once `ms` have passed, unless the answered cancel runs first. */
export function settleAfter(ms: number, done: () => void): () => void {
  const id = setTimeout(done, ms);
  return () => clearTimeout(id);
}
