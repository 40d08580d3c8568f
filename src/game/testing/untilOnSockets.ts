// Waits for the fake node's answers, which come over real sockets, while jest's clock may be
// fake: up to 10 s of the process's real clock, taken before any test fakes the timers (fake
// timers replace process.hrtime too), so a loaded machine only waits longer.
import { act } from '@testing-library/react-native';

const realNow = process.hrtime.bigint;

export async function untilOnSockets(cond: () => boolean, what: string): Promise<void> {
  const deadline = realNow() + 10_000_000_000n;
  while (realNow() < deadline) {
    if (cond()) return;
    await act(() => new Promise<void>((r) => setImmediate(r)));
  }
  if (!cond()) throw new Error(`timed out waiting for ${what}`);
}

/** Lets `ms` of real time pass, for the answers already on their way over the sockets. */
export async function waitOnSockets(ms: number): Promise<void> {
  const until = realNow() + BigInt(ms) * 1_000_000n;
  while (realNow() < until) await act(() => new Promise<void>((r) => setImmediate(r)));
}
