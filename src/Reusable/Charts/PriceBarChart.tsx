import type { BottleSize } from "../../Models/BottleSize";
import type { WineModel } from "../../Models/WineModel";
import { tr } from "../../Utils/Localization";
import { LocalUtils } from "../../Utils/LocalUtils";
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
