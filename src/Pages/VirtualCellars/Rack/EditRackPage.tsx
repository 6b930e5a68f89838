/*
 * Draws the editor of one rack and turns presses into calls on its presenter, which holds the
 * working rack, the selected layer and the rack count. The page keeps no copy of these: each
 * drawing reads them from the presenter again, and the only state held here is the measured width
 * of the preview. Width and height are set on a chooser pushed on top, whose validated answer goes
 * back to the presenter. Alerts run the other way: the presenter raises them through its delegate
 * and the page shows the dialogs.
 */
import { useEffect, useRef, useState } from "react";
import { cssColor } from "../../../Helpers/Extensions/ColorsExtension";
import { h3, h4, h5 } from "../../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../../Helpers/Localization";
import { ArrangementType } from "../../../Records/ArrangementType";
import type { CellarModel } from "../../../Records/CellarModel";
import { DepthArrangementType } from "../../../Records/DepthArrangementType";
import type { NavigationContext } from "../../../Records/NavigationContracts";
import { VirtualRackModel } from "../../../Records/VirtualRackModel";
import { AlertUtils } from "../../../Views/AlertUtils";
import { CloseRoundedIcon } from "../../../Views/Reusable/KitIcons";
import { SmallAppBar } from "../../../Views/Reusable/SmallAppBar";
import { WButton } from "../../../Views/Reusable/WButton";
import { WButtonType } from "../../../Views/Reusable/WButtonType";
import { KitColors, redAccent } from "../../../Views/Reusable/WColors";
import { NavigationService } from "../../../Views/Sunmoth/NavigationService";
import { useCurrentPage, useNavigationContext } from "../../../Views/Sunmoth/NavigatorView";
import { SMButton } from "../../../Views/Sunmoth/SMButton";
import { usePresenter } from "../../../Views/Sunmoth/usePresenter";
import { useLocale } from "../../../Views/useLocale";
import { ModuleArrangementPage } from "../Modules/ModuleArrangementPage";
import { AddCircleOutlineIcon, AddIcon, DeleteForeverIcon, KeyboardArrowDownIcon, RemoveIcon } from "../RackIcons";
import { EditRackPresenter } from "./EditRackPresenter";
import { layerPlacements, stackSize } from "./VirtualRackLayout";
import { VirtualRackView } from "./VirtualRackView";
import "./EditRackPage.css";

// White text needs the darker copper to stay readable (4.5:1 contrast); the lighter one gives 3.1:1.
const SELECTED_TAB = KitColors.copperDark;

export interface EditRackPageProps {
  cellar: CellarModel;
  /** The saved rack to change; none creates one. */
  rack?: VirtualRackModel | undefined;
}

/** Opens the rack editor over the current page, for a new rack of the cellar or for one of its racks. */
export function showEditRackPage(context: NavigationContext, cellar: CellarModel, rack?: VirtualRackModel): void {
  NavigationService.present(context, <EditRackPage cellar={cellar} rack={rack} />, { isModal: true });
}

