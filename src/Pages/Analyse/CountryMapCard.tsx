import { lazy, Suspense, useEffect, useState } from "react";
import type { CountryCount } from "../../Edits/UserStatisticsExtension";
import { h4 } from "../../Helpers/Extensions/TextStyleExtension";
import { Localization, tr } from "../../Helpers/Localization";
import { paletteColorAt, statisticsPalette } from "../../Views/Reusable/Analyse/StatisticsPalettes";
import { AnalyseLegend } from "./AnalyseLegend";
import { type CountryMarker, loadCountryPositions } from "./CountryPositions";

// Leaflet is fetched when the composition first shows a map, not with the statistics tab's script.
const CountryMap = lazy(() => import("./CountryMap"));

/** A country's name in the interface language; the code itself when the platform has no name for it. */
export function countryName(code: string): string {
  try {
    return new Intl.DisplayNames([Localization.locale], { type: "region" }).of(code.toUpperCase()) ?? code;
  } catch {
    return code;
  }
}

/** One marker per country whose position is known, coloured by its place in the list as the legend is. */
export function countryMarkers(
  counts: readonly CountryCount[],
  positions: ReadonlyMap<string, { lat: number; lng: number }>,
): CountryMarker[] {
  return counts.flatMap((entry, index) => {
    const position = positions.get(entry.code.toUpperCase());
    return position ? [{ code: entry.code, ...position, color: paletteColorAt(statisticsPalette, index) }] : [];
  });
}

/**
 * The map of where the bottles come from, with its legend. The markers are built again only when the country
 * counts change; without tiles (offline) the map keeps its grey ground with the markers and the legend.
 */
export function CountryMapCard({
  countryCounts,
  isMobile,
  legendColumns,
}: {
  countryCounts: readonly CountryCount[];
  isMobile: boolean;
  legendColumns: number;
}) {
  const [markers, setMarkers] = useState<CountryMarker[] | undefined>();
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let current = true;
    setMarkers(undefined);
    loadCountryPositions().then(
      (positions) => {
        if (current) setMarkers(countryMarkers(countryCounts, positions));
      },
      (error: unknown) => {
        // The grey ground and the legend stay; nothing alarming to say about a missing map.
        console.warn("country positions not loaded:", error);
        if (current) setFailed(true);
      },
    );
    return () => {
      current = false;
    };
  }, [countryCounts]);

  return (
    <section className="analyse-card analyse-card--map" aria-label={tr("country_repartition")} data-testid="map-card">
      <div className="analyse-map" aria-hidden="true">
        {failed ? null : markers === undefined ? (
          <span className="analyse-spinner analyse-spinner--small" role="progressbar" />
        ) : (
          <Suspense fallback={null}>
            <CountryMap markers={markers} zoom={isMobile ? 0.5 : 1} />
          </Suspense>
        )}
      </div>
      <div className="analyse-card__body">
        <h2 style={h4({ fontWeight: 600 })}>{tr("country_repartition")}</h2>
        <AnalyseLegend
          columns={legendColumns}
          entries={countryCounts.map((entry, index) => ({
            key: entry.code,
            label: countryName(entry.code),
            count: entry.count,
            swatch: paletteColorAt(statisticsPalette, index),
          }))}
        />
      </div>
    </section>
  );
}
