/**
 * Posts `messages` one per turn of the event loop, making each only when it is
 * sent, so that a long document never holds the app's thread in one loop and
 * taps get through between chunks. Stops at `signal`.
 */
export function sendInTurns<T>(
  messages: Iterable<T>,
  post: (message: T) => void,
  signal: AbortSignal,
): void {
  const iterator = messages[Symbol.iterator]();
  const next = () => {
    if (signal.aborted) return;
    const { done, value } = iterator.next();
    if (done) return;
    post(value);
    setTimeout(next, 0);
  };
  next();
}
