/*
 * Draws the free-text step of an issue report and connects it to its presenter. Each key press
 * goes to `onTextChanged`, which stores the text and asks for a redraw through the delegate, so
 * the text area always shows the presenter's message. The send button runs `sendIssue`, which ends
 * in the thanks page or in a toast. The text and the busy flag live in the presenter, and the page
 * keeps no state of its own.
 */
import { useId } from "react";
import { h4, h5 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { SmallAppBar } from "../../Views/Reusable/SmallAppBar";
import { UDecorations } from "../../Views/Reusable/UDecorations";
import { WButton } from "../../Views/Reusable/WButton";
import { KitColors } from "../../Views/Reusable/WColors";
import { usePresenter } from "../../Views/Sunmoth/usePresenter";
import { ToastUtils } from "../../Views/ToastUtils";
import { useLocale } from "../../Views/useLocale";
import { useShowIssueConfirmation } from "../UpdateWine/useShowIssueConfirmation";
import type { AddMoreIssueDetailsPresenter } from "./AddMoreIssueDetailsPresenter";
import "./SignalIssuePages.css";

/**
 * Does nothing when no element has focus or when the focused one has no `blur` method.
 */
function removeFocus(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** What is wrong, in the user's own words. */
export function AddMoreIssueDetailsPage({ presenter: given }: { presenter: AddMoreIssueDetailsPresenter }) {
  useLocale();
  // Taken here and not inside the delegate below, because a React hook may only be called while
  // the component renders.
  const showConfirmationPage = useShowIssueConfirmation();
  const presenter = usePresenter<AddMoreIssueDetailsPresenter>((view) => {
    given.delegate = {
      refreshView: () => view.refreshView(),
      showConfirmationPage,
      showToast: (text) => ToastUtils.showSimpleToastWith(text),
    };
    return given;
  });
  // Ties the heading's label to the text area with an id that stays unique on the page, which also
  // lets the tests find the field by its label.
  const id = useId();
  const decoration = UDecorations.inputDecoration(tr("text..."), { color: 0xfff0f0f0 });

  return (
    <section
      className="signal-issue-page"
      data-testid="add-more-issue-details-page"
      onPointerDown={(event) => {
        // A press anywhere outside the text area ends typing; a press inside it must keep the
        // focus, or the cursor could not be moved while writing.
        if (!(event.target instanceof HTMLTextAreaElement)) removeFocus();
      }}
    >
      <SmallAppBar title={tr("add_more_details")} />
      <div className="signal-issue-page__content">
        <p style={h5({ textColor: KitColors.secondaryText })}>{tr("add_more_details_description")}</p>
        <h2 style={{ ...h4({ fontWeight: 600 }), margin: "8px 0" }}>
          <label htmlFor={id}>{tr("your_message")}</label>
        </h2>
        <textarea
          id={id}
          className="signal-issue-details__field"
          style={{ ...decoration.hintStyle, ...decoration.border, background: decoration.fillColor }}
          value={presenter.message}
          placeholder={decoration.labelText}
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          onChange={(event) => presenter.onTextChanged(event.target.value)}
          data-testid="issue-message"
        />
      </div>
      <div className="signal-issue-page__bottom">
        <WButton
          title={tr("signal_an_issue")}
          isBusy={presenter.isBusy}
          onPressed={() => void presenter.sendIssue()}
          testId="send-issue"
        />
      </div>
    </section>
  );
}
