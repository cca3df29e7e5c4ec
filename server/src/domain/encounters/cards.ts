// Which cards a batch holds: the store orders the candidates (never oneself, a closed account,
// anyone blocked either way or anyone already liked; not shown lately first, then with an avatar,
// then the latest active), and the batch number rotates what "lately" means, so the same cards do
// not come back on every call.

/** 2 everyone, 0 men, 1 women: the gender a preference asks for, if any. */
export function preferredGender(hobby: number | undefined): 0 | 1 | undefined {
  return hobby === 0 || hobby === 1 ? hobby : undefined;
}

/** Cards of batches after this one count as shown lately for the batch `next`. */
export function seenAfter(next: number, recentBatches: number): number {
  return next - 1 - recentBatches;
}

/** The service's last card is the top of the stack: the best candidate goes last. */
export function asStack<T>(best: readonly T[]): T[] {
  return [...best].reverse();
}
