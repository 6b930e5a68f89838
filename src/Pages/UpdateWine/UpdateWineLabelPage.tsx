import { useState } from "react";
import { h2, h6 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { ScreenOpeners } from "../../Records/NavigationContracts";
import { DecoratedField } from "../../Views/Reusable/DecoratedField";
import { PickedField } from "../../Views/Reusable/PickedField";
import { SmallAppBar } from "../../Views/Reusable/SmallAppBar";
import { UDecorations } from "../../Views/Reusable/UDecorations";
import { KitColors } from "../../Views/Reusable/WColors";
import { useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { usePresenter } from "../../Views/Sunmoth/usePresenter";
import { useLocale } from "../../Views/useLocale";
import { SendCorrectionButton } from "./UpdateWineAgingPage";
import type { UpdateWineLabelPresenter } from "./UpdateWineLabelPresenter";
import { useShowIssueConfirmation } from "./useShowIssueConfirmation";
import "./UpdateWinePages.css";

/** What the label says: name, producer, appellation and colour, each starting from what the wine shows. */
export function UpdateWineLabelPage({ presenter: given }: { presenter: UpdateWineLabelPresenter }) {
  useLocale();
  const context = useNavigationContext();
  const showConfirmationPage = useShowIssueConfirmation();
  const presenter = usePresenter<UpdateWineLabelPresenter>((view) => {
    given.delegate = {
      refreshView: () => view.refreshView(),
      onRegionsFetched: () => view.refreshView(),
      showConfirmationPage,
    };
    void given.init();
    return given;
  });
  const [name, setName] = useState(presenter.name);
  const [producer, setProducer] = useState(presenter.producer ?? "");
  const pick = (labelListType: "appellation" | "color", initialText: string, onPicked: (text: string) => void) => {
    if (!context) return;
    ScreenOpeners.open(
      context,
      {
        screen: "labelList",
        labelListType,
        initialText,
        onSelected: (value) => {
          if (typeof value === "string") onPicked(value);
        },
      },
      "push",
    );
  };
  const fill = UDecorations.inputDecoration;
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
          <DecoratedField
            label={tr("bottle_name")}
            decoration={{ ...fill(tr("bottle_name")), fillColor: "#f8fafc" }}
            value={name}
            autoCapitalize="words"
            enterKeyHint="go"
            onChange={(text) => {
              setName(text);
              presenter.onNameChanged(text);
            }}
            testId="label-name"
          />
          <DecoratedField
            label={tr("castle_domain")}
            decoration={{ ...fill(tr("castle_domain")), fillColor: "#f8fafc" }}
            value={producer}
            autoCapitalize="words"
            onChange={(text) => {
              setProducer(text);
              presenter.onProducerChanged(text);
            }}
            testId="label-producer"
          />
          <PickedField
            label={tr("appellation")}
            value={presenter.regionText}
            onPressed={() => pick("appellation", presenter.regionText, (text) => presenter.onLabelPressed(text))}
            testId="label-appellation"
          />
          <PickedField
            label={tr("color")}
            value={presenter.typeText ?? ""}
            onPressed={() => pick("color", "", (text) => presenter.onColorPressed(text))}
            testId="label-color"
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
