/*
 * Draws the screen shown after bottles are added and binds it to a presenter made by the caller.
 * The page gives that presenter a delegate for redraws, navigation and the settings dialog, then
 * starts `init` once after the first render. `init` settles `pushAnswered` and asks for a redraw,
 * which picks the invitation or the success view. The buttons only call the presenter, which
 * decides where leaving leads.
 */
import { useEffect } from "react";
import { h2, h3, h4, h5 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { AlertUtils } from "../../Views/AlertUtils";
import { CheckCircleIcon } from "../../Views/Reusable/ControlIcons";
import { CloseRoundedIcon } from "../../Views/Reusable/KitIcons";
import { NavBarButtonView } from "../../Views/Reusable/NavBarButtonView";
import { SmallAppBar } from "../../Views/Reusable/SmallAppBar";
import { WButton } from "../../Views/Reusable/WButton";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";
import { useCurrentPage, useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { SMButton } from "../../Views/Sunmoth/SMButton";
import { usePresenter } from "../../Views/Sunmoth/usePresenter";
import { useLocale } from "../../Views/useLocale";
import type { StockUpdatedPresenter } from "./StockUpdatedPresenter";
import "./StockUpdatedPage.css";

/** Confirms that bottles were added, inviting the user to allow notifications until they answered. */
export function StockUpdatedPage({ presenter: given }: { presenter: StockUpdatedPresenter }) {
  useLocale();
  const context = useNavigationContext();
  const page = useCurrentPage();
  // The presenter is the one passed in, not a new one; the callback only attaches its delegate, so
  // that a `refreshView` from `init` or from a refused permission redraws this component.
  const presenter = usePresenter((view) => {
    given.delegate = {
      refreshView: () => view.refreshView(),
      popTwice: () => {
        // Without a navigation context or a current page nothing is popped and no error is raised;
        // `dismissPage` still goes on to its delay and rating prompt.
        if (!context || !page) return;
        NavigationService.pop(page, context);
        NavigationService.pop(page, context);
      },
      popToRoot: () => NavigationService.popToRoot({ context }),
      showGoToSettingsDialog: () => AlertUtils.showGoToSettingDialog(),
    };
    return given;
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: the screen's start runs once.
  useEffect(() => void presenter.init(), []);

  // Until `init` has finished, `pushAnswered` holds its constructor value. With the default false,
  // the invitation is drawn first and is replaced if notifications turn out to be allowed or the
  // invitation was declined earlier.
  return (
    <section className="stock-updated" data-testid="stock-updated-page">
      <SmallAppBar
        leading={
          <NavBarButtonView
            size={35}
            icon={<CloseRoundedIcon size={25} />}
            ariaLabel={tr("close")}
            onPressed={() => void presenter.dismissPage()}
          />
        }
      />
      <div className="stock-updated__content">
        <h1 style={{ ...h2(), textAlign: "center", margin: "0 0 32px" }}>{tr("congrats_cave_is_updated")}</h1>
        {presenter.pushAnswered ? <SuccessView presenter={presenter} /> : <InvitationCard presenter={presenter} />}
      </div>
    </section>
  );
}

/**
 * Agreeing leaves the page only if the permission is granted; otherwise this card stays and the
 * settings dialog opens. Declining records the refusal and leaves in either case.
 */
function InvitationCard({ presenter }: { presenter: StockUpdatedPresenter }) {
  return (
    <div className="stock-updated__card stock-updated__card--invitation" data-testid="stock-updated-invitation">
      <h2 style={{ ...h3({ fontWeight: 600 }), textAlign: "center", margin: 0 }}>
        {tr("stay_inform_follow_cave_evolution")}
      </h2>
      <img className="stock-updated__notif-image" src="assets/images/defaultNotifFr.png" alt="" />
      <p style={{ ...h4({ fontWeight: 400 }), textAlign: "center", margin: "0 0 24px" }}>
        {tr("stay_inform_follow_cave_evolution_description")}
      </p>
      <WButton title={tr("yes_i_agree")} onPressed={() => void presenter.onAcceptPushPressed()} />
      <SMButton className="stock-updated__decline" onPressed={() => void presenter.onDeclinePressed()}>
        <span style={h4()}>{tr("no_remind_me")}</span>
      </SMButton>
    </div>
  );
}

/**
 * Also reached by a user who declined earlier, because `init` treats a stored refusal as an
 * answer, so nothing here may claim that notifications are on. Its button calls the same
 * `dismissPage` as the close icon in the bar, so both exits behave alike.
 */
function SuccessView({ presenter }: { presenter: StockUpdatedPresenter }) {
  return (
    <div className="stock-updated__success" data-testid="stock-updated-success">
      <CheckCircleIcon size={80} color="#2e9e5b" />
      <div className="stock-updated__flex" />
      <div className="stock-updated__card stock-updated__card--info">
        <div style={{ height: 24 }} />
        <h2 style={{ ...h3({ fontWeight: 600 }), margin: "0 0 8px" }}>{tr("useful_info")}</h2>
        <img className="stock-updated__info-image" src="assets/images/usefulInfo/signalIssue.png" alt="" />
        <p style={{ ...h5(), textAlign: "center", margin: "24px 0" }}>{tr("signal_issue_info_description")}</p>
      </div>
      <div className="stock-updated__flex" />
      <WButton
        title={tr("terminate")}
        onPressed={() => void presenter.dismissPage()}
        testId="stock-updated-terminate"
      />
      <div style={{ height: 20 }} />
    </div>
  );
}
