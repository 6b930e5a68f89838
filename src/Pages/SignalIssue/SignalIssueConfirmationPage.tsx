import { h2, h4 } from "../../Extensions/TextStyleExtension";
import { AppBarActionView } from "../../Reusable/AppBarActionView";
import { CloseRoundedIcon } from "../../Reusable/KitIcons";
import { SmallAppBar } from "../../Reusable/SmallAppBar";
import { WButton } from "../../Reusable/WButton";
import { KitColors } from "../../Reusable/WColors";
import { RoundCheckIcon } from "../../Reusable/WineViewIcons";
import { useClosePage } from "../../Sunmoth/useClosePage";
import { tr } from "../../Utils/Localization";
import { useLocale } from "../../Utils/useLocale";
import type { SignalIssueConfirmationPresenter } from "./SignalIssueConfirmationPresenter";
import "./SignalIssuePages.css";

/** Thanks for a report; both its buttons close it. */
export function SignalIssueConfirmationPage(_: { presenter: SignalIssueConfirmationPresenter }) {
  useLocale();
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
