// The one clock of the app's timed steps, so that tests can drive every delay with fake timers.

export type TimerId = ReturnType<typeof setTimeout>;

export function now(): number {
  return Date.now();
}

/** Runs `fn` after `ms` milliseconds; 0 means on the next turn of the event loop. */
export function after(ms: number, fn: () => void): TimerId {
  return setTimeout(fn, ms);
}

export function cancel(id: TimerId | undefined): void {
  if (id !== undefined) clearTimeout(id);
}
