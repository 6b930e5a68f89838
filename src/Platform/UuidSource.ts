import { v4 } from "uuid";

/** New record ids; random version-4 UUIDs, or a predictable sequence in tests. */
export interface UuidSource {
  v4(): string;
}

// uuid's v4 falls back to getRandomValues, which exists outside secure contexts too (a phone on the LAN over http).
export const randomUuidSource: UuidSource = { v4: () => v4() };

/** Valid version-4 UUIDs that count up: 00000000-0000-4000-8000-000000000001, ...02, ... */
export class SequentialUuidSource implements UuidSource {
  private next = 1;

  v4(): string {
    const serial = (this.next++).toString(16).padStart(12, "0");
    return `00000000-0000-4000-8000-${serial}`;
  }
}
