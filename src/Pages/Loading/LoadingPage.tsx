import { h4 } from "../../Extensions/TextStyleExtension";
import { tr } from "../../Utils/Localization";
import { useLocale } from "../../Utils/useLocale";

const syncingTextStyle = { ...h4({ textColor: 0xff898a8d }), margin: 0, textAlign: "center" } as const;

/** The first screen, shown while the start-up work runs. */
export function LoadingPage() {
  useLocale();
  return (
    <main className="loading-page" aria-busy="true">
      <svg className="loading-page__logo" viewBox="0 0 64 64" aria-hidden="true">
        <path d="M20 6h24l-2 18a10 10 0 0 1-20 0z" fill="currentColor" />
        <rect x="30" y="34" width="4" height="18" rx="2" fill="currentColor" />
        <rect x="22" y="52" width="20" height="4" rx="2" fill="currentColor" />
      </svg>
      <div className="loading-page__spinner" role="progressbar" />
      <p className="loading-page__text" style={syncingTextStyle}>
        {tr("vintrel_syncing")}
      </p>
    </main>
  );
}
