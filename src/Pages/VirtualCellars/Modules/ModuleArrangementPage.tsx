/*
 * Lets the user set the count of one dimension and pick its arrangement, then hands both back
 * through onValidate. The counter, the cards and the button only call the presenter, which changes
 * its own values and asks for a redraw. The caller hears nothing of the steps in between: the
 * validate press calls onValidate first and dismisses the page after it.
 */
import { cssColor } from "../../../Helpers/Extensions/ColorsExtension";
import { h1, h4 } from "../../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../../Helpers/Localization";
import { PackageInfoUtils } from "../../../Platform/PackageInfoUtils";
import { ArrangementType } from "../../../Records/ArrangementType";
import { SmallAppBar } from "../../../Views/Reusable/SmallAppBar";
import { WButton } from "../../../Views/Reusable/WButton";
import { KitColors } from "../../../Views/Reusable/WColors";
import { NavigationService } from "../../../Views/Sunmoth/NavigationService";
import { useCurrentPage, useNavigationContext } from "../../../Views/Sunmoth/NavigatorView";
import { SMButton } from "../../../Views/Sunmoth/SMButton";
import { usePresenter } from "../../../Views/Sunmoth/usePresenter";
import { useLocale } from "../../../Views/useLocale";
import { AddCircleOutlineIcon, RemoveCircleOutlineIcon } from "../RackIcons";
import { ModuleArrangementCardView } from "./ModuleArrangementCardView";
import { arrangementsOf, ModuleArrangementPresenter } from "./ModuleArrangementPresenter";
import "./ModuleArrangementPage.css";

const ICON_GREY = KitColors.secondaryText;
/** The description's grey, a shade darker than the icons' so that it reads at 4.5:1 on white. */
const DESCRIPTION_GREY = 0xff6e6f72;

export interface ModuleArrangementPageProps {
  arrangementType: ArrangementType;
  initialCount: number;
  /**
   * Compared with the names from arrangementsOf to find the chosen card, so it must be one of
   * them; with another name no card is framed.
   */
  initialArrangement: string;
  onValidate: (count: number, arrangement: string) => void;
}

/** Two cards a row on a phone, four on a larger screen, 8 apart. */
export function cardWidth(isMobile: boolean): string {
  // Each card gives up 6px to the gaps: two cards and one gap take 100% - 12px + 8px, four cards
  // and three gaps take 100% - 24px + 24px, so neither row overflows.
  return isMobile ? "calc(50% - 6px)" : "calc(25% - 6px)";
}

/** Sets one dimension of a layer: how many columns or rows, and how they are arranged. */
export function ModuleArrangementPage(props: ModuleArrangementPageProps) {
  useLocale();
  const context = useNavigationContext();
  const page = useCurrentPage();
  const presenter = usePresenter((view) => {
    const created = new ModuleArrangementPresenter(
      {
        refreshView: () => view.refreshView(),
        // Without both a navigation context and a page there is nothing to pop. The answer is not
        // lost then, because onValidatePressed has already handed it back.
        dismissPage: () => {
          if (context && page) NavigationService.pop(page, context);
        },
      },
      props.arrangementType,
      props.initialCount,
      props.initialArrangement,
      props.onValidate,
    );
    // Copies the initial count and arrangement into the presenter, whose count is 1 until then;
    // without this call the page would open at 1 with its cards disabled, whatever the caller
    // passed.
    created.init();
    return created;
  });
  // Also used as text: it is the key of the title and the start of the description's key, so a new
  // member needs both translations. For depth the counter is not drawn, so the count handed back
  // is the initial one.
  const type = presenter.arrangementType;
  // False only at a count of 1. Going from 2 to 1 fades the cards but keeps the arrangement, so
  // going back to 2 shows the same card framed again.
  const enabled = presenter.areArrangementsEnabled;
  const width = cardWidth(PackageInfoUtils.instance.isMobile(context));

  return (
    <div className="module-arrangement-page" data-testid="module-arrangement-page">
      <SmallAppBar title={tr(type)} />
      <div className="module-arrangement-page__scroll">
        <div className="module-arrangement-page__content">
          {type === ArrangementType.depth ? null : (
            <div className="module-arrangement-page__counter" style={{ color: cssColor(ICON_GREY) }}>
              <SMButton
                onPressed={() => presenter.onRemovePressed()}
                ariaLabel={tr("decrease_count")}
                testId="arrangement-minus"
              >
                <RemoveCircleOutlineIcon size={50} />
              </SMButton>
              <span className="module-arrangement-page__count" style={h1()} data-testid="arrangement-count">
                {presenter.count}
              </span>
              <SMButton
                onPressed={() => presenter.onAddPressed()}
                ariaLabel={tr("increase_count")}
                testId="arrangement-plus"
              >
                <AddCircleOutlineIcon size={50} />
              </SMButton>
            </div>
          )}
          <div className="module-arrangement-page__arrangements" style={{ opacity: enabled ? 1 : 0.2 }}>
            <p className="module-arrangement-page__description" style={h4({ textColor: DESCRIPTION_GREY })}>
              {tr(`${type}_arrangement_description`)}
            </p>
            <div className="module-arrangement-page__cards">
              {arrangementsOf(type).map((name) => (
                <ModuleArrangementCardView
                  key={name}
                  title={tr(`arrangement_${name}`)}
                  image={`assets/images/virtualCellars/arrangement_${name}.png`}
                  isSelected={presenter.arrangement === name}
                  isEnabled={enabled}
                  onPressed={() => presenter.onArrangementChanged(name)}
                  width={width}
                  testId={`arrangement-${name}`}
                />
              ))}
            </div>
          </div>
        </div>
      </div>
      <div className="module-arrangement-page__bottom">
        <WButton title={tr("validate")} onPressed={() => presenter.onValidatePressed()} testId="validate-arrangement" />
      </div>
    </div>
  );
}
