/*
 * Draws the kinds of issue as a list and turns a tap into navigation. The presenter supplies each
 * row's text keys and a function that builds its screen request; the page calls that function and
 * passes the result to `ScreenOpeners`. It therefore knows none of the target pages, and a new row
 * needs a change in the presenter and an opener for its screen.
 */
import { h4, h5 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { ScreenOpeners } from "../../Records/NavigationContracts";
import { SmallAppBar } from "../../Views/Reusable/SmallAppBar";
import { KitColors } from "../../Views/Reusable/WColors";
import { useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { SMButton } from "../../Views/Sunmoth/SMButton";
import { usePresenter } from "../../Views/Sunmoth/usePresenter";
import { useLocale } from "../../Views/useLocale";
import type { SignalIssuePresenter } from "./SignalIssuePresenter";
import "./SignalIssuePages.css";

/** What is wrong with this wine: one row per correction page. */
export function SignalIssuePage({ presenter: given }: { presenter: SignalIssuePresenter }) {
  useLocale();
  const context = useNavigationContext();
  const presenter = usePresenter<SignalIssuePresenter>((view) => {
    // The view can be the delegate as it is, because this presenter asks nothing beyond what
    // `PresenterView` offers.
    given.delegate = view;
    return given;
  });
  return (
    <section className="signal-issue-page" data-testid="signal-issue-page">
      <SmallAppBar title={tr("whats_the_issue")} />
      <div className="signal-issue-page__content">
        <p style={h5({ textColor: KitColors.secondaryText })}>{tr("whats_the_issue_description")}</p>
        <ul className="signal-issue-page__rows">
          {presenter.rows.map((row) => (
            <li key={row.title}>
              <SMButton
                className="signal-issue-page__row"
                onPressed={() => {
                  // Built at the tap and not while drawing, so the label row looks for its wine in
                  // the data of that moment. Without a request, or outside a navigator, the tap
                  // does nothing.
                  const request = row.request();
                  if (context && request) ScreenOpeners.open(context, request, "push");
                }}
                testId={row.title}
              >
                <span style={h4({ fontWeight: 600 })}>{tr(row.title)}</span>
                {row.subtitle && <span style={h5({ textColor: KitColors.secondaryText })}>{tr(row.subtitle)}</span>}
              </SMButton>
            </li>
          ))}
        </ul>
      </div>
    </section>
  );
}
