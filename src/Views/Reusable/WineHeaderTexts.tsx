import type { ReactNode } from "react";
import { cssGradient, gradientFor } from "../../Helpers/Extensions/GradientExtension";
import { h3, h4, h5 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import type { RegionModel } from "../../Records/RegionModel";
import type { WineModel } from "../../Records/WineModel";
import "./WineHeaderTexts.css";

const grey = 0xff898a8d;

/** Where a wine comes from: the most precise name its region gives, then the country of a known region. */
export function wineHeaderPlaceLine(wine: WineModel, region: RegionModel | undefined): string {
  const place = region?.appellation || region?.subRegion || region?.region || wine.customLabel || "";
  return region ? `${place}, ${region.country ?? ""}` : place;
}

/** The texts under a wine's header picture: its type chip, where it comes from, its name and its producer. */
export function WineHeaderTexts({
  wine,
  region,
  children,
}: {
  wine: WineModel;
  region: RegionModel | undefined;
  children?: ReactNode;
}) {
  return (
    <div className="wine-header__texts">
      <span
        className="wine-header__type"
        style={{ ...h4({ textColor: 0xffffffff }), backgroundImage: cssGradient(gradientFor(wine.wineType)) }}
      >
        {tr(wine.wineType ?? "N/A")}
      </span>
      <span style={h4({ textColor: grey })}>{wineHeaderPlaceLine(wine, region)}</span>
      <span style={{ ...h3({ fontWeight: 700 }), lineHeight: 1.2 }}>{wine.name ?? ""}</span>
      <span style={h5({ textColor: grey })}>{wine.vintrelName ?? ""}</span>
      {children}
    </div>
  );
}