/** The rack editor: a preview of the working rack over its depth tabs and the width and height of each layer. */
export function EditRackPage({ cellar, rack }: EditRackPageProps) {
  useLocale();
  const context = useNavigationContext();
  const page = useCurrentPage();
  // Shared by the close button and the presenter's dismissPage. The close button comes straight
  // here, so it leaves the editor without a call to save.
  const close = () => {
    if (context && page) NavigationService.pop(page, context);
  };
  const presenter = usePresenter((view) => {
    const created = new EditRackPresenter(
      {
        refreshView: () => view.refreshView(),
        dismissPage: close,
        // Saving pauses here for the user's answer: only a confirmed dialog calls onProcessSaving.
        // The callback may name `created` inside its own constructor call because it reads the
        // constant when the dialog is confirmed, long after the assignment.
        onShowBottleDeletionAlert: () =>
          AlertUtils.showConfirmationDeleteDialog(
            tr("delete_placed_bottles_description"),
            () => void created.onProcessSaving(),
            tr("delete_placed_bottles_title"),
            { ctaTitle: tr("unplaced") },
          ),
        onShowSaveError: () => AlertUtils.showErrorDialog(tr("error_try_later"), tr("error")),
      },
      cellar,
      rack,
    );
    // Runs before the hook gets the presenter, so the drawing code below does not meet one that
    // has not been initialised.
    created.init();
    return created;
  });

  // Opens the chooser with the present values of one dimension and sends its answer to the
  // matching presenter method. The height starts from at least 2: for a layer one row high the
  // chooser opens at 2 with its cards enabled, and validating at once hands back 2. The width
  // starts from its real value, so a layer one column wide opens at 1 with the cards disabled.
  const openChooser = (type: ArrangementType) => {
    if (!context) return;
    // Whatever is not width is handled as height, so this must be called with those two types
    // only; depth would read and change the height.
    const isWidth = type === ArrangementType.width;
    NavigationService.push(
      context,
      <ModuleArrangementPage
        arrangementType={type}
        initialCount={isWidth ? presenter.getWidth() : Math.max(presenter.getHeight(), 2)}
        initialArrangement={isWidth ? presenter.getWidthType() : presenter.getHeightType()}
        onValidate={(count, name) =>
          isWidth ? presenter.onWidthChanged(count, name) : presenter.onHeightChanged(count, name)
        }
      />,
    );
  };

  // Offered only while the presenter says it is editing; otherwise the app bar gets no action. The
  // press itself deletes nothing, as the presenter is called from the dialog's confirmation.
  const deleteRack = presenter.isEditing ? (
    <SMButton
      className="sm-button--min-target"
      onPressed={() =>
        AlertUtils.showConfirmationDeleteDialog(
          tr("delete_rack_confirmation_description"),
          () => void presenter.onDeleteRackPressed(),
          tr("delete_rack_confirmation"),
        )
      }
      ariaLabel={tr("delete")}
      testId="delete-rack"
    >
      <span className="edit-rack-page__icon" style={{ color: cssColor(redAccent) }}>
        <DeleteForeverIcon size={24} />
      </span>
    </SMButton>
  ) : undefined;

  const height = presenter.getHeight();
  // A single row is laid out alike under every height arrangement (moduleLayout gives it inset 10
  // and top 0), so the arrangement's name is left out for it. Three straight rows read as the name
  // followed by " - 3".
  const heightText = `${height === 1 ? "" : `${tr(`arrangement_${presenter.getHeightType()}`)} -`} ${height}`;

  // The button that deletes a depth is drawn from two layers on, so a rack's last layer cannot be
  // removed from this page.
  return (
    <div className="edit-rack-page" data-testid="edit-rack-page">
      <SmallAppBar
        title={tr("customize_your_rack")}
        leading={
          <SMButton className="sm-button--min-target" onPressed={close} ariaLabel={tr("close")} testId="close-editor">
            <span className="edit-rack-page__icon">
              <CloseRoundedIcon size={24} />
            </span>
          </SMButton>
        }
        actions={deleteRack}
      />
      <div className="edit-rack-page__body">
        <div className="edit-rack-page__scroll">
          <RackPreview presenter={presenter} />
          <DepthTabs presenter={presenter} />
          <DimensionRow
            title={tr("width")}
            value={`${tr(`arrangement_${presenter.getWidthType()}`)}  -  ${presenter.getWidth()}`}
            onPressed={() => openChooser(ArrangementType.width)}
            testId="width-row"
          />
          <hr className="edit-rack-page__divider" />
          <DimensionRow
            title={tr("height")}
            value={heightText}
            onPressed={() => openChooser(ArrangementType.height)}
            testId="height-row"
          />
          <hr className="edit-rack-page__divider" />
          {presenter.rack.modules.length >= 2 ? (
            <div className="edit-rack-page__delete-depth">
              <WButton
                type={WButtonType.secondary}
                title={tr("delete_this_depth")}
                onPressed={() => presenter.onDeleteModulePressed()}
                testId="delete-depth"
              />
            </div>
          ) : null}
          <div className="edit-rack-page__clearance" />
        </div>
        <div className="edit-rack-page__bottom">
          <div className="edit-rack-page__stepper">
            <SMButton
              onPressed={() => presenter.onRemoveRackNumberPressed()}
              ariaLabel={tr("decrease_count")}
              testId="rack-count-minus"
            >
              <span className="edit-rack-page__icon">
                <RemoveIcon size={22} />
              </span>
            </SMButton>
            <span style={h3()} data-testid="rack-count" aria-live="polite">
              {presenter.rackCount}
            </span>
            <SMButton
              onPressed={() => presenter.onAddRackNumberPressed()}
              ariaLabel={tr("increase_count")}
              testId="rack-count-plus"
            >
              <span className="edit-rack-page__icon">
                <AddIcon size={22} />
              </span>
            </SMButton>
          </div>
          <WButton
            title={tr("save_rack")}
            isBusy={presenter.isSaving}
            onPressed={() => presenter.onSaveModulePressed()}
            testId="save-rack"
          />
        </div>
      </div>
    </div>
  );
}

