/*
 * Shows a list of choices and hands the one tapped to the caller. Opening it pushes a page
 * together with a factory; the page builds its presenter from that factory and gives it the means
 * to redraw and close. A tap then runs through the presenter, which calls onChosen with an array
 * of one item and afterwards dismisses the page.
 */
import { h4 } from "../../Helpers/Extensions/TextStyleExtension";
import type { NavigationContext } from "../../Records/NavigationContracts";
import { KitColors } from "../../Views/Reusable/WColors";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";
import { SMButton } from "../../Views/Sunmoth/SMButton";
import { useClosePage } from "../../Views/Sunmoth/useClosePage";
import { usePresenter } from "../../Views/Sunmoth/usePresenter";
import { useLocale } from "../../Views/useLocale";
import { SettingsPage } from "../ManageAccount/SettingsParts";
import type { ChooseItemsListModelView, ChooseItemsListType } from "./ChooseItemsListModelView";
import { ChooseItemsListPresenter } from "./ChooseItemsListPresenter";

/** Pushes a single-choice list; `onChosen` hears the one choice before the list closes. */
export function showChooseItemsList(
  context: NavigationContext,
  title: string,
  type: ChooseItemsListType,
  choices: readonly ChooseItemsListModelView[],
  onChosen: (choices: ChooseItemsListModelView[]) => void,
): void {
  // The page gets a function that makes the presenter, not a finished one, so building it is left
  // to the page's own usePresenter.
  NavigationService.push(
    context,
    <ChooseItemsListPage title={title} create={() => new ChooseItemsListPresenter(onChosen, choices, type)} />,
  );
}

/** One white box per choice; a tap chooses it and closes the list. */
export function ChooseItemsListPage({ title, create }: { title: string; create: () => ChooseItemsListPresenter }) {
  useLocale();
  const close = useClosePage();
  const presenter = usePresenter((view) => {
    const created = create();
    // The delegate is in place before the presenter is returned, so the first tap can already
    // close the page.
    created.delegate = { refreshView: () => view.refreshView(), dismissPage: () => close() };
    return created;
  });
  // The codes serve as list keys and test ids, so no two choices of a list may share one.
  return (
    <SettingsPage title={title} testId={`choose-list-${presenter.type}`}>
      <ul className="choice-list">
        {presenter.choices.map((choice) => (
          <li key={choice.code}>
            <SMButton
              className="choice-list__item"
              onPressed={() => presenter.onCountryPressed(choice)}
              testId={`choice-${choice.code}`}
            >
              <span style={h4({ textColor: KitColors.text })}>{presenter.textOf(choice)}</span>
            </SMButton>
          </li>
        ))}
      </ul>
    </SettingsPage>
  );
}
