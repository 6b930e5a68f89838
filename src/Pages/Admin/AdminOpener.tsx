import type { NavigationContext } from "../../Records/NavigationContracts";
import { openAdminPage } from "./AdminAccess";

/** The administrator menu, as the profile's "Admin" row opens it. */
export function showAdminHomePage(context: NavigationContext): void {
  openAdminPage(context, async () => {
    const [{ AdminHomePage }, { AdminHomePresenter }] = await Promise.all([
      import("./AdminHomePage"),
      import("./AdminHomePresenter"),
    ]);
    return <AdminHomePage presenter={new AdminHomePresenter()} />;
  });
}
