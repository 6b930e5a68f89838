/*
 * Shows the correction form for one import row and passes every edit on to the presenter it was
 * given. Name and producer are also held in local state for typing, while appellation and colour
 * are read from the presenter at each draw and so follow its refreshes. The save button appears
 * only while the presenter finds a difference from the row, and a finished save closes the page
 * through the delegate.
 */
import { useState } from "react";
import { tr } from "../../../Helpers/Localization";
import { SmallAppBar } from "../../../Views/Reusable/SmallAppBar";
import { WButton } from "../../../Views/Reusable/WButton";
import { WineLabelFields } from "../../../Views/Reusable/WineLabelFields";
import { useClosePage } from "../../../Views/Sunmoth/useClosePage";
import { usePresenter } from "../../../Views/Sunmoth/usePresenter";
import { ToastUtils } from "../../../Views/ToastUtils";
import { useLocale } from "../../../Views/useLocale";
import type { EditSingleImportPresenter } from "./EditSingleImportPresenter";
import "./EditSingleImportPage.css";

function removeFocus(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** The name, producer, appellation and colour of one pending import row, corrected before it is matched. */
export function EditSingleImportPage({ presenter: given }: { presenter: EditSingleImportPresenter }) {
  useLocale();
  const close = useClosePage();
  const presenter = usePresenter<EditSingleImportPresenter>((view) => {
    given.delegate = {
      refreshView: () => view.refreshView(),
      // A fetched region can change the presenter's `appellation`; the field reads it directly, so
      // a redraw is enough to show it.
      onRegionsFetched: () => view.refreshView(),
      close,
      showError: (text) => ToastUtils.showSimpleToastWith(text),
    };
    // Fills the presenter's texts before its first await, so the `useState` calls below start from
    // the row's name and producer instead of empty strings.
    given.init();
    return given;
  });
  const [name, setName] = useState(presenter.wineName);
  const [producer, setProducer] = useState(presenter.vintrel);

  return (
    <section
      className="edit-single-import-page"
      data-testid="edit-single-import-page"
      onPointerDown={(event) => {
        // A press outside the inputs ends typing. A press on another input is left to the browser,
        // which moves the focus itself.
        if (!(event.target instanceof HTMLInputElement)) removeFocus();
      }}
    >
      <SmallAppBar title={tr("edit_import_data")} />
      <div className="edit-single-import-page__scroll">
        <div className="edit-single-import-page__column">
          <WineLabelFields
            testIdPrefix="edit-import"
            name={name}
            onNameChange={(text) => {
              setName(text);
              presenter.onNameChanged(text);
            }}
            producer={producer}
            onProducerChange={(text) => {
              setProducer(text);
              presenter.onVintrelChanged(text);
            }}
            onProducerSubmit={removeFocus}
            appellation={presenter.appellation}
            onAppellationPicked={(text) => presenter.onLabelPressed(text)}
            color={presenter.color}
            onColorPicked={(text) => presenter.onColorPressed(text)}
          />
        </div>
      </div>
      {presenter.hasChanges && (
        <div className="edit-single-import-page__bottom">
          <WButton
            title={tr("save")}
            isBusy={presenter.isSaving}
            onPressed={() => void presenter.onSavePressed()}
            testId="edit-import-save"
          />
        </div>
      )}
    </section>
  );
}
