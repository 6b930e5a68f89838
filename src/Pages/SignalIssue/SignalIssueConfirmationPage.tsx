/*
 * Draws a fixed thank-you page: a bar with a close icon, a check mark over a title and a text, and
 * an ok button at the bottom. The presenter prop is accepted but not read, since nothing shown
 * here depends on the report. The one action comes from `useClosePage`.
 */
import { h2, h4 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { AppBarActionView } from "../../Views/Reusable/AppBarActionView";
import { CloseRoundedIcon } from "../../Views/Reusable/KitIcons";
import { SmallAppBar } from "../../Views/Reusable/SmallAppBar";
import { WButton } from "../../Views/Reusable/WButton";
import { KitColors } from "../../Views/Reusable/WColors";
import { RoundCheckIcon } from "../../Views/Reusable/WineViewIcons";
import { useClosePage } from "../../Views/Sunmoth/useClosePage";
import { useLocale } from "../../Views/useLocale";
import type { SignalIssueConfirmationPresenter } from "./SignalIssueConfirmationPresenter";
import "./SignalIssuePages.css";

/** Thanks for a report; both its buttons close it. */
export function SignalIssueConfirmationPage(_: { presenter: SignalIssueConfirmationPresenter }) {
  useLocale();
  // One function serves the corner icon and the ok button, so both leave the same way. By now the
  // thanks have replaced the message page and the issue list, so closing this single page lands on
  // what was under the list, for example the wine details.
  const close = useClosePage();
  return (
    <section className="signal-issue-page" data-testid="signal-issue-confirmation-page">
      <SmallAppBar
        leading={<span />}
        actions={
          <AppBarActionView onPressed={close} ariaLabel={tr("close")}>
            <CloseRoundedIcon size={25} />
          </AppBarActionView>
        }
      />
      <div className="signal-issue-confirmation__middle">
        <RoundCheckIcon size={72} color={0xff4bae4f} />
        <h1 style={h2()}>{tr("send_issue_confirmation_title")}</h1>
        <p style={h4({ textColor: KitColors.secondaryText })}>{tr("send_issue_confirmation_description")}</p>
      </div>
      <div className="signal-issue-page__bottom">
        <WButton title={tr("ok")} onPressed={close} testId="confirmation-ok" />
      </div>
    </section>
  );
}
