/*
 * Draws the wine held by a presenter that the caller supplies, and passes the two button presses
 * on to it. During rendering the page makes itself the presenter's delegate, through which the
 * presenter can ask for a redraw or for the bottle form to be opened. After the first render the
 * presenter is initialized and the page redraws. Wine and region are read afresh on each render,
 * so a change in the presenter shows only after a refresh.
 */
import { useEffect } from "react";
import { cssGradient, gradientFor } from "../../Helpers/Extensions/GradientExtension";
import { h2, h4, h5 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { ScreenOpeners } from "../../Records/NavigationContracts";
import { FittedText } from "../../Views/Reusable/FittedText";
import { ArrowBackIcon } from "../../Views/Reusable/KitIcons";
import { NavBarButtonView } from "../../Views/Reusable/NavBarButtonView";
import { WaveClipper } from "../../Views/Reusable/WaveClipper";
import { WButton } from "../../Views/Reusable/WButton";
import { WButtonType } from "../../Views/Reusable/WButtonType";
import { KitColors } from "../../Views/Reusable/WColors";
import { BOTTLE_SHADOW_ASSET } from "../../Views/Reusable/WineCardView";
import { DEFAULT_REGION_ASSET, EMPTY_BOTTLE_ASSET } from "../../Views/Reusable/WineNetworkImage";
import { NavigationService, type Page } from "../../Views/Sunmoth/NavigationService";
import { useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { useClosePage } from "../../Views/Sunmoth/useClosePage";
import { useGivenPresenter } from "../../Views/Sunmoth/usePresenter";
import { useLocale } from "../../Views/useLocale";
import type { ScanResultPresenter } from "./ScanResultPresenter";
import "./ScanResultPage.css";

/**
 * The one wine a search found, over its region's picture. "manual_add" goes back to `startPage`, the page that
 * started the search, closing whatever was opened over it; without one it closes this page only.
 */
export function ScanResultPage({ presenter: given, startPage }: { presenter: ScanResultPresenter; startPage?: Page }) {
  useLocale();
  const context = useNavigationContext();
  const close = useClosePage();
  const { presenter, refreshView } = useGivenPresenter(given);
  // Set on each render so that the presenter calls functions holding the current navigation
  // context. It also has to be in place before init runs, and that order holds because effects run
  // after rendering.
  presenter.delegate = {
    refreshView,
    // Pushes the form over this page, so going back returns to the result. Without a navigation
    // context the request does nothing.
    showSelectYearPage: (wine) => {
      if (context) ScreenOpeners.open(context, { screen: "addBottleInfo", wine }, "push");
    },
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the region is looked up once.
  useEffect(() => {
    // The redraw directly after init shows whatever init has already set on the presenter. A value
    // that arrives later needs a refresh through the delegate.
    presenter.init();
    refreshView();
  }, []);

  // The region may still be undefined, in which case the default region picture is drawn. Its
  // fallback uses ||, so an empty address also leads to the default.
  const { wine, region } = presenter;
  // The fallback for the bottle uses ??, so only null or undefined gives the empty bottle; an
  // empty string would be kept. A wine without an id gets rounded picture corners of 16, any other
  // gets square ones.
  const picture = wine.imageUrl();
  const onManualAdd = () => {
    // The presenter is told first, while this page is still open. For pages [home, search, scan,
    // result] with search as startPage, scan and result are then closed. If either startPage or
    // the context is absent, only the result closes.
    presenter.onManualAddPressed();
    if (startPage && context) NavigationService.closeAbove(startPage, context);
    else close();
  };

  return (
    <section className="scan-result-page" data-testid="scan-result-page">
      <div className="scan-result-page__bar">
        <NavBarButtonView icon={<ArrowBackIcon size={24} />} onPressed={close} ariaLabel={tr("back")} />
      </div>
      <div className="scan-result-page__scroll">
        <div className="scan-result-page__header">
          <img className="scan-result-page__region" src={region?.imageUrl || DEFAULT_REGION_ASSET} alt="" />
          <WaveClipper color={0xffffffff} height={50} style={{ position: "absolute", bottom: -1, left: 0 }} />
          <div className="scan-result-page__bottle">
            <img
              src={picture ?? EMPTY_BOTTLE_ASSET}
              alt={wine.name ?? ""}
              style={{ borderRadius: wine.id === undefined ? 16 : 0 }}
              data-testid="scan-result-bottle"
            />
            <img className="scan-result-page__shadow" src={BOTTLE_SHADOW_ASSET} alt="" />
          </div>
        </div>
        <div className="scan-result-page__texts">
          <span
            className="scan-result-page__type"
            style={{ backgroundImage: cssGradient(gradientFor(wine.wineType)), ...h5({ textColor: 0xffffffff }) }}
          >
            {wine.wineType ? tr(wine.wineType) : ""}
          </span>
          <FittedText text={presenter.placeLine} style={h4({ textColor: KitColors.secondaryText })} />
          <h1 className="scan-result-page__name" style={h2()}>
            {wine.name ?? ""}
          </h1>
          <p className="scan-result-page__producer" style={h4({ textColor: KitColors.secondaryText })}>
            {wine.vintrelName ?? ""}
          </p>
        </div>
      </div>
      <div className="scan-result-page__actions">
        <WButton
          title={tr("manual_add")}
          type={WButtonType.secondary}
          onPressed={onManualAdd}
          testId="scan-result-manual"
        />
        <WButton
          title={tr("it_is_the_good_one")}
          onPressed={() => presenter.onValidatePressed()}
          testId="scan-result-validate"
        />
      </div>
    </section>
  );
}
