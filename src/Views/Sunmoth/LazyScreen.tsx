import { type ComponentType, type LazyExoticComponent, lazy, Suspense } from "react";

/** A view whose module loads with its first showing, or earlier through `prefetch`. */
export class LazyScreen<P extends object> {
  /** The view once its module is there. */
  loaded: ComponentType<P> | undefined;
  /** Suspends until the module is there. */
  readonly deferred: LazyExoticComponent<ComponentType<P>>;
  private loading: Promise<ComponentType<P>> | undefined;

  constructor(private readonly load: () => Promise<ComponentType<P>>) {
    this.deferred = lazy(() => this.prefetch().then((component) => ({ default: component })));
  }

  /** Starts the download; the same promise for every caller, started again after a failure. */
  prefetch(): Promise<ComponentType<P>> {
    this.loading ??= this.load().then(
      (component) => {
        this.loaded = component;
        return component;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}

/**
 * Draws a lazy screen; while its module loads, nothing (the tap that asked for it shows its pressed state). Once
 * prefetched it draws in the same frame instead of suspending for a turn.
 */
export function LazyScreenView<P extends object>({ screen, props }: { screen: LazyScreen<P>; props: P }) {
  const Loaded = screen.loaded;
  if (Loaded) return <Loaded {...props} />;
  const Deferred = screen.deferred as ComponentType<P>;
  return (
    <Suspense fallback={null}>
      <Deferred {...props} />
    </Suspense>
  );
}
