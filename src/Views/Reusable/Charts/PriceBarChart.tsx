import type { BottleSize } from "../../../Helpers/BottleSize";
import { tr } from "../../../Helpers/Localization";
import { LocalUtils } from "../../../Helpers/LocalUtils";
import type { WineModel } from "../../../Records/WineModel";
import { BarChartCard } from "./BarChartCard";
import { priceBars } from "./ChartBars";

/** How the market price of the vintage evolved in the user's market country, one bar per recorded price. */
export function PriceBarChart({
  wine,
  year,
  bottleSize,
}: {
  wine: WineModel;
  year: number | undefined;
  bottleSize: BottleSize | undefined;
}) {
  const countryName = LocalUtils.getCountryName();
  return (
    <BarChartCard
      title={tr("wine_bottle_price")}
      subtitle={tr("price_history_in_x", [countryName === undefined ? "" : tr(countryName)])}
      bars={priceBars(wine, year, bottleSize)}
      height={292}
      testId="price-bar-chart"
    />
  );
}
