import { useState } from "react";
import { tr } from "../../../Helpers/Localization";
import { type LabelListValue, ScreenOpeners } from "../../../Records/NavigationContracts";
import { DecoratedField } from "../../../Views/Reusable/DecoratedField";
import { PickedField } from "../../../Views/Reusable/PickedField";
import { SmallAppBar } from "../../../Views/Reusable/SmallAppBar";
import { WButton } from "../../../Views/Reusable/WButton";
import { useNavigationContext } from "../../../Views/Sunmoth/NavigatorView";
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
  const context = useNavigationContext();
  const close = useClosePage();
  const presenter = usePresenter<EditSingleImportPresenter>((view) => {
    given.delegate = {
      refreshView: () => view.refreshView(),
      onRegionsFetched: () => view.refreshView(),
      close,
      showError: (text) => ToastUtils.showSimpleToastWith(text),
    };
    given.init();
    return given;
  });
  const [name, setName] = useState(presenter.wineName);
  const [producer, setProducer] = useState(presenter.vintrel);
  const pick = (labelListType: "appellation" | "color", initialText: string, onPicked: (text: string) => void) => {
    if (!context) return;
    ScreenOpeners.open(
      context,
      {
        screen: "labelList",
        labelListType,
        initialText,
        onSelected: (value: LabelListValue) => {
          if (typeof value === "string") onPicked(value);
        },
      },
      "push",
    );
  };

  return (
    <section
      className="edit-single-import-page"
      data-testid="edit-single-import-page"
      onPointerDown={(event) => {
        if (!(event.target instanceof HTMLInputElement)) removeFocus();
      }}
    >
      <SmallAppBar title={tr("edit_import_data")} />
      <div className="edit-single-import-page__scroll">
        <div className="edit-single-import-page__column">
          <DecoratedField
            label={tr("bottle_name")}
            value={name}
            autoCapitalize="words"
            onChange={(text) => {
              setName(text);
              presenter.onNameChanged(text);
            }}
            testId="edit-import-name"
          />
          <DecoratedField
            label={tr("castle_domain")}
            value={producer}
            autoCapitalize="words"
            enterKeyHint="done"
            onChange={(text) => {
              setProducer(text);
              presenter.onVintrelChanged(text);
            }}
            onSubmit={removeFocus}
            testId="edit-import-producer"
          />
          <PickedField
            label={tr("appellation")}
            value={presenter.appellation}
            onPressed={() => pick("appellation", presenter.appellation, (text) => presenter.onLabelPressed(text))}
            testId="edit-import-appellation"
          />
          <PickedField
            label={tr("color")}
            value={presenter.color}
            onPressed={() => pick("color", "", (text) => presenter.onColorPressed(text))}
            testId="edit-import-color"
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
