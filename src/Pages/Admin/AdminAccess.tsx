import { type ComponentType, type ReactNode, useEffect, useState } from "react";
import { AuthLayer } from "../../Platform/AuthService";
import type { NavigationContext } from "../../Records/NavigationContracts";
import { usePopCurrentPage } from "../../Views/Reusable/SmallAppBar";
import { NavigationService, type Page } from "../../Views/Sunmoth/NavigationService";

/**
 * Whether the signed-in account holds the administrator right, read from its current token (renewed first when it
 * is near its end). It only decides what the device shows: the back end checks the right on every call itself.
 */
export async function holdsAdministratorRight(): Promise<boolean> {
  const auth = AuthLayer.source;
  if (!auth.currentAccount()) return false;
  try {
    if ((await auth.getIdToken()) === undefined) return false;
  } catch (error) {
    console.warn("the administrator right was not read:", error);
    return false;
  }
  return auth.isAdministrator();
}

/**
 * Draws its content only once the right is read and held; without it nothing is drawn and the page closes, whoever
 * opened it. The content mounts after the check, so a tool starts no call before it.
 */
export function AdminGuard({ children }: { children: ReactNode }) {
  const [granted, setGranted] = useState(false);
  const pop = usePopCurrentPage();
  // biome-ignore lint/correctness/useExhaustiveDependencies: read once, when the page opens
  useEffect(() => {
    let live = true;
    void holdsAdministratorRight().then((holds) => {
      if (!live) return;
      if (holds) setGranted(true);
      else pop();
    });
    return () => {
      live = false;
    };
  }, []);
  return granted ? children : null;
}

/** The page drawn behind the guard. */
export function adminOnly<P extends object>(Page: ComponentType<P>): ComponentType<P> {
  const Guarded = (props: P) => (
    <AdminGuard>
      <Page {...props} />
    </AdminGuard>
  );
  Guarded.displayName = `adminOnly(${Page.displayName ?? Page.name})`;
  return Guarded;
}

/**
 * Loads an administrator screen with its family and pushes it, once the right is read; without the right nothing
 * opens. Each page checks the right again itself, whoever pushes it.
 */
export function openAdminPage(context: NavigationContext, load: () => Promise<Page>): void {
  holdsAdministratorRight()
    .then(async (holds) => {
      if (holds) NavigationService.push(context, await load());
    })
    .catch((failure: unknown) => console.error("the administrator screen did not load:", failure));
}
