/*
 * Shows the two address fields and the start button of an account transfer, and acts as the view
 * of the presenter it is given. The texts and the busy state live in the presenter; the page
 * writes to it and asks for a redraw. Pressing the button hands control to the presenter, which
 * comes back through the view for the confirmation, the toast and the closing of the page.
 */
import { AlertUtils } from "../../Views/AlertUtils";
import { SmallAppBar } from "../../Views/Reusable/SmallAppBar";
import { WButton } from "../../Views/Reusable/WButton";
import { PageMain } from "../../Views/Sunmoth/PageMain";
import { useClosePage } from "../../Views/Sunmoth/useClosePage";
import { useGivenPresenter } from "../../Views/Sunmoth/usePresenter";
import { ToastUtils } from "../../Views/ToastUtils";
import { adminOnly } from "./AdminAccess";
import { AdminTextField } from "./AdminTextField";
import type { AdminTransferAccountPresenter } from "./AdminTransferAccountPresenter";
import "./Admin.css";

const EMAIL_FIELD_STYLE = { background: "#f8fafc", border: "1px solid #dae0e8" };

/** Moves one account's data to another account, after a confirmation that names both. */
export const AdminTransferAccountPage = adminOnly(function AdminTransferAccountPage({
  presenter: given,
}: {
  presenter: AdminTransferAccountPresenter;
}) {
  const close = useClosePage();
  const { presenter, refreshView } = useGivenPresenter(given);
  // Set again at each render, so the presenter works with the current `close` and `refreshView`.
  presenter.view = {
    refreshView,
    // Turns the dialog's two callbacks into one answer the presenter can await: true from
    // "Transfer", false from "Cancel". Until one of them runs, the presenter stays waiting and
    // nothing is sent.
    confirmTransfer: (fromEmail, toEmail) =>
      new Promise<boolean>((resolve) =>
        AlertUtils.showTwoOptionsDialog(
          "Transfer",
          "Cancel",
          `Move every piece of data of ${fromEmail} to ${toEmail}? The data of ${toEmail} is replaced, and ${fromEmail} keeps no data.`,
          () => resolve(true),
          () => resolve(false),
          "Transfer this account?",
        ),
      ),
    showToast: (text) => ToastUtils.showSimpleToastWith(text),
    dismissPage: close,
  };
  return (
    <PageMain className="admin-page" data-testid="admin-transfer-page">
      <SmallAppBar title="Transfer User Account" />
      <div className="admin-centred">
        <AdminTextField
          label="From Email:"
          type="email"
          style={EMAIL_FIELD_STYLE}
          value={presenter.fromEmail}
          onChange={(text) => {
            // A plain assignment does not make React draw; without the refresh after it, the
            // controlled input would go back to its former text.
            presenter.fromEmail = text;
            refreshView();
          }}
          testId="admin-transfer-from"
        />
        <div style={{ blockSize: 12 }} />
        <AdminTextField
          label="To Email:"
          type="email"
          style={EMAIL_FIELD_STYLE}
          value={presenter.toEmail}
          onChange={(text) => {
            presenter.toEmail = text;
            refreshView();
          }}
          testId="admin-transfer-to"
        />
        <div style={{ blockSize: 44 }} />
        <WButton
          title="Start transfer"
          isBusy={presenter.isLoading}
          onPressed={() => void presenter.onStartTransferPressed()}
          testId="admin-transfer-start"
        />
      </div>
    </PageMain>
  );
});
