/*
 * Draws the virtual cellar tab and connects its presenter to the screens it opens. A tapped slot
 * goes from the rack through the shared actions object to the presenter, which calls back through
 * its delegate to open either the wine picker or the bottle sheet; their results return to the
 * presenter as a placement or a removal. The focused rack is the page's own state, while the
 * cellar, racks, filters and counts are read from the presenter on each draw. Racks are memoized
 * with a comparison of their own, so whatever changes a rack's drawing has to show in the props
 * that comparison reads.
 */
import { memo, useEffect, useLayoutEffect, useRef, useState } from "react";
import { type ReactZoomPanPinchRef, TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";
import { getVintageFromId } from "../../Edits/UserVintageExtension";
import { h1, h3, h4, h6 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { DeepLinkManager } from "../../Managers/DeepLinkManager";
import type { CellarModel } from "../../Records/CellarModel";
import type { CellarModuleModel } from "../../Records/CellarModuleModel";
import { DeepLinkAction } from "../../Records/DeepLinkAction";
import { EntryPoint } from "../../Records/EntryPoint";
import type { FilterModel } from "../../Records/FilterModel";
import { type NavigationContext, PageStateSlots, ScreenOpeners } from "../../Records/NavigationContracts";
import type { UserVintageModel } from "../../Records/UserVintageModel";
import type { VirtualBottleModel } from "../../Records/VirtualBottleModel";
import type { VirtualRackModel } from "../../Records/VirtualRackModel";
import { AlertUtils } from "../../Views/AlertUtils";
import { BottomSheetUtils } from "../../Views/BottomSheetUtils";
import { FlowUtils } from "../../Views/FlowUtils";
import { AppBarActionView } from "../../Views/Reusable/AppBarActionView";
import { FiltersView } from "../../Views/Reusable/FiltersView";
import { MoveDownIcon } from "../../Views/Reusable/ListIcons";
import { assetAddress } from "../../Views/Reusable/ScaledImage";
import { WButton } from "../../Views/Reusable/WButton";
import { KitColors } from "../../Views/Reusable/WColors";
import { StyledText } from "../../Views/StyledText";
import { useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { SMButton } from "../../Views/Sunmoth/SMButton";
import { usePresenter } from "../../Views/Sunmoth/usePresenter";
import { ToastUtils } from "../../Views/ToastUtils";
import { useLocale } from "../../Views/useLocale";
import { showEditRackRankPage } from "./EditRackRank/EditRackRankPage";
import { showEditRackPage } from "./Rack/EditRackPage";
import { VirtualRackView } from "./Rack/VirtualRackView";
import { AddIcon, KeyboardArrowDownIcon } from "./RackIcons";
import type { VirtualBottleViewInfo } from "./VirtualBottle/VirtualBottleView";
import { type RackPlacement, rackAreaMinHeight, rackStackLayout } from "./VirtualCellarsLayout";
import { VirtualCellarsPresenter } from "./VirtualCellarsPresenter";
import "./VirtualCellarsPage.css";

/**
 * Kept outside the component so that each draw passes the same style object.
 */
const FILL = { width: "100%", height: "100%" };

/** Opens a page of this screen only where there is a navigator, and only for a cellar. */
function openForCellar(
  context: NavigationContext | undefined,
  cellar: CellarModel | undefined,
  show: (context: NavigationContext, cellar: CellarModel) => void,
) {
  if (context && cellar) show(context, cellar);
}

/**
 * The third tab: the racks of the active cellar in a pan-and-zoom area, with the bottles still to place. The shell
 * creates it once and keeps it mounted, so its presenter stays registered while other tabs show.
 */
export function VirtualCellarsPage({ testId = "virtual-cellars-page" }: { testId?: string }) {
  useLocale();
  const context = useNavigationContext();
  // The delegate's callbacks outlive the draw that made them. They read the context through this
  // ref at the moment of the tap, and so get the latest one.
  const contextRef = useRef(context);
  contextRef.current = context;
  // Holds a rack's index, or undefined while no rack is focused and all are shown in full.
  const [focusedRackIndex, setFocusedRackIndex] = useState<number | undefined>(undefined);

  const presenter = usePresenter((view) => {
    // The callbacks below refer to the presenter as created, because the outer constant has no
    // value until usePresenter returns.
    const created = new VirtualCellarsPresenter([]);
    created.delegate = {
      refreshView: () => view.refreshView(),
      showSearchWinePage: (rack, module, bottleView) =>
        showSearchWinePage(contextRef.current, created, rack, module, bottleView),
      showSelectedBottle: (rack, module, bottleView) =>
        showSelectedBottle(contextRef.current, created, rack, module, bottleView),
      // The slot is already back as it was; the user only needs to know to try again.
      showError: () => ToastUtils.showSimpleToastWith(tr("error_try_later")),
    };
    // Called after the delegate is set, so that whatever init reports already has a view to reach.
    created.init();
    return created;
  });

  // Publishes the presenter for the in-app router, which hands it filters. Should the presenter
  // change, the cleanup withdraws the old one before the new one is set.
  useEffect(() => {
    PageStateSlots.virtualCellar.set(presenter);
    return () => PageStateSlots.virtualCellar.clear(presenter);
  }, [presenter]);

  // Works as a toggle on the current state: with rack 1 focused, pressing 1 gives undefined and
  // pressing 2 gives 2.
  const onRackFocused = (index: number) => setFocusedRackIndex((current) => (current === index ? undefined : index));
  // Serves both adding and editing. The add button and the empty view pass no rack, while a rack's
  // own edit button passes that rack. The cellar is read when the button is pressed, not when the
  // page was drawn.
  const showAddModulePage = (rack?: VirtualRackModel) =>
    openForCellar(context, presenter.activeCellar, (target, cellar) => showEditRackPage(target, cellar, rack));

  // Nothing here is copied into state, so a redraw is enough to show a cellar, rack or bottle that
  // changed in the presenter.
  const cellar = presenter.activeCellar;
  const racks = presenter.getRacksForActiveCellar();
  const notPlaced = presenter.getNotPlacedBottleCount();
  // Without racks there is no slot to tap, so the banner stays away even when bottles wait. The
  // rack area is given notPlaced > 0 alone, which comes to the same thing because it is drawn only
  // while racks show.
  const showsBanner = presenter.showsRacks && notPlaced > 0;

  return (
    <section className="virtual-cellars-page" data-testid={testId}>
      <header className="virtual-cellars-page__bar">
        <div className="virtual-cellars-page__titles">
          <h1 style={{ ...h1({ textColor: KitColors.text }), margin: 0 }}>{tr("virtual_cellar")}</h1>
          <SMButton
            className="virtual-cellars-page__cellar"
            onPressed={() =>
              void BottomSheetUtils.showSelectCellar(context, (chosen) => presenter.onCellarChanged(chosen))
            }
            ariaLabel={tr("what_cellar_do_you_want")}
            testId="virtual-cellar-choose-cellar"
          >
            <span style={h3({ textColor: KitColors.text })}>{cellar ? cellar.getName() : ""}</span>
            <KeyboardArrowDownIcon size={24} />
          </SMButton>
        </div>
        <div className="virtual-cellars-page__actions">
          <AppBarActionView
            ariaLabel={tr("add")}
            onPressed={() => {
              // Passing the focused index to the toggle clears the focus, so a newly added rack
              // does not appear faded and closed to taps.
              if (focusedRackIndex !== undefined) onRackFocused(focusedRackIndex);
              showAddModulePage();
            }}
          >
            <AddIcon size={26} />
          </AppBarActionView>
          <AppBarActionView
            ariaLabel={tr("filters")}
            onPressed={() =>
              context &&
              ScreenOpeners.open(
                context,
                {
                  screen: "wineFilter",
                  filters: presenter.getFiltersForMyWines(),
                  // The filter page hands back a full list, which the presenter takes as its new
                  // filters. The list it was opened with also held the active cellar's filter.
                  onFilterChanged: (filters) => presenter.onFilterChanged(filters),
                  onSortChanged: () => presenter.onSortChanged(),
                  pageType: "cellar",
                },
                "presentModal",
              )
            }
          >
            <FilterIcon />
          </AppBarActionView>
          <AppBarActionView
            ariaLabel={tr("edit_rack_rank")}
            onPressed={() => openForCellar(context, cellar, showEditRackRankPage)}
          >
            <MoveDownIcon size={24} color={KitColors.text} />
          </AppBarActionView>
        </div>
      </header>
      <FiltersView filters={presenter.filters} onFilterRemoved={(filter) => presenter.onFilterPressed(filter)} />
      {showsBanner && <NotPlacedBanner count={notPlaced} />}
      {presenter.showsRacks ? (
        <RackArea
          presenter={presenter}
          racks={racks}
          focusedRackIndex={focusedRackIndex}
          hasBottlesToPlace={notPlaced > 0}
          onRackFocused={onRackFocused}
          onEditPressed={(rack) => showAddModulePage(rack)}
        />
      ) : (
        <EmptyView onCreate={() => showAddModulePage()} />
      )}
    </section>
  );
}

/**
 * Pressing the banner only explains what to do. The placing itself starts from a free slot in the
 * racks.
 */
function NotPlacedBanner({ count }: { count: number }) {
  return (
    <SMButton
      className="virtual-cellars-page__banner"
      onPressed={() => AlertUtils.showInfoDialog(tr("select_free_slot_description"), undefined, tr("select_free_slot"))}
      testId="not-placed-banner"
      pressedScale={1}
    >
      <StyledText
        textKey="x_bottle_not_placed_select_slot"
        count={count}
        args={[count]}
        style={h6({ textColor: KitColors.text })}
      />
      <InfoIcon />
    </SMButton>
  );
}

/**
 * Shown in place of the rack area while the presenter has no racks to show. Its button opens the
 * same page as the add button in the bar, with no rack to edit.
 */
function EmptyView({ onCreate }: { onCreate: () => void }) {
  return (
    <div className="virtual-cellars-page__empty" data-testid="virtual-cellar-empty">
      <p style={{ ...h4({ textColor: KitColors.text }), margin: 0, textAlign: "center" }}>
        {tr("view_your_wines_with_virtual_cellar")}
      </p>
      <img
        className="virtual-cellars-page__tuto"
        src={assetAddress("assets/images/virtualCellars/cellarTuto.png")}
        alt=""
        height={200}
      />
      <WButton title={tr("create_my_first_rack")} onPressed={onCreate} testId="create-first-rack" />
    </div>
  );
}

/**
 * Lays the racks out in a viewer that can be panned freely and zoomed out to half size but not
 * beyond full size. The placements are worked out again on each draw from the sorted racks and the
 * focus, and passed down by position, so both lists must keep the same order and length.
 */
function RackArea({
  presenter,
  racks,
  focusedRackIndex,
  hasBottlesToPlace,
  onRackFocused,
  onEditPressed,
}: {
  presenter: VirtualCellarsPresenter;
  racks: VirtualRackModel[];
  focusedRackIndex: number | undefined;
  hasBottlesToPlace: boolean;
  onRackFocused: (index: number) => void;
  onEditPressed: (rack: VirtualRackModel) => void;
}) {
  // Gives access to the viewer's own methods; it is null until the viewer has mounted.
  const zoom = useRef<ReactZoomPanPinchRef>(null);
  // After the first frame the view starts at scale 1, whatever the viewer worked out while laying out.
  useLayoutEffect(() => {
    // The arguments are x 0, y 0, scale 1 and an animation time of 0, so the view jumps there
    // without a visible move.
    const frame = requestAnimationFrame(() => zoom.current?.setTransform(0, 0, 1, 0));
    // An area removed before its first frame must not have its viewer moved afterwards.
    return () => cancelAnimationFrame(frame);
  }, []);
  // One object for the life of the area, so a rack that did not change is not drawn again for new callbacks.
  const actions = useRef<RackActions>({ onRackFocused, onEditPressed, presenter }).current;
  // The object stays the same but its fields are renewed on each draw. A rack the memo skipped
  // therefore still calls the newest callbacks, because it reads them at the moment of the tap.
  actions.onRackFocused = onRackFocused;
  actions.onEditPressed = onEditPressed;
  // One placement per rack in the same order, which is what makes the placements[position]! below
  // hold.
  const placements = rackStackLayout(racks, focusedRackIndex);
  // The screen height is read on each draw. For a height of 844 the box is at least 684 high, or
  // 608 while bottles wait and the banner takes its 76.
  const minHeight = rackAreaMinHeight(window.innerHeight, hasBottlesToPlace);
  return (
    // Racks are drawn left to right in every language, like the racks themselves.
    <div className="virtual-cellars-page__area" data-testid="rack-area" dir="ltr">
      <TransformWrapper
        ref={zoom}
        minScale={0.5}
        maxScale={1}
        initialScale={1}
        limitToBounds={false}
        doubleClick={{ disabled: true }}
      >
        <TransformComponent wrapperStyle={FILL} contentClass="virtual-cellars-page__content">
          <div className="virtual-cellars-page__box" style={{ minHeight }}>
            <div className="virtual-cellars-page__stack">
              {racks.map((rack, position) => (
                <StackedRack
                  key={rack.index}
                  rack={rack}
                  bottles={rack.modules.map((module) => module.bottles)}
                  filters={presenter.filters}
                  isFocused={focusedRackIndex === rack.index}
                  placement={placements[position]!}
                  generation={presenter.drawGeneration}
                  actions={actions}
                />
              ))}
            </div>
          </div>
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
}

/**
 * What a rack calls when it is tapped. The fields are replaced in place on each draw, so a rack
 * must read them from the object when it needs them and not copy them out while drawing.
 */
interface RackActions {
  presenter: VirtualCellarsPresenter;
  onRackFocused: (index: number) => void;
  onEditPressed: (rack: VirtualRackModel) => void;
}

/**
 * Some of these props exist for the comparison alone: StackedRack does not read bottles or
 * generation, yet a change in either makes it draw again.
 */
interface StackedRackProps {
  rack: VirtualRackModel;
  /** Each layer's bottle list: a placement gives its layer a new list, which is how a changed rack is told. */
  bottles: readonly (readonly VirtualBottleModel[])[];
  /**
   * Compared by identity, so a change of filters shows in the racks only when it comes as a new
   * list.
   */
  filters: readonly FilterModel[];
  isFocused: boolean;
  /**
   * Made anew on each draw of the area, so it is compared field by field; comparing the object
   * itself would redraw every rack each time.
   */
  placement: RackPlacement;
  /** Changes when the lines may have changed, which changes the bottles' pictures. */
  generation: number;
  /**
   * Left out of the comparison, because the area passes the same object for as long as it lives.
   */
  actions: RackActions;
}

/**
 * Returns true when the rack may keep its last drawing. A prop added to StackedRack that affects
 * the picture has to be compared here too, or the rack will go on showing the old value. The
 * lengths of the bottle lists are checked first, since every looks only at the layers there were
 * before: going from one layer to two would otherwise pass as unchanged.
 */
function sameRackDrawing(before: StackedRackProps, after: StackedRackProps): boolean {
  // The short names stand for the placement before and the placement after.
  const { placement: p, bottles } = before;
  const { placement: q } = after;
  return (
    before.rack === after.rack &&
    bottles.length === after.bottles.length &&
    bottles.every((list, index) => list === after.bottles[index]) &&
    before.filters === after.filters &&
    before.isFocused === after.isFocused &&
    before.generation === after.generation &&
    p.top === q.top &&
    p.bottom === q.bottom &&
    p.opacity === q.opacity &&
    p.inert === q.inert &&
    p.zIndex === q.zIndex
  );
}

/** One rack at its place in the stack; a placement redraws only its own rack, not the twenty of a large cellar. */
const StackedRack = memo(function StackedRack({ rack, filters, isFocused, placement, actions }: StackedRackProps) {
  // An inert wrapper takes taps and keyboard focus from everything inside it, the rack's own
  // buttons included. While one rack is focused another can therefore not be chosen directly; the
  // focused one has to be released first. The arrow functions look the actions up when they are
  // called, and the last one swaps its arguments, because the presenter expects the module before
  // the rack.
  return (
    <div
      className="virtual-cellars-page__rack"
      style={{
        paddingTop: placement.top,
        paddingBottom: placement.bottom,
        opacity: placement.opacity,
        zIndex: placement.zIndex,
      }}
      inert={placement.inert}
    >
      <VirtualRackView
        filters={filters}
        rack={rack}
        showRackButtons
        isFocused={isFocused}
        onFocusChanged={(index) => actions.onRackFocused(index)}
        onEditPressed={(edited) => actions.onEditPressed(edited)}
        onBottleSelected={(selected, module, view) => actions.presenter.onBottleSelected(module, selected, view)}
      />
    </div>
  );
}, sameRackDrawing);

/**
 * Opens the picker for an empty slot, or for one whose line no longer exists. The rack, module and
 * slot are kept in the callback, so the chosen line goes to the slot that was tapped however long
 * the picker stays open.
 */
function showSearchWinePage(
  context: NavigationContext | undefined,
  presenter: VirtualCellarsPresenter,
  rack: VirtualRackModel,
  module: CellarModuleModel,
  bottleView: VirtualBottleViewInfo,
): void {
  // Without a navigator there is nowhere to show the picker, so the tap does nothing.
  if (!context) return;
  ScreenOpeners.open(
    context,
    {
      screen: "myWinesPicker",
      flowType: "selectVirtualBottle",
      entryPoint: EntryPoint.virtualCellar,
      filters: presenter.getFiltersForBottlePicker(),
      showOnlyNotPlacedBottle: true,
      // The promise is not awaited: the presenter puts a refused placement back itself and reports
      // it through showError.
      onWineSelected: (line: UserVintageModel) => void presenter.onWineSelected(module, rack, line, bottleView),
    },
    "presentModal",
  );
}

/**
 * Opens the sheet of the bottle in a filled slot and gives it four actions: taste it, take it off
 * the rack, transfer it, or open its wine's page. The first three can end in the same removal, so
 * the slot is emptied by the presenter whichever way the bottle leaves.
 */
function showSelectedBottle(
  context: NavigationContext | undefined,
  presenter: VirtualCellarsPresenter,
  rack: VirtualRackModel,
  module: CellarModuleModel,
  bottleView: VirtualBottleViewInfo,
): void {
  const user = AuthenticationManager.instance.currentUser;
  // The slot knows only the id of its line; size, year and wine come from the user's line of that
  // id.
  const line = getVintageFromId(user, bottleView.bottle?.vintageId);
  // Without its wine in the catalogue the bottle sheet does not open either.
  const wine = line?.getWineModel();
  // The sheet needs the line, the wine and a navigator, and the callbacks below rely on all three
  // being present.
  if (!line || !wine || !context) return;
  // Bound to this one slot, so a line with several bottles in the racks loses just the bottle that
  // was tapped.
  const removeFromRack = () => presenter.onBottleRemoved(module, rack, bottleView);
  void BottomSheetUtils.showVirtualBottle(
    context,
    () =>
      FlowUtils.startWineTasting(
        line.bottleSize,
        presenter.activeCellar ? [presenter.activeCellar] : [],
        context,
        () => void removeFromRack(),
        wine,
        line.year,
        { nbBottle: 1, useVirtualCellarRedirection: false, removeVirtualBottleIfPossible: false },
      ),
    removeFromRack,
    () =>
      FlowUtils.startVintageTransferWithCount(
        context,
        1,
        (error) => {
          // The removal waits for a transfer without an error; after a failed one the bottle stays
          // in its slot.
          if (error === undefined) void removeFromRack();
        },
        line,
        { useVirtualCellarRedirection: false },
      ),
    () => {
      // The slot's bottle is optional in its type, so the id is checked before it is passed on.
      // The wine page is opened through the in-app router, not directly on this page's navigator.
      if (bottleView.bottle?.vintageId !== undefined) {
        DeepLinkManager.instance.handleDeepLinkAction(DeepLinkAction.winePage, {
          arguments: [bottleView.bottle.vintageId],
        });
      }
    },
    line,
  );
}

/**
 * Three centred strokes 16, 10 and 4 units long. They take the text colour around them, and the
 * drawing is hidden from screen readers because the button around it already has a label.
 */
function FilterIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M4 6h16M7 12h10M10 18h4" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Drawn on a grid of 24 but shown at 20, so its strokes of 2 come out at about 1.7 pixels. The dot
 * of the i is a line of half a unit that its round ends turn into a spot.
 */
function InfoIcon() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true" className="virtual-cellars-page__info">
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M12 11v6M12 7.5v.5" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}
