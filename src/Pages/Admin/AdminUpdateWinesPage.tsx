/*
 * Shows the progress of a bulk wine update and lets the administrator choose where it starts. The
 * counts, the index and the error are read from the presenter at each draw, and the presenter
 * calls `refreshView` as pages arrive and wines are updated, which keeps the figures moving during
 * a run. The text of the start field is the one piece of state kept here.
 */
import { useState } from "react";
import { h4 } from "../../Helpers/Extensions/TextStyleExtension";
import { DecoratedField } from "../../Views/Reusable/DecoratedField";
import { SmallAppBar } from "../../Views/Reusable/SmallAppBar";
import { WButton } from "../../Views/Reusable/WButton";
import { PageMain } from "../../Views/Sunmoth/PageMain";
import { useGivenPresenter } from "../../Views/Sunmoth/usePresenter";
import { adminOnly } from "./AdminAccess";
import type { AdminUpdateWinesPresenter } from "./AdminUpdateWinesPresenter";
import "./Admin.css";

/** Asks the back end to update every catalogue wine from a start index, one after the other. */
export const AdminUpdateWinesPage = adminOnly(function AdminUpdateWinesPage({
  presenter: given,
}: {
  presenter: AdminUpdateWinesPresenter;
}) {
  const { presenter, refreshView } = useGivenPresenter(given);
  // Renewed at each render; the presenter's progress reaches the screen through this one function.
  presenter.view = { refreshView };
  // The field is the administrator's alone: a run does not write the index back into it.
  const [startText, setStartText] = useState("");
  return (
    <PageMain className="admin-page" data-testid="admin-update-wines-page">
      <SmallAppBar title="Update wine" />
      <div className="admin-page__scroll">
        <div className="admin-update__lines" style={h4()}>
          <p data-testid="admin-update-count">NB wine to Update: {presenter.wines.length}</p>
          <p data-testid="admin-update-updated">Wine Updated: {presenter.updatedCount}</p>
          <p data-testid="admin-update-index">Current Index: {presenter.startIndex}</p>
          {presenter.errorText !== undefined ? (
            <p data-testid="admin-update-error" style={{ color: "#d32f2f" }}>
              {presenter.errorText}
            </p>
          ) : null}
        </div>
        <div className="admin-update__field">
          <DecoratedField
            label="Start index (0 by default)"
            value={startText}
            onChange={(text) => {
              // Kept exactly as typed, even when the presenter does not accept it. After "5" and
              // then an empty field, the input is empty while "Current Index" still reads 5, and
              // that is where a run would start.
              setStartText(text);
              presenter.onStartIndexChanged(text);
            }}
            testId="admin-update-start"
          />
        </div>
        <div className="admin-update__button">
          <WButton
            title="Start Update"
            isBusy={presenter.isLoading}
            onPressed={() => void presenter.onUpdatePressed()}
            testId="admin-update-run"
          />
        </div>
      </div>
    </PageMain>
  );
});