/** The working rack drawn as rack 0, with the edited layer highlighted, shrunk to the width it has. */
function RackPreview({ presenter }: { presenter: EditRackPresenter }) {
  // The element whose width is measured. The rack inside it is shrunk by a CSS transform, which
  // leaves its layout size unchanged, so the box is given the scaled height explicitly; without
  // that it would not follow the shrunken picture.
  const box = useRef<HTMLDivElement>(null);
  // The box's inner width in pixels, 0 until the effect has measured it; previewScale then answers
  // 1.
  const [available, setAvailable] = useState(0);
  // Follows the box for as long as the preview is mounted. The cleanup disconnects the observer,
  // which would otherwise go on setting the state of a preview that is gone.
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const observer = new ResizeObserver(() => setAvailable(element.clientWidth));
    observer.observe(element);
    // The observer reports later, not during observe, so the first width is read here. Its first
    // report then brings the same number, which changes nothing.
    setAvailable(element.clientWidth);
    return () => observer.disconnect();
  }, []);

  // Built again at each drawing from the working rack's modules, so an edit shows after the next
  // refresh. The align arrangement applies to this preview only; the working rack keeps its own.
  const shown = new VirtualRackModel(0, presenter.rack.cellarId, DepthArrangementType.align, presenter.rack.modules);
  const size = stackSize(layerPlacements(shown, false));
  const scale = previewScale(size.width, available);
  return (
    <div ref={box} className="edit-rack-page__preview" style={{ height: size.height * scale }} aria-hidden="true">
      <div className="edit-rack-page__preview-rack" style={{ transform: `scale(${scale})` }} inert>
        <VirtualRackView filters={[]} rack={shown} showRackButtons={false} focusIndex={presenter.selectedModuleIndex} />
      </div>
    </div>
  );
}

/** Down to the available width, never up; nothing is shrunk before the width is known. */
export function previewScale(width: number, available: number): number {
  // The test on the width also keeps a rack without any extent from causing a division by zero.
  if (width <= 0 || available <= 0) return 1;
  // A rack 400 wide in a box of 300 is drawn at 0.75; one 200 wide would give 1.5 and is held at
  // 1.
  return Math.min(1, available / width);
}

/** One tab per layer, the front layer first as depth 1, then the button that adds a layer at the back. */
function DepthTabs({ presenter }: { presenter: EditRackPresenter }) {
  const count = presenter.rack.modules.length;
  // The front layer is the last module, so the positions run backwards: three layers give 2, 1, 0,
  // and `count - position` labels them 1, 2, 3. The presenter is always given the position, not
  // the label.
  const positions = Array.from({ length: count }, (_, offset) => count - 1 - offset);
  return (
    <div className="edit-rack-page__tabs">
      <div className="edit-rack-page__tab-list" role="tablist">
        {positions.map((position) => {
          const selected = position === presenter.selectedModuleIndex;
          return (
            <SMButton
              key={position}
              role="tab"
              ariaSelected={selected}
              onPressed={() => {
                // The selection is assigned here without a presenter method, so the redraw has to
                // be asked for right after it: the tab colours and the preview's highlighted layer
                // read the index only when drawn.
                presenter.selectedModuleIndex = position;
                presenter.delegate.refreshView();
              }}
              testId={`depth-tab-${count - position}`}
            >
              <span
                className="edit-rack-page__tab"
                style={{
                  ...h5({ textColor: selected ? 0xffffffff : 0xff3c3c3c }),
                  background: selected ? cssColor(SELECTED_TAB) : "transparent",
                }}
              >
                {tr("depth_x", [count - position])}
              </span>
            </SMButton>
          );
        })}
      </div>
      <SMButton onPressed={() => presenter.onAddDepthPressed()} testId="add-depth">
        <span className="edit-rack-page__add" style={h4()}>
          <AddCircleOutlineIcon size={22} />
          {tr("add")}
        </span>
      </SMButton>
    </div>
  );
}

/**
 * One pressable line with a dimension's name and its present value. The value arrives as finished
 * text, and `whiteSpace: "pre"` keeps the double spaces around the dash of the width, which HTML
 * would otherwise fold into one.
 */
function DimensionRow({
  title,
  value,
  onPressed,
  testId,
}: {
  title: string;
  value: string;
  onPressed: () => void;
  /**
   * Names the button and, with "-value" added, the text of the value: "width-row" also gives
   * "width-row-value".
   */
  testId: string;
}) {
  return (
    <SMButton onPressed={onPressed} pressedScale={0.98} testId={testId}>
      <span className="edit-rack-page__row">
        <span style={h4({ fontWeight: 600 })}>{title}</span>
        <span className="edit-rack-page__row-value">
          <span style={{ ...h5(), whiteSpace: "pre" }} data-testid={`${testId}-value`}>
            {value}
          </span>
          <KeyboardArrowDownIcon size={22} />
        </span>
      </span>
    </SMButton>
  );
}
