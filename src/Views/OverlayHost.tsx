import { Fragment, type ReactNode, useSyncExternalStore } from "react";

/**
 * The layer above the page where dialogs and the toast are drawn. It is mounted once, beside the page tree; the
 * static helpers (`AlertUtils`, `ToastUtils`) push entries into it, so no screen builds an overlay of its own.
 */

/** Flying effects (the claimed corks) pass above the dialogs, under the toast. */
export type OverlayLayer = "dialog" | "effect" | "toast";

export interface OverlayHandle {
  /** Removes the entry; closing twice is harmless. */
  close(): void;
  readonly isOpen: boolean;
}

/** The page an entry was opened over, as the navigation tells it: whether that page is still open. */
export interface OverlayOrigin {
  isOpen(): boolean;
}

export interface OverlayOptions {
  /** What a tap on the barrier answers; called when the entry closes because its page was closed. */
  onDismiss?: (() => void) | undefined;
  /** The entry stays when its page closes (an effect that flies on after the page went). */
  outlivesPage?: boolean | undefined;
}

interface OverlayEntry {
  id: number;
  layer: OverlayLayer;
  node: ReactNode;
  origin: OverlayOrigin | undefined;
  options: OverlayOptions;
  handle: OverlayHandle;
}

let entries: readonly OverlayEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
let originOfNext: () => OverlayOrigin | undefined = () => undefined;

function publish(next: readonly OverlayEntry[]): void {
  entries = next;
  for (const listener of [...listeners]) listener();
}

export const OverlayHost = {
  /** Shows what `render` draws, on top of the entries already shown; `render` gets the entry's handle. */
  open(layer: OverlayLayer, render: (handle: OverlayHandle) => ReactNode, options: OverlayOptions = {}): OverlayHandle {
    const id = nextId++;
    const handle: OverlayHandle = {
      close: () => {
        if (entries.some((entry) => entry.id === id)) publish(entries.filter((entry) => entry.id !== id));
      },
      get isOpen() {
        return entries.some((entry) => entry.id === id);
      },
    };
    publish([
      ...entries,
      { id, layer, node: render(handle), origin: options.outlivesPage ? undefined : originOfNext(), options, handle },
    ]);
    return handle;
  },

  /** Where the page on screen comes from; the navigation service installs it at start-up. */
  install(originOfPageOnScreen: () => OverlayOrigin | undefined): void {
    originOfNext = originOfPageOnScreen;
  },

  /**
   * Closes every entry whose page was closed under it (a pop to the root, a tab selection that empties a
   * navigator), answering as a tap on its barrier would. An entry opened over a page that stays open stays.
   */
  closeOrphans(): void {
    for (const entry of entries.filter((candidate) => candidate.origin && !candidate.origin.isOpen())) {
      if (!entry.handle.isOpen) continue;
      entry.handle.close();
      entry.options.onDismiss?.();
    }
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
    originOfNext = () => undefined;
    publish([]);
  },
};

/** Draws the open entries: dialogs in the order they were opened, the effects, then the toast above them. */
export function OverlayHostView() {
  const shown = useSyncExternalStore(
    OverlayHost.subscribe,
    () => entries,
    () => entries,
  );
  const ordered = [
    ...shown.filter((entry) => entry.layer === "dialog"),
    ...shown.filter((entry) => entry.layer === "effect"),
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
