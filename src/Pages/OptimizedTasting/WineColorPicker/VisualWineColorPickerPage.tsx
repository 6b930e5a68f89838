/*
 * Draws the wine shades grouped by wine type under a large picture of the chosen one. The page
 * keeps no choice of its own: each render reads selectedColor from the presenter it was given, and
 * each tap goes to onColorPressed, which stores the shade, asks for a redraw through refreshView
 * and then tells the opener through onColorSelected. The delete button takes the same path with
 * undefined in place of a shade. Until the opener sets onColorSelected, changes reach only the
 * presenter's empty default.
 */
import { h3, h6 } from "../../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../../Helpers/Localization";
import type { NavigationContext } from "../../../Records/NavigationContracts";
import { DeleteForeverIcon } from "../../../Views/Reusable/ListIcons";
import { NavBarButtonView } from "../../../Views/Reusable/NavBarButtonView";
import { SmallAppBar } from "../../../Views/Reusable/SmallAppBar";
import { WColors } from "../../../Views/Reusable/WColors";
import { NavigationService } from "../../../Views/Sunmoth/NavigationService";
import { SMButton } from "../../../Views/Sunmoth/SMButton";
import { useGivenPresenter } from "../../../Views/Sunmoth/usePresenter";
import { useLocale } from "../../../Views/useLocale";
import { type VisualWineColorPickerPresenter, wineColorPicture } from "./VisualWineColorPickerPresenter";
import "./VisualWineColorPickerPage.css";

/** The shades of the tasting vocabulary under the wine types they describe, with a preview of the chosen one. */
export function VisualWineColorPickerPage({ presenter: given }: { presenter: VisualWineColorPickerPresenter }) {
  useLocale();
  const { presenter, refreshView } = useGivenPresenter(given);
  // The presenter exists before this page does, so it gets its way to redraw here. Without this
  // line onColorPressed would still store the shade and report it, but the preview and the
  // selected card would stay as they were.
  presenter.view = { refreshView };
  // Read once, so the preview, ariaChecked and the selected class agree within a render. Undefined
  // means no choice: the preview then uses the "empty" picture and the select_visual_color text.
  // Pressing delete with nothing chosen compares undefined with undefined and leaves it undefined,
  // though the callback still runs.
  const selected = presenter.selectedColor;
  return (
    <section className="wine-color-picker" data-testid="wine-color-picker-page">
      <SmallAppBar
        actions={
          <NavBarButtonView
            icon={<DeleteForeverIcon size={24} color={WColors.dangerous} />}
            iconColor={WColors.dangerous}
            onPressed={() => presenter.onColorPressed(undefined)}
            ariaLabel={tr("delete")}
          />
        }
      />
      <div className="wine-color-picker__scroll">
        <img
          className="wine-color-picker__preview"
          src={wineColorPicture(selected)}
          alt={selected ? tr(selected) : tr("select_visual_color")}
          data-testid="wine-color-preview"
        />
        <hr className="wine-color-picker__line" />
        {[...presenter.getColorsCategories()].map(([wineType, shades]) => (
          <section key={wineType} className="wine-color-picker__section" aria-label={tr(wineType)}>
            <h2 style={h3()} className="wine-color-picker__heading">
              {tr(wineType)}
            </h2>
            <ul className="wine-color-picker__row">
              {shades.map((shade) => (
                <li key={shade}>
                  <SMButton
                    className="wine-color-picker__card"
                    onPressed={() => presenter.onColorPressed(shade)}
                    role="radio"
                    ariaChecked={shade === selected}
                    testId={`wine-color-${shade}`}
                  >
                    <img
                      className={`wine-color-picker__picture${shade === selected ? " wine-color-picker__picture--selected" : ""}`}
                      src={wineColorPicture(shade)}
                      alt=""
                    />
                    <span style={h6()} className="wine-color-picker__name">
                      {tr(shade)}
                    </span>
                  </SMButton>
                </li>
              ))}
            </ul>
          </section>
        ))}
      </div>
    </section>
  );
}

/** Pushes the picker; the opener's callback has every change by the time the user goes back. */
export function showVisualWineColorPickerPage(context: NavigationContext, presenter: VisualWineColorPickerPresenter) {
  // The presenter comes from the opener, which can set a starting selectedColor and the callback
  // before the page shows.
  NavigationService.push(context, <VisualWineColorPickerPage presenter={presenter} />);
}
