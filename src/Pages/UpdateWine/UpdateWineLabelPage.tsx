/*
 * Edits the name, producer, appellation and colour of a wine's label and sends them as a
 * correction. The two typed texts are kept in local state and copied to the presenter on each
 * change, while appellation and colour are read from the presenter on each draw. The presenter
 * asks for redraws through its delegate and decides when sending is possible.
 */
import { useState } from "react";
import { h2, h6 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { SmallAppBar } from "../../Views/Reusable/SmallAppBar";
import { KitColors } from "../../Views/Reusable/WColors";
import { WineLabelFields } from "../../Views/Reusable/WineLabelFields";
import { usePresenter } from "../../Views/Sunmoth/usePresenter";
import { useLocale } from "../../Views/useLocale";
import { SendCorrectionButton } from "./UpdateWineAgingPage";
import type { UpdateWineLabelPresenter } from "./UpdateWineLabelPresenter";
import { useShowIssueConfirmation } from "./useShowIssueConfirmation";
import "./UpdateWinePages.css";

/** What the label says: name, producer, appellation and colour, each starting from what the wine shows. */
export function UpdateWineLabelPage({ presenter: given }: { presenter: UpdateWineLabelPresenter }) {
  useLocale();
  const showConfirmationPage = useShowIssueConfirmation();
  // init is started but not awaited, so the page is drawn while it may still be running.
  // onRegionsFetched then redraws it, which brings regionText and typeText up to date.
  const presenter = usePresenter<UpdateWineLabelPresenter>((view) => {
    given.delegate = {
      refreshView: () => view.refreshView(),
      onRegionsFetched: () => view.refreshView(),
      showConfirmationPage,
    };
    void given.init();
    return given;
  });
  // React uses these starting values in the first render only. A name or producer that the
  // presenter sets later, for instance after a wait in init, would not appear in the fields.
  const [name, setName] = useState(presenter.name);
  const [producer, setProducer] = useState(presenter.producer ?? "");
  // The picked texts need no local state, because the fields show whatever the presenter holds; a
  // pick becomes visible only with the next redraw. The send button is used without
  // pressableWhenDisabled, so a press does nothing while isCtaEnable() is false.
  return (
    <section className="update-wine-page" data-testid="update-wine-label-page">
      <SmallAppBar />
      <div className="update-wine-page__content update-wine-label__content">
        <h1 className="update-wine-label__centred" style={h2()}>
          {tr("what_is_the_issue")}
        </h1>
        <p className="update-wine-label__centred" style={h6({ fontSize: 16, textColor: KitColors.secondaryText })}>
          {tr("what_is_the_issue_description")}
        </p>
        <div className="update-wine-label__fields">
          <WineLabelFields
            testIdPrefix="label"
            fillColor="#f8fafc"
            name={name}
            nameEnterKeyHint="go"
            onNameChange={(text) => {
              // Both calls are needed: the first keeps the field in step with the typing, the
              // second gives the presenter the text it will send.
              setName(text);
              presenter.onNameChanged(text);
            }}
            producer={producer}
            onProducerChange={(text) => {
              // Mirrored in the same way as the name. A missing producer starts as an empty text,
              // so the field has a string from the first draw.
              setProducer(text);
              presenter.onProducerChanged(text);
            }}
            appellation={presenter.regionText}
            onAppellationPicked={(text) => presenter.onLabelPressed(text)}
            color={presenter.typeText ?? ""}
            onColorPicked={(text) => presenter.onColorPressed(text)}
          />
        </div>
      </div>
      <SendCorrectionButton
        isEnabled={presenter.isCtaEnable()}
        isBusy={presenter.isBusy}
        onPressed={() => void presenter.onSendPressed()}
        testId="send-label"
      />
    </section>
  );
}
