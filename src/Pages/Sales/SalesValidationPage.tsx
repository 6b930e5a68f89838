/*
 * Shows that the order was received, with one button that leaves the page, and logs both the visit
 * and the tap.
 */
import { useEffect } from "react";
import { h3, h5 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { AnalyticsManager } from "../../Managers/AnalyticsManager";
import { usePopCurrentPage } from "../../Views/Reusable/SmallAppBar";
import { WButton } from "../../Views/Reusable/WButton";
import { useLocale } from "../../Views/useLocale";
import "./SalesPages.css";

const GREY = 0xff898a8d;
/**
 * The base path comes from the Vite build, so the picture also loads when the app is served below
 * the root of its host.
 */
const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/** The order confirmation, once the back end has the order paid. */
export function SalesValidationPage() {
  useLocale();
  const pop = usePopCurrentPage();
  // The empty dependency list logs the screen once per mount; a redraw does not count as another
  // visit.
  useEffect(() => {
    AnalyticsManager.logSalesOrderValidationScreen();
  }, []);
  return (
    <div className="sales-page validation-page" data-testid="sales-validation-page">
      <span className="validation-page__flex" />
      <img src={asset("assets/images/salesValidation.png")} alt="" height={180} />
      <h1 style={h3({ fontWeight: 600 })}>{tr("order_received")}</h1>
      <p style={h5({ textColor: GREY })}>{tr("order_received_description")}</p>
      <span className="validation-page__flex" />
      <WButton
        title={tr("back_to_home_page")}
        onPressed={() => {
          // The tap is logged before the page is popped.
          AnalyticsManager.logSalesConfirmationBackHome();
          pop();
        }}
      />
    </div>
  );
}
