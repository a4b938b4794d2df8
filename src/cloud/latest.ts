/**
 * Lets only the answer to the newest of several requests of one kind through: a pull-down or
 * a reload can overtake an earlier request, whose late answer would put old data back.
 */
export function latestOnly() {
  let seq = 0;
  return {
    /** A ticket for a request about to be sent. */
    next: (): number => ++seq,
    /** Whether the request of this ticket is still the newest. */
    is: (ticket: number): boolean => ticket === seq,
  };
}
