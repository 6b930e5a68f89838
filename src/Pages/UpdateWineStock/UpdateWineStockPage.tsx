/*
 * Draws the user's bottles of one wine for a chosen cellar and lets each line be reduced,
 * increased or transferred. The page keeps no stock data itself: on each render it asks the
 * presenter for the cellars, the selection and the lines, and the presenter asks for a new render
 * through its delegate. Presses go to the presenter, which comes back through the delegate for
 * navigation, the error toast and the transfer flow. While mounted, the page also keeps
 * UpdateWineStockPageSlot.isShown true and clears it once it has really gone.
 */
import { useEffect, useRef } from "react";
import { h3, h4, h5 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { StringUtils } from "../../Helpers/StringUtils";
import { AddBottleInfoFlowType } from "../../Records/AddBottleInfoFlowType";
import type { CellarModel } from "../../Records/CellarModel";
import { type NavigationContext, ScreenOpeners } from "../../Records/NavigationContracts";
import type { UserVintageModel } from "../../Records/UserVintageModel";
import { FlowUtils } from "../../Views/FlowUtils";
import { AddRoundedIcon, RemoveRoundedIcon } from "../../Views/Reusable/ControlIcons";
import { FittedText } from "../../Views/Reusable/FittedText";
import { TransferIcon } from "../../Views/Reusable/RatingIcons";
import { BackControl } from "../../Views/Reusable/SmallAppBar";
import { WButton } from "../../Views/Reusable/WButton";
import { WButtonType } from "../../Views/Reusable/WButtonType";
import { KitColors } from "../../Views/Reusable/WColors";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";
import { useCurrentPage, useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { SMButton } from "../../Views/Sunmoth/SMButton";
import { useGivenPresenter } from "../../Views/Sunmoth/usePresenter";
import { ToastUtils } from "../../Views/ToastUtils";
import { useLocale } from "../../Views/useLocale";
import { UpdateWineStockPageSlot } from "../StockUpdated/StockUpdatedPresenter";
import type { UpdateWineStockPresenter } from "./UpdateWineStockPresenter";
import "./UpdateWineStockPage.css";

/**
 * The CSS form of the colour, for icons, the border and the selected segment; the button's text
 * style takes KitColors.copper instead.
 */
const copper = "#c78252";

/** Pushes the stock editor of one wine with its presenter. */
export function showUpdateWineStockPage(context: NavigationContext, presenter: UpdateWineStockPresenter): void {
  // The caller passes a presenter on which init has not run, since the page calls it on first
  // render.
  NavigationService.push(context, <UpdateWineStockPage presenter={presenter} />);
}

/** The user's bottles of one wine, cellar by cellar, each line with minus, plus and transfer. */
export function UpdateWineStockPage({ presenter: given }: { presenter: UpdateWineStockPresenter }) {
  useLocale();
  const { presenter, refreshView } = useGivenPresenter(given);
  // May be missing. Everything below that opens a page or a flow checks it first and opens nothing
  // without it.
  const context = useNavigationContext();
  const page = useCurrentPage();
  // Set on each render, so the callbacks use the context of the latest one, and set before init,
  // so a call made from there would find a delegate.
  presenter.delegate = {
    refreshView,
    showSelectYearPage: () => {
      if (!context) return;
      ScreenOpeners.open(
        context,
        { screen: "addBottleInfo", wine: presenter.wine, addBottleInfoFlowType: AddBottleInfoFlowType.addToCellar },
        "push",
      );
    },
    showError: () => ToastUtils.showSimpleToastWith(tr("error_try_later")),
    showTransferFlow: (line) => {
      // The callback leads back to the presenter when the transfer ends, which is what gets the
      // rows drawn again.
      if (context) FlowUtils.startVintageTransfer(context, () => presenter.onTransferFinish(), line);
    },
  };
  // A ref survives re-renders, so init runs on the first render only. It picks the starting
  // cellar, and repeating it on each draw could undo the user's choice.
  const started = useRef(false);
  if (!started.current) {
    started.current = true;
    // Runs during render and not in an effect, because the cellars and lines are read further down
    // in this same render.
    presenter.init();
    UpdateWineStockPageSlot.isShown = true;
  }
  // The page is gone only when it stays unmounted: a remount at once (a development double run) keeps it.
  const leaving = useRef(false);
  useEffect(() => {
    leaving.current = false;
    // Set again here because a remount repeats the effect but skips the block above, whose ref is
    // already true, and an earlier cleanup may have run in between.
    UpdateWineStockPageSlot.isShown = true;
    return () => {
      leaving.current = true;
      // Waits until the running synchronous work is over. In a double run, cleanup sets leaving to
      // true, the next setup sets it back to false, and this callback then stops. On a real
      // unmount nothing resets it, so the flag is cleared and the page forgotten.
      queueMicrotask(() => {
        if (!leaving.current) return;
        UpdateWineStockPageSlot.isShown = false;
        if (page) NavigationService.forgetPage(page);
      });
    };
  }, [page]);

  // Must stay below init, which chooses the cellar whose lines are listed.
  const lines = presenter.getVintagesForLocation();
  return (
    <div className="update-wine-stock" data-testid="update-wine-stock-page">
      <header className="update-wine-stock__bar">
        <BackControl color={KitColors.text} />
        <h1 className="update-wine-stock__title">
          <FittedText text={presenter.wine.name ?? ""} style={h4()} minFontSize={12} />
        </h1>
        <span className="update-wine-stock__bar-end" />
      </header>
      <div className="update-wine-stock__body">
        <CellarSegments
          cellars={presenter.getCellars()}
          selected={presenter.selectedCellar}
          onSelected={(cellar) => presenter.onCellarSelected(cellar)}
        />
        <ul className="update-wine-stock__lines">
          {lines.map((line) => (
            <WineYearVintageListView
              key={line.id ?? `${line.year}-${line.bottleSize}`}
              line={line}
              onRemove={() => context && presenter.onRemovePressed(context, line)}
              onAdd={() => context && presenter.onAddPressed(context, line)}
              onTransfer={() => presenter.onEditPressed(line)}
            />
          ))}
        </ul>
      </div>
      <div className="update-wine-stock__bottom">
        <WButton
          type={WButtonType.secondary}
          title={tr("add_vintage")}
          border={`1px solid ${copper}`}
          borderRadius={8}
          textStyle={h4({ textColor: KitColors.copper })}
          leftIcon={<AddRoundedIcon size={20} color={copper} />}
          onPressed={() => presenter.onNewYearPressed()}
          testId="add-vintage"
        />
      </div>
    </div>
  );
}

/**
 * Draws one radio button per cellar. It holds no selection of its own, so a tap becomes visible
 * only when the parent passes a new selected cellar.
 */
function CellarSegments({
  cellars,
  selected,
  onSelected,
}: {
  cellars: readonly CellarModel[];
  selected: CellarModel | undefined;
  /**
   * Receives undefined for a tap on the selected segment and the tapped cellar otherwise, so the
   * receiver has to accept both.
   */
  onSelected: (cellar: CellarModel | undefined) => void;
}) {
  // Leaves out the whole group, label included, rather than rendering a radiogroup with no
  // choices.
  if (cellars.length === 0) return null;
  return (
    <div className="update-wine-stock__segments-scroll">
      <div className="update-wine-stock__segments" role="radiogroup" aria-label={tr("cellar")}>
        {cellars.map((cellar) => {
          // The second test matters for a cellar without an id: with nothing selected, undefined
          // would equal undefined and mark it as chosen.
          const isSelected = cellar.id === selected?.id && selected !== undefined;
          return (
            <SMButton
              key={cellar.id ?? cellar.getName()}
              role="radio"
              ariaChecked={isSelected}
              className="update-wine-stock__segment sm-button--min-target"
              style={isSelected ? { background: copper } : undefined}
              // A tap on the selected segment empties the selection, which keeps the cellar.
              onPressed={() => onSelected(isSelected ? undefined : cellar)}
            >
              <span style={h5({ textColor: isSelected ? 0xffffffff : KitColors.text })}>{cellar.getName()}</span>
            </SMButton>
          );
        })}
      </div>
    </div>
  );
}

/** One line of the editor: its year, its count between minus and plus, its size, and the transfer tile. */
export function WineYearVintageListView({
  line,
  onRemove,
  onAdd,
  onTransfer,
}: {
  /**
   * The count is shown as this line holds it. The buttons do not change it here, so a refused edit
   * leaves the number as it was.
   */
  line: UserVintageModel;
  /**
   * The callbacks take no argument, because the parent has already bound them to this line.
   */
  onRemove: () => void;
  onAdd: () => void;
  onTransfer: () => void;
}) {
  // Also written to data-year, so a line without a year carries four dashes there and not an empty
  // attribute.
  const year = line.year === undefined ? "----" : String(line.year);
  // Read out as a vintage, not as four dashes.
  const spoken = line.year === undefined ? tr("no_vintage") : year;
  // Returns a list item, so it belongs inside a list. The visible year is hidden from screen
  // readers and the spoken one from view; the spoken text also ends each button label, so buttons
  // for different years can be told apart by ear.
  return (
    <li className="wine-year-vintage" data-testid="wine-year-vintage" data-year={year}>
      <span className="wine-year-vintage__year" style={h3({ fontWeight: 600 })}>
        <span aria-hidden="true">{year}</span>
        <span className="visually-hidden">{spoken}</span>
      </span>
      <div className="wine-year-vintage__middle">
        <div className="wine-year-vintage__counter">
          <SMButton className="wine-year-vintage__button" onPressed={onRemove} ariaLabel={`${tr("remove")} ${spoken}`}>
            <RemoveRoundedIcon size={28} color={copper} />
          </SMButton>
          <span className="wine-year-vintage__count" style={h3({ fontWeight: 600 })} data-testid="line-count">
            {line.count}
          </span>
          <SMButton className="wine-year-vintage__button" onPressed={onAdd} ariaLabel={`${tr("add")} ${spoken}`}>
            <AddRoundedIcon size={28} color={copper} />
          </SMButton>
        </div>
        <span style={h5({ textColor: KitColors.secondaryText })}>{StringUtils.getBottleSizeFrom(line.bottleSize)}</span>
      </div>
      <SMButton
        className="wine-year-vintage__transfer"
        onPressed={onTransfer}
        ariaLabel={`${tr("transfer")} ${spoken}`}
      >
        <TransferIcon size={30} color={0xff353434} />
      </SMButton>
    </li>
  );
}
