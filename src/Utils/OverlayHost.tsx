import { Fragment, type ReactNode, useSyncExternalStore } from "react";

/**
 * The layer above the page where dialogs and the toast are drawn. It is mounted once, beside the page tree; the
 * static helpers (`AlertUtils`, `ToastUtils`) push entries into it, so no screen builds an overlay of its own.
 */

export type OverlayLayer = "dialog" | "toast";

export interface OverlayHandle {
  /** Removes the entry; closing twice is harmless. */
  close(): void;
  readonly isOpen: boolean;
}

interface OverlayEntry {
  id: number;
  layer: OverlayLayer;
  node: ReactNode;
}

let entries: readonly OverlayEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly OverlayEntry[]): void {
  entries = next;
  for (const listener of [...listeners]) listener();
}

export const OverlayHost = {
  /** Shows what `render` draws, on top of the entries already shown; `render` gets the entry's handle. */
  open(layer: OverlayLayer, render: (handle: OverlayHandle) => ReactNode): OverlayHandle {
    const id = nextId++;
    const handle: OverlayHandle = {
      close: () => {
        if (entries.some((entry) => entry.id === id)) publish(entries.filter((entry) => entry.id !== id));
      },
      get isOpen() {
        return entries.some((entry) => entry.id === id);
      },
    };
    publish([...entries, { id, layer, node: render(handle) }]);
    return handle;
  },

  /** How many entries of a layer are shown. */
  count(layer: OverlayLayer): number {
    return entries.filter((entry) => entry.layer === layer).length;
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** Removes every entry; for tests. */
  resetForTests(): void {
    publish([]);
  },
};

/** Draws the open entries: dialogs in the order they were opened, the toast above them. */
export function OverlayHostView() {
  const shown = useSyncExternalStore(
    OverlayHost.subscribe,
    () => entries,
    () => entries,
  );
  const ordered = [
    ...shown.filter((entry) => entry.layer === "dialog"),
    ...shown.filter((entry) => entry.layer === "toast"),
  ];
  return (
    <>
      {ordered.map((entry) => (
        <Fragment key={entry.id}>{entry.node}</Fragment>
      ))}
    </>
  );
}
