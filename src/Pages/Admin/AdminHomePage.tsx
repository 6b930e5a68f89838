/*
 * Draws the administrator menu as one column of buttons and ties each press to a tool page or a
 * job. The tools table holds openers that import a page on demand and return the built element; a
 * press hands the opener to openAdminPage together with the navigation context. Jobs skip that
 * route: the food pairing job checks the administrator right itself, and the two resets run in
 * AdminHomePresenter, which answers through the view object set at each draw. The gap, the busy
 * mark and the test ids go by a button's position, so the order of the list matters.
 */
import { tr } from "../../Helpers/Localization";
import { ScreenOpeners } from "../../Records/NavigationContracts";
import { AlertUtils } from "../../Views/AlertUtils";
import { SmallAppBar } from "../../Views/Reusable/SmallAppBar";
import { WButton } from "../../Views/Reusable/WButton";
import { NavigationService, type Page } from "../../Views/Sunmoth/NavigationService";
import { useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { PageMain } from "../../Views/Sunmoth/PageMain";
import { useGivenPresenter } from "../../Views/Sunmoth/usePresenter";
import { adminOnly, holdsAdministratorRight, openAdminPage } from "./AdminAccess";
import type { AdminHomePresenter } from "./AdminHomePresenter";
import "./Admin.css";

/**
 * An entry carries open or run; if both were set, open would win and run would be ignored.
 */
interface MenuButton {
  /**
   * Doubles as the React key of the button's row, so two entries must not share a title.
   */
  title: string;
  /** The tool's page, built afresh at each press; or the job the button starts. */
  open?: () => Promise<Page>;
  run?: () => void;
}

/**
 * The dynamic imports keep these modules from being requested by this menu until a button is
 * pressed; where a tool has a presenter, both modules load in parallel. The presenter is created
 * inside the opener, so a second visit starts without the state of the first. A failed import
 * rejects the opener's promise, which is left to whoever called it.
 */
const tools = {
  wines: async () => {
    const [{ AdminWinesPage }, { AdminWinesPresenter }] = await Promise.all([
      import("./AdminWinesPage"),
      import("./AdminWinesPresenter"),
    ]);
    return <AdminWinesPage presenter={new AdminWinesPresenter()} />;
  },
  meilisearch: async () => {
    const [{ AdminMeilisearchPage }, { AdminMeilisearchPresenter }] = await Promise.all([
      import("./AdminMeilisearchPage"),
      import("./AdminMeilisearchPresenter"),
    ]);
    return <AdminMeilisearchPage presenter={new AdminMeilisearchPresenter()} />;
  },
  transfer: async () => {
    const [{ AdminTransferAccountPage }, { AdminTransferAccountPresenter }] = await Promise.all([
      import("./AdminTransferAccountPage"),
      import("./AdminTransferAccountPresenter"),
    ]);
    return <AdminTransferAccountPage presenter={new AdminTransferAccountPresenter()} />;
  },
  updateWines: async () => {
    const [{ AdminUpdateWinesPage }, { AdminUpdateWinesPresenter }] = await Promise.all([
      import("./AdminUpdateWinesPage"),
      import("./AdminUpdateWinesPresenter"),
    ]);
    return <AdminUpdateWinesPage presenter={new AdminUpdateWinesPresenter()} />;
  },
  wineRequests: async () => {
    const [{ AdminWineRequestsPage }, { AdminWineRequestsPresenter }] = await Promise.all([
      import("./AdminWineRequestsPage"),
      import("./AdminWineRequestsPresenter"),
    ]);
    return <AdminWineRequestsPage presenter={new AdminWineRequestsPresenter()} />;
  },
  verifyNewWine: async () => {
    const [{ AdminVerifyNewWinePage }, { AdminVerifyNewWinePresenter }] = await Promise.all([
      import("./AdminVerifyNewWinePage"),
      import("./AdminVerifyNewWinePresenter"),
    ]);
    return <AdminVerifyNewWinePage presenter={new AdminVerifyNewWinePresenter()} />;
  },
  images: async () => {
    const [{ AdminImagesVerificationPage }, { AdminImagesVerificationPresenter }] = await Promise.all([
      import("./AdminImagesVerificationPage"),
      import("./AdminImagesVerificationPresenter"),
    ]);
    return <AdminImagesVerificationPage presenter={new AdminImagesVerificationPresenter()} />;
  },
  duplicates: async () => {
    const [{ AdminDuplicatesPage }, { AdminDuplicatesPresenter }] = await Promise.all([
      import("./AdminDuplicatesPage"),
      import("./AdminDuplicatesPresenter"),
    ]);
    const presenter = new AdminDuplicatesPresenter();
    // Set before the page exists, so its first draw already finds a load under way instead of an
    // idle screen with no group. While it is true resolveDuplicate returns at once;
    // loadNextDuplicate sets it back to false when it ends, even after a failure.
    presenter.isLoading = true;
    return <AdminDuplicatesPage presenter={presenter} />;
  },
  regions: async () => {
    const [{ AdminRegionsPage }, { AdminRegionsPresenter }] = await Promise.all([
      import("./AdminRegionsPage"),
      import("./AdminRegionsPresenter"),
    ]);
    return <AdminRegionsPage presenter={new AdminRegionsPresenter()} />;
  },
  searchByText: async () => {
    const { AdminSearchWineByTextPage } = await import("./AdminSearchWineByTextPage");
    return <AdminSearchWineByTextPage />;
  },
};

/** Started without waiting; the job reports nothing, and each press starts a run of its own. */
function generateRegionsFoodPairing(): Promise<void> {
  // This job opens no page, so it asks for the right itself, and does so before the import:
  // without the right the generator module is not even loaded. The catch at the end covers the
  // check, the import and the job, which lets the caller drop the promise without an unhandled
  // rejection.
  return holdsAdministratorRight()
    .then(async (holds) => {
      if (!holds) return;
      const { GenerateAdminRegionFromFile } = await import("./GenerateAdminRegionFromFile");
      await GenerateAdminRegionFromFile.generateRegionsFoodPairing();
    })
    .catch((failure: unknown) => console.error("the food pairing job did not run:", failure));
}

/** The entry to every administrator tool: one column of buttons, each opening one tool or starting one job. */
export const AdminHomePage = adminOnly(function AdminHomePage({ presenter: given }: { presenter: AdminHomePresenter }) {
  const context = useNavigationContext();
  const { presenter, refreshView } = useGivenPresenter(given);
  // Assigned anew at each draw, so the callbacks hold the current navigation context. The
  // presenter calls them with optional chaining, and a reset that ends after dispose therefore
  // shows nothing.
  presenter.view = {
    refreshView,
    // In place of the whole stack, from the application navigator's root.
    presentOnboarding: () => {
      // With neither a root context nor one from this page, the walkthrough is not opened.
      const root = NavigationService.getContext() ?? context;
      if (root) ScreenOpeners.open(root, { screen: "onboarding" }, "push");
    },
    // The presenter passes its remote reset as onConfirm, so nothing is sent until the dialog
    // calls it back.
    confirmRemoteReset: (onConfirm) =>
      AlertUtils.showConfirmationDeleteDialog(
        "Cette action supprimera tout les stocks et historiques pour enregistrer un user neuf",
        onConfirm,
        "Supprimer sur le cloud ?",
        { ctaTitle: tr("delete") },
      ),
    showErrorDialog: (message) => AlertUtils.showErrorDialog(message, "Réinitialisation refusée"),
  };
  // Positions count here: index 8, "Update Wines", takes the gap class, and index 11, the remote
  // reset, shows the busy mark. Inserting or moving an entry means adjusting both numbers below,
  // and it also shifts the test ids, which run from admin-menu-1 to admin-menu-13.
  const buttons: MenuButton[] = [
    { title: "Vérification d'images", open: tools.images },
    { title: "Demandes de vin", open: tools.wineRequests },
    { title: "Regions", open: tools.regions },
    { title: "Vins", open: tools.wines },
    { title: "Meilisearch", open: tools.meilisearch },
    { title: "Validate New Wines", open: tools.verifyNewWine },
    { title: "Resolve Duplicates", open: tools.duplicates },
    { title: "Transfer User Account", open: tools.transfer },
    { title: "Update Wines", open: tools.updateWines },
    { title: "Generate Regions Food Pairing", run: () => void generateRegionsFoodPairing() },
    { title: "Reset User Local Only", run: () => void presenter.onLocalResetPressed() },
    { title: "Reset User Local AND REMOTE", run: () => presenter.onRemoteResetPressed() },
    { title: "Search wine", open: tools.searchByText },
  ];
  return (
    <PageMain className="admin-page" data-testid="admin-home-page">
      <SmallAppBar title="Admin" />
      <div className="admin-page__scroll">
        <div className="admin-home__column">
          {buttons.map((button, index) => {
            const { open, run } = button;
            // The opener itself is passed on, not its result, so the page is built by the press
            // and not by the draw. Without a navigation context the press does nothing.
            const onPressed = open
              ? () => {
                  if (context) openAdminPage(context, open);
                }
              : run;
            return (
              <div key={button.title} className={index === 8 ? "admin-home__after-gap" : "admin-home__item"}>
                <WButton
                  title={button.title}
                  onPressed={onPressed}
                  isBusy={presenter.isResetting && index === 11}
                  testId={`admin-menu-${index + 1}`}
                />
              </div>
            );
          })}
        </div>
      </div>
    </PageMain>
  );
});
