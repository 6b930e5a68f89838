/*
 * Shows the racks of one cellar as a sortable list and turns each drop into a move that the
 * presenter carries out and saves. The drag library works with string ids made from rack indexes;
 * the page maps them back to list positions, both for the move and for the spoken announcements.
 * While a save is running, sorting is disabled, so moves cannot overlap. The rows take their name
 * and bottle count from the rack itself.
 */
import {
  type Announcements,
  closestCenter,
  DndContext,
  type DragEndEvent,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
} from "@dnd-kit/core";
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from "@dnd-kit/sortable";
import { h4, h6 } from "../../../Helpers/Extensions/TextStyleExtension";
import { plural, tr } from "../../../Helpers/Localization";
import type { CellarModel } from "../../../Records/CellarModel";
import type { NavigationContext } from "../../../Records/NavigationContracts";
import type { VirtualRackModel } from "../../../Records/VirtualRackModel";
import { AlertUtils } from "../../../Views/AlertUtils";
import { SmallAppBar } from "../../../Views/Reusable/SmallAppBar";
import { NavigationService } from "../../../Views/Sunmoth/NavigationService";
import { usePresenter } from "../../../Views/Sunmoth/usePresenter";
import { useLocale } from "../../../Views/useLocale";
import { DragHandleIcon } from "../RackIcons";
import { dropPosition, EditRackRankPresenter, rackSpaces } from "./EditRackRankPresenter";
import "./EditRackRankPage.css";

/** Opens the rack order of the cellar over the current page. */
export function showEditRackRankPage(context: NavigationContext, cellar: CellarModel): void {
  NavigationService.present(context, <EditRackRankPage cellar={cellar} />, { isModal: true });
}

/**
 * The id follows the rack's index, and a drop renumbers the racks, so it names a place in the list
 * rather than a lasting identity. It has to be the same in the sortable items and in the row's
 * hook.
 */
const rowId = (rack: VirtualRackModel) => `rack-${rack.index}`;

/** What a screen reader hears while a row is moved with the keyboard: the rack's name and its position. */
function announcements(ids: readonly string[]): Announcements {
  // Positions are spoken from 1: with three racks, "rack-2" sits at index 2 and is announced as
  // rack 3.
  const name = (id: string | number) => tr("rack_x", [ids.indexOf(String(id)) + 1]);
  const position = (id: string | number | undefined) => ids.indexOf(String(id)) + 1;
  return {
    onDragStart: ({ active }) => tr("reorder_picked_up", [name(active.id)]),
    // With no row under the dragged one, undefined is returned and nothing is announced.
    onDragOver: ({ active, over }) => (over ? tr("reorder_moved", [name(active.id), position(over.id)]) : undefined),
    onDragEnd: ({ active, over }) =>
      over ? tr("reorder_dropped", [name(active.id), position(over.id)]) : tr("reorder_cancelled", [name(active.id)]),
    onDragCancel: ({ active }) => tr("reorder_cancelled", [name(active.id)]),
  };
}

/** The racks of one cellar, dragged into a new order; each drop renumbers them and sends the cellar. */
export function EditRackRankPage({ cellar }: { cellar: CellarModel }) {
  useLocale();
  // The presenter reaches the page only through these two callbacks: one redraws it, the other
  // tells the user that saving failed.
  const presenter = usePresenter(
    (view) =>
      new EditRackRankPresenter(
        {
          refreshView: () => view.refreshView(),
          onShowSaveError: () => AlertUtils.showErrorDialog(tr("error_try_later"), tr("error")),
        },
        cellar,
      ),
  );
  // Each sensor has its own start condition. A mouse must travel 4 pixels, so a plain click does
  // not start a drag; a finger must rest for 180 ms without straying more than 8 pixels; the
  // keyboard moves from row to row.
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { distance: 4 } }),
    // A short hold tells a drag from a scroll of the page.
    useSensor(TouchSensor, { activationConstraint: { delay: 180, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const racks = presenter.racks;
  // These ids must stay in the order the rows are drawn, since the sortable list and the lookups
  // below both rely on it.
  const ids = racks.map(rowId);

  const onDragEnd = ({ active, over }: DragEndEvent) => {
    // Released over no row, the drag is dropped and the order stays as it was.
    if (!over) return;
    const oldIndex = ids.indexOf(String(active.id));
    const landedIndex = ids.indexOf(String(over.id));
    if (oldIndex < 0 || landedIndex < 0) return;
    // The library reports the row landed on, while the presenter expects an insertion position,
    // hence the conversion. Dragging row 0 onto row 2 of three racks places it last. The call is
    // not awaited, because a failed save is reported through the presenter's callback.
    void presenter.editRacksIndex(dropPosition(oldIndex, landedIndex), oldIndex);
  };

  return (
    <div className="edit-rack-rank-page" data-testid="edit-rack-rank-page">
      <SmallAppBar title={tr("edit_rack_rank")} />
      <div className="edit-rack-rank-page__body">
        <DndContext
          sensors={sensors}
          collisionDetection={closestCenter}
          onDragEnd={onDragEnd}
          accessibility={{
            announcements: announcements(ids),
            screenReaderInstructions: { draggable: tr("reorder_instructions") },
          }}
        >
          <SortableContext items={ids} strategy={verticalListSortingStrategy} disabled={presenter.isSaving}>
            <ul className="edit-rack-rank-page__list">
              {racks.map((rack) => (
                <RackRow key={rowId(rack)} rack={rack} />
              ))}
            </ul>
          </SortableContext>
        </DndContext>
      </div>
    </div>
  );
}

/**
 * The list item is what the library measures and shifts, while the row inside it takes the
 * listeners. A drag can therefore start anywhere on the row, not just on the handle.
 */
function RackRow({ rack }: { rack: VirtualRackModel }) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id: rowId(rack) });
  const { bottles, slots } = rackSpaces(rack);
  // Only the offset of the transform is applied, so a row moves without being scaled. The dragging
  // attribute is left out entirely when false, as undefined removes it.
  return (
    <li
      ref={setNodeRef}
      className="edit-rack-rank-page__item"
      data-dragging={isDragging || undefined}
      style={{
        transform: transform ? `translate3d(${transform.x}px, ${transform.y}px, 0)` : undefined,
        transition,
      }}
    >
      <div className="edit-rack-rank-page__row" data-testid={`rack-row-${rack.index}`} {...attributes} {...listeners}>
        <span className="edit-rack-rank-page__texts">
          <span style={h4({ fontWeight: 600 })}>{tr("rack_x", [rack.index + 1])}</span>
          <span style={h6()}>{plural("x_for_y_spaces", slots, [String(bottles), String(slots)])}</span>
        </span>
        <span className="edit-rack-rank-page__handle" title={tr("drag_to_reorder")}>
          <DragHandleIcon size={24} />
        </span>
      </div>
    </li>
  );
}
