/*
 * Draws the suggested bottles as rows, each with a sheet to choose the bottle or see its details.
 * Choosing goes to the presenter, which saves the suggestion and answers through the delegate set
 * here: a stored one takes the user back to the root, a refused one shows a message and leaves the
 * page open. Neither option pops the sheet by itself, so it is the return to the root that ends
 * the flow after a save.
 */
import { capitalize } from "../../Helpers/Extensions/StringExtension";
import { h4, h6 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { ScreenOpeners } from "../../Records/NavigationContracts";
import { BottomSheetUtils } from "../../Views/BottomSheetUtils";
import { CloseRoundedIcon } from "../../Views/Reusable/KitIcons";
import { NavBarButtonView } from "../../Views/Reusable/NavBarButtonView";
import { SmallAppBar } from "../../Views/Reusable/SmallAppBar";
import { WineListItem } from "../../Views/Reusable/WineListItem";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";
import { useNavigationContext, useRefuseBack } from "../../Views/Sunmoth/NavigatorView";
import { useGivenPresenter } from "../../Views/Sunmoth/usePresenter";
import { ToastUtils } from "../../Views/ToastUtils";
import { useLocale } from "../../Views/useLocale";
import type { RecommendationResultsListPresenter } from "./RecommendationResultsListPresenter";
import "./ChooseFoodPage.css";
import { PageMain } from "../../Views/Sunmoth/PageMain";

/** The bottles of the cellar that suit the meal, best first; one is chosen and kept as the home tab's suggestion. */
export function RecommendationResultsListPage({ presenter: given }: { presenter: RecommendationResultsListPresenter }) {
  useLocale();
  // The bar shows no back button either; the page is left by its close button or by a stored
  // choice.
  useRefuseBack();
  const { presenter, refreshView } = useGivenPresenter(given);
  const context = useNavigationContext();
  // Shared by the close button and the delegate, so giving up and a stored choice leave the same
  // way.
  const closeAll = () => NavigationService.popToRoot({ context });
  // Set again on each draw, so the presenter's callbacks use the context and redraw of the latest
  // one.
  presenter.delegate = {
    refreshView,
    close: closeAll,
    // The error's text goes to the console alone; the user sees a general, translated message.
    showError: (error) => {
      console.log(`the suggestion was not kept: ${error}`);
      ToastUtils.showSimpleToastWith(tr("error_try_later"));
    },
  };
  // Read anew on each draw, so a bottle that has left the cellar drops out at the next redraw. The
  // index passed with a choice counts these remaining rows, not the suggestions: with the second
  // suggestion gone, the third has index 1.
  const rows = presenter.getWinesViewModels();
  return (
    <PageMain className="recommendation-page" data-testid="recommendation-results-page">
      <SmallAppBar
        title={tr("recommendations")}
        showBack={false}
        actions={
          <NavBarButtonView
            icon={<CloseRoundedIcon size={25} />}
            size={40}
            onPressed={closeAll}
            ariaLabel={tr("close")}
          />
        }
      />
      <div className="recommendation-page__content">
        <p className="recommendation-page__subtitle" style={h6({ textColor: 0xff898a8d })}>
          {tr("to_go_with_this_meal")}
        </p>
        <p className="recommendation-page__meal" style={h4({ fontWeight: 600 })} data-testid="recommendation-meal">
          {capitalize(presenter.mealText, { onlyFirstLetter: true })}
        </p>
        <ul className="recommendation-page__rows" aria-label={tr("recommendations")}>
          {rows.map(({ viewModel, suggestion }, index) => (
            <li key={suggestion.id ?? index}>
              <WineListItem
                viewModel={viewModel}
                onPressed={() =>
                  BottomSheetUtils.show2OptionsSheet(
                    context,
                    () => presenter.onChoosePressed(index, suggestion),
                    () => {
                      // The details open over the sheet, which stays beneath.
                      if (context) {
                        // Year and size go along with the wine, so the details are asked for the
                        // suggested vintage and not just for the wine.
                        ScreenOpeners.open(
                          context,
                          {
                            screen: "wineDetails",
                            wine: viewModel.wine,
                            year: viewModel.year,
                            bottleSize: viewModel.bottleSize,
                            flowType: "recommendation",
                          },
                          "push",
                        );
                      }
                    },
                    tr("choose"),
                    tr("see_the_sheet"),
                    {
                      popOnPrimaryPressed: false,
                      popOnSecondaryPressed: false,
                      title: tr("do_you_want_to_choose_this_bottle"),
                    },
                  )
                }
              />
            </li>
          ))}
        </ul>
      </div>
    </PageMain>
  );
}
