/*
 * Lets the user move a range slider over the years after the vintage and send the result as a
 * correction. Slider moves go to the presenter, which decides whether the window has changed and
 * asks for a redraw; that redraw updates the send button. The heading and the send button are
 * exported because other correction pages use them too, so a change to either shows there as well.
 */
import { h2, h6 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { WRangeSlider } from "../../Views/Reusable/Sliders/WRangeSlider";
import { SmallAppBar } from "../../Views/Reusable/SmallAppBar";
import { WButton } from "../../Views/Reusable/WButton";
import { WButtonType } from "../../Views/Reusable/WButtonType";
import { KitColors } from "../../Views/Reusable/WColors";
import { usePresenter } from "../../Views/Sunmoth/usePresenter";
import { useLocale } from "../../Views/useLocale";
import type { UpdateWineAgingPresenter } from "./UpdateWineAgingPresenter";
import { useShowIssueConfirmation } from "./useShowIssueConfirmation";
import "./UpdateWinePages.css";

/**
 * In years after the vintage. Kept outside the component so that each redraw passes the slider the
 * same object.
 */
const BOUNDS = { start: 0, end: 50 };

/** How many years after the vintage the wine is good to drink, and until when. */
export function UpdateWineAgingPage({ presenter: given }: { presenter: UpdateWineAgingPresenter }) {
  useLocale();
  const showConfirmationPage = useShowIssueConfirmation();
  // init has to run before the presenter is returned: the slider reads initialRange in the first
  // render, and without init it would start at 0 to 50 instead of at the wine's own window.
  const presenter = usePresenter<UpdateWineAgingPresenter>((view) => {
    given.delegate = { refreshView: () => view.refreshView(), showConfirmationPage };
    given.init();
    return given;
  });
  // Used both during a drag and at its end. The presenter cuts the values to whole years, so a
  // start of 3.7 counts as 3.
  const onChanged = (values: { start: number; end: number }) => presenter.onRangeSliderChanged(values);
  // The slider is given the starting range, not the presenter's current minimum and maximum, and
  // keeps track of its own position. canSend is false while a correction is being stored, so the
  // button is inert then as well as when the window is unchanged.
  return (
    <section className="update-wine-page" data-testid="update-wine-aging-page">
      <SmallAppBar />
      <div className="update-wine-page__content">
        <CorrectionHeading title="what_is_the_correct_aging" description="what_is_the_correct_aging_description" />
        <p className="update-wine-page__unit" style={h6({ fontSize: 16 })}>
          {tr("what_is_the_correct_aging_unit")}
        </p>
        <div className="update-wine-aging__slider">
          <WRangeSlider
            bounds={BOUNDS}
            values={presenter.initialRange}
            onValuesChanged={onChanged}
            onValuesChangeEnd={onChanged}
            startLabel={tr("what_is_the_correct_aging_unit")}
            endLabel={tr("what_is_the_correct_aging_unit")}
          />
        </div>
      </div>
      <SendCorrectionButton
        isEnabled={presenter.canSend}
        isBusy={presenter.isBusy}
        onPressed={() => void presenter.onSendPressed()}
        testId="send-aging"
      />
    </section>
  );
}

/** The title and description every correction page starts with. */
export function CorrectionHeading({ title, description }: { title: string; description: string }) {
  // Both props are localization keys, not finished texts; they are translated here.
  return (
    <>
      <h1 className="update-wine-page__title" style={h2()}>
        {tr(title)}
      </h1>
      <p className="update-wine-page__description" style={h6({ fontSize: 16, textColor: KitColors.secondaryText })}>
        {tr(description)}
      </p>
    </>
  );
}

/** The send button: disabled in look and inert whenever a press would do nothing. */
export function SendCorrectionButton({
  isEnabled,
  isBusy,
  onPressed,
  testId,
  pressableWhenDisabled = false,
}: {
  /**
   * Decides the look, and also whether a press is passed on unless pressableWhenDisabled is set.
   */
  isEnabled: boolean;
  isBusy: boolean;
  onPressed: () => void;
  testId: string;
  /** Pressed in the disabled look too, to say why nothing can be sent. */
  pressableWhenDisabled?: boolean;
}) {
  // Leaving out onPressed is what makes the button inert. With pressableWhenDisabled the handler
  // is passed on regardless of isEnabled, so that handler has to check for itself whether sending
  // is allowed.
  return (
    <div className="update-wine-page__bottom">
      <WButton
        title={tr("what_is_the_issue_cta")}
        type={isEnabled ? WButtonType.primary : WButtonType.disable}
        isBusy={isBusy}
        onPressed={isEnabled || pressableWhenDisabled ? onPressed : undefined}
        testId={testId}
      />
    </div>
  );
}
