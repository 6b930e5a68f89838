import { useEffect, useReducer, useRef } from "react";

/** What every presenter may ask of its page. */
export interface PresenterView {
  /** Redraws the page; does nothing once the page is gone. */
  refreshView(): void;
}

export interface Disposable {
  dispose?(): void;
}

/**
 * Binds a page to its presenter: creates the presenter once per mounted page, turns `refreshView()` into a redraw
 * and calls `dispose()` when the page unmounts.
 *
 * Development's strict mode unmounts and remounts every component once right after it appears; the dispose is
 * therefore deferred by a microtask and called off when the same page mounts again, so a presenter does not lose
 * its registrations to that check.
 */
export function usePresenter<P extends Disposable>(create: (view: PresenterView) => P): P {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const mounted = useRef(false);
  const pendingDispose = useRef(false);
  // A presenter may answer before its page is on screen (a read started in its constructor): that redraw is kept
  // for the mount, or what it changed would show only at some later redraw.
  const missedRefresh = useRef(false);
  const view = useRef<PresenterView>({
    refreshView: () => {
      if (mounted.current) redraw();
      else missedRefresh.current = true;
    },
  });
  const presenter = useRef<P | undefined>(undefined);
  presenter.current ??= create(view.current);

  useEffect(() => {
    mounted.current = true;
    pendingDispose.current = false;
    if (missedRefresh.current) {
      missedRefresh.current = false;
      redraw();
    }
    return () => {
      mounted.current = false;
      pendingDispose.current = true;
      queueMicrotask(() => {
        if (pendingDispose.current) presenter.current?.dispose?.();
      });
    };
  }, []);

  return presenter.current;
}

/**
 * `usePresenter` for a presenter its opener made (a page given its presenter): answers the presenter and the redraw
 * to put into the delegate the page sets on it.
 */
export function useGivenPresenter<P extends Disposable>(given: P): { presenter: P; refreshView: () => void } {
  const view = useRef<PresenterView | undefined>(undefined);
  const presenter = usePresenter((binding) => {
    view.current = binding;
    return given;
  });
  return { presenter, refreshView: () => view.current?.refreshView() };
}
