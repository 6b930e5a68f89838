/*
 * Shows the data-safety page that follows the walkthrough and leads on to authentication. The
 * presenter logs the screen and chooses the texts from a remote setting, while the page draws them
 * and handles the continue button itself. The same setting decides in the walkthrough whether the
 * ambassador page is shown, so the wording follows the route the user took.
 */
import { useEffect } from "react";
import { h1, h4, h5, h6 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { SmallAppBar } from "../../Views/Reusable/SmallAppBar";
import { WButton } from "../../Views/Reusable/WButton";
import { KitColors } from "../../Views/Reusable/WColors";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";
import { useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { useLocale } from "../../Views/useLocale";
import { AuthenticationPage } from "../Authentication/AuthenticationPage";
import { AuthenticationPresenter } from "../Authentication/AuthenticationPresenter";
import type { ThanksForConfidencePresenter } from "./ThanksForConfidencePresenter";
import "./FirstRunPages.css";
import { PageMain } from "../../Views/Sunmoth/PageMain";

const images = `${import.meta.env.BASE_URL}assets/images/`;

/** The data-safety page of the first run, before the account screen. */
export function ThanksForConfidencePage({ presenter }: { presenter: ThanksForConfidencePresenter }) {
  useLocale();
  const context = useNavigationContext();
  // The presenter logs only on its first init, so a repeated effect adds no second event as long
  // as the same instance is passed in.
  useEffect(() => presenter.init(), [presenter]);
  // Without a navigation context the press does nothing. Each push builds its own authentication
  // presenter, so no state carries over from an earlier visit to that screen.
  const onContinue = () => {
    if (context) NavigationService.push(context, <AuthenticationPage presenter={new AuthenticationPresenter(true)} />);
  };
  // Title and cellar line change together: with the setting on, the title is your_data_are_safe
  // and the line is absent; with it off, the title is thanks_for_confidence and the line appears.
  return (
    <PageMain className="first-run-page thanks-page" data-testid="thanks-for-confidence-page">
      <SmallAppBar backgroundColor={0xffffffff} />
      <div className="first-run-page__scroll">
        <div className="thanks-page__column">
          <img src={`${images}confidence.png`} alt="" height={150} className="thanks-page__image" />
          <h1 className="first-run-page__centred" style={h1()}>
            {tr(presenter.titleKey)}
          </h1>
          {presenter.showsCreateYourCellar && (
            <p className="first-run-page__centred" style={h5({ textColor: KitColors.secondaryText })}>
              {tr("now_create_your_cellar")}
            </p>
          )}
          <div className="thanks-page__box-slot">
            <img src={`${images}cyberSecurity.png`} alt="" height={50} className="thanks-page__box-icon" />
            <div className="thanks-page__box">
              <p className="first-run-page__centred" style={h4({ fontWeight: 600 })}>
                {tr("security_is_important_for_us")}
              </p>
              <p className="first-run-page__centred" style={h6({ textColor: KitColors.secondaryText })}>
                {tr("security_is_important_for_us_description")}
              </p>
            </div>
          </div>
        </div>
      </div>
      <div className="first-run-page__pinned">
        <WButton title={tr("continue")} onPressed={onContinue} testId="thanks-continue" />
      </div>
    </PageMain>
  );
}
