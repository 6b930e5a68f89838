/*
 * Draws the editable grape rows and hands each action to the presenter, which owns the list; the
 * page keeps no state of its own. The presenter answers through the delegate set here, asking for
 * a redraw, the percentage picker or the confirmation page. A picked percentage goes back to the
 * presenter, which changes the grape and asks for the next redraw. Adding a grape goes through the
 * label list screen first, and the presenter then asks for the picker itself.
 */
import { h6 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { GrapeModel } from "../../Records/GrapeModel";
import { ScreenOpeners } from "../../Records/NavigationContracts";
import { BottomSheetUtils } from "../../Views/BottomSheetUtils";
import { AddRoundedIcon } from "../../Views/Reusable/ControlIcons";
import { CloseRoundedIcon } from "../../Views/Reusable/KitIcons";
import { SmallAppBar } from "../../Views/Reusable/SmallAppBar";
import { useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { usePresenter } from "../../Views/Sunmoth/usePresenter";
import { useLocale } from "../../Views/useLocale";
import { grapeRowText, type UpdateGrapesPresenter } from "./UpdateGrapesPresenter";
import { CorrectionHeading, SendCorrectionButton } from "./UpdateWineAgingPage";
import { useShowIssueConfirmation } from "./useShowIssueConfirmation";
import "./UpdateWinePages.css";

/** The grapes of a vintage: removed, added from the grape list, each with a percentage. */
export function UpdateGrapesPage({ presenter: given }: { presenter: UpdateGrapesPresenter }) {
  useLocale();
  const context = useNavigationContext();
  const showConfirmationPage = useShowIssueConfirmation();
  // The callbacks below may name `presenter` although it is assigned only when this call returns:
  // they read it when a picker closes, not while the delegate is built. Calling
  // showPercentDialog's callback from within init would fail for that reason.
  const presenter = usePresenter<UpdateGrapesPresenter>((view) => {
    given.delegate = {
      refreshView: () => view.refreshView(),
      showConfirmationPage,
      // The picker takes whole numbers from 1 to 100. Zero is left out because
      // grapePercentsAreValid refuses a grape at 0; a grape that is not in the wine is removed
      // from the list instead.
      showPercentDialog: (grapeId, start) =>
        void BottomSheetUtils.showNumberPicker(
          context,
          start,
          (value) => presenter.updateGrapePercent(grapeId, value),
          {
            isInt: true,
            minValue: 1,
            maxValue: 100,
            title: tr("what_is_the_grape_percentage"),
            unit: "%",
          },
        ),
    };
    // Fills the list from the wine before the presenter is handed to the render below.
    given.init();
    return given;
  });
  // The new grape arrives without waiting for addGrape to finish: its row is drawn at once, and
  // the picker follows after the presenter's short delay.
  const addGrape = () => {
    if (!context) return;
    ScreenOpeners.open(
      context,
      {
        screen: "labelList",
        labelListType: "grape",
        initialText: "",
        // A typed text instead of a catalogue grape adds nothing.
        onSelected: (value) => {
          if (value instanceof GrapeModel) void presenter.addGrape(value);
        },
      },
      "push",
    );
  };
  // A row without a grapeId falls back to the grape's own id as its key, and passes an empty
  // string to the presenter. The percentage is cut to a whole number because the picker is set to
  // integers. The send button stays pressable in its disabled look, so that a press with
  // percentages that don't add up reaches onSendPressed and its error dialog.
  return (
    <section className="update-wine-page" data-testid="update-grapes-page">
      <SmallAppBar />
      <div className="update-wine-page__content">
        <CorrectionHeading title="what_is_the_correct_grapes" description="what_is_the_correct_grapes_description" />
        <div className="update-grapes__header">
          <p className="update-wine-page__unit" style={h6({ fontSize: 16 })}>
            {tr("what_is_the_correct_grapes_unit")}
          </p>
          <button type="button" className="update-grapes__add" onClick={addGrape} data-testid="add-grape">
            {tr("add")}
            <AddRoundedIcon size={20} color="#935328" />
          </button>
        </div>
        <ul className="update-grapes__rows">
          {presenter.grapes.map((grape) => (
            <li key={grape.grapeId ?? grape.id} className="update-grapes__row">
              <button
                type="button"
                className="update-grapes__name"
                onClick={() =>
                  presenter.delegate?.showPercentDialog(
                    grape.grapeId ?? "",
                    grape.percent === undefined ? undefined : Math.trunc(grape.percent),
                  )
                }
              >
                {grapeRowText(grape)}
              </button>
              <button
                type="button"
                className="update-grapes__remove"
                aria-label={tr("remove_chip", [grape.name ?? ""])}
                onClick={() => presenter.removeGrape(grape.grapeId ?? "")}
              >
                <CloseRoundedIcon size={20} />
              </button>
            </li>
          ))}
        </ul>
      </div>
      <SendCorrectionButton
        isEnabled={presenter.isCtaEnable()}
        isBusy={presenter.isBusy}
        onPressed={() => void presenter.onSendPressed()}
        pressableWhenDisabled
        testId="send-grapes"
      />
    </section>
  );
}
