import { getConnInfo } from "@hono/node-server/conninfo";
import type { Context } from "hono";

/** Keys kept at most; past it the oldest key is forgotten, so a flood of new keys cannot grow the memory. */
const MAX_KEYS = 10_000;

/**
 * At most `limit` events per key within a sliding window of `windowMs`, kept in memory: a restart forgets them, as
 * befits a single-machine back end. The clock is read through `Date.now` each time, so tests can move it.
 */
export class RateLimiter {
  private readonly events = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  private recent(key: string): number[] {
    const since = Date.now() - this.windowMs;
    const kept = (this.events.get(key) ?? []).filter((time) => time > since);
    if (kept.length === 0) this.events.delete(key);
    else this.events.set(key, kept);
    return kept;
  }

  /** Whether the key has used up its events in the window. */
  isExhausted(key: string): boolean {
    return this.recent(key).length >= this.limit;
  }

  record(key: string): void {
    const kept = this.recent(key);
    this.events.delete(key);
    this.events.set(key, [...kept, Date.now()]);
    if (this.events.size > MAX_KEYS) this.events.delete(this.events.keys().next().value as string);
  }

  /** Records an event unless the key is exhausted; answers whether it was allowed. */
  take(key: string): boolean {
    if (this.isExhausted(key)) return false;
    this.record(key);
    return true;
  }

  forget(key: string): void {
    this.events.delete(key);
  }
}

/**
 * The address the call came from, as the socket saw it. Forwarding headers are not read: anyone can write them. An
 * in-process call (no socket) counts as the machine itself.
 */
export function clientAddress(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? "local";
  } catch {
    return "local";
  }
}
