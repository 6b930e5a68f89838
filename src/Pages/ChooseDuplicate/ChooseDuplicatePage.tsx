/*
 * Shows possible matches for a bottle as cards and reports the decision through onWineChosen.
 * Tapping a card decides nothing yet: it opens the wine's details, and the confirmation there
 * unwinds the stack to this page before passing the wine on. The button at the bottom closes the
 * page and reports undefined instead. The back arrow closes without reporting at all, so a caller
 * must not count on an answer.
 */
import { h2, h5 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { ScreenOpeners } from "../../Records/NavigationContracts";
import type { WineModel } from "../../Records/WineModel";
import type { WineViewModel } from "../../Records/WineViewModel";
import { ArrowBackIcon } from "../../Views/Reusable/KitIcons";
import { NavBarButtonView } from "../../Views/Reusable/NavBarButtonView";
import { SmallAppBar } from "../../Views/Reusable/SmallAppBar";
import { WButton } from "../../Views/Reusable/WButton";
import { WButtonType } from "../../Views/Reusable/WButtonType";
import { KitColors } from "../../Views/Reusable/WColors";
import { WineCardView } from "../../Views/Reusable/WineCardView";
import { WScrollView } from "../../Views/Reusable/WScrollView";
import { NavigationService, type Page } from "../../Views/Sunmoth/NavigationService";
import { useCurrentPage, useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { useClosePage } from "../../Views/Sunmoth/useClosePage";
import { useLocale } from "../../Views/useLocale";
import "../NewWinePages.css";

/**
 * The catalogue's candidates for a photographed bottle. `beneath` is the background-removal page, which the back
 * arrow closes too, back to the live camera.
 */
export function ChooseDuplicatePage({
  candidates,
  onWineChosen,
  beneath,
}: {
  candidates: readonly WineViewModel[];
  /**
   * Receives the confirmed wine, or undefined when the user says that none of the candidates fits.
   */
  onWineChosen: (wine: WineModel | undefined) => void;
  beneath?: Page | undefined;
}) {
  useLocale();
  const context = useNavigationContext();
  // Kept as the point to unwind to once a candidate is confirmed on a page above this one.
  const ownPage = useCurrentPage();
  const close = useClosePage();
  // Closes this page first and then the one under it. Without beneath, or without a navigation
  // context, just this page closes.
  const back = () => {
    close();
    if (beneath && context) NavigationService.close(beneath, context);
  };
  const openCandidate = (viewModel: WineViewModel) => {
    if (!context) return;
    ScreenOpeners.open(
      context,
      {
        screen: "wineDetails",
        wine: viewModel.wine,
        year: viewModel.year,
        bottleSize: viewModel.bottleSize,
        flowType: "addNewWineFromDuplicate",
        // Confirmed: back to this page, whatever opened over it, and on with the wine.
        onDuplicateChosen: (wine) => {
          // Closes what lies above but leaves this page open, unlike the button for no match. It
          // has to come before onWineChosen, or a page opened by that callback would be closed
          // along with the details.
          if (ownPage) NavigationService.closeAbove(ownPage, context);
          onWineChosen(wine);
        },
      },
      "push",
    );
  };
  return (
    <section className="new-wine-page" data-testid="choose-duplicate-page">
      <SmallAppBar
        leading={<NavBarButtonView icon={<ArrowBackIcon size={24} />} onPressed={back} ariaLabel={tr("back")} />}
      />
      <div className="new-wine-page__content">
        <h1 className="new-wine-page__centred" style={h2()}>
          {tr("is_it_one_of_these_bottles")}
        </h1>
        <p className="new-wine-page__centred" style={h5({ textColor: KitColors.secondaryText })}>
          {tr("ignore_vintage_on_picture")}
        </p>
        <WScrollView>
          <div className="new-wine-page__cards">
            {candidates.map((viewModel, index) => (
              <WineCardView
                key={viewModel.wine.id ?? index}
                viewModel={viewModel}
                width={200}
                showPrices={false}
                showYear={false}
                showBottleSize={false}
                showAging={false}
                onPressed={() => openCandidate(viewModel)}
              />
            ))}
          </div>
        </WScrollView>
      </div>
      <div className="new-wine-page__bottom new-wine-page__bottom--panel">
        <WButton
          title={tr("none_of_these_bottles")}
          type={WButtonType.secondary}
          height={40}
          onPressed={() => {
            // The page is closed before the answer goes out, so that a screen opened by the
            // callback does not end up on top of this one.
            close();
            onWineChosen(undefined);
          }}
          testId="choose-duplicate-none"
        />
      </div>
    </section>
  );
}
