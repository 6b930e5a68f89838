/*
 * Draws a vertical list whose rows can be dragged by mouse, touch or keyboard, and turns a
 * finished drag into one call on the presenter. The drag library knows rows by id while the
 * presenter works with positions, so the drop handler translates between the two. The presenter
 * then moves the row inside its own items array, tells the opener and refreshes the view, and the
 * next render reads the new order from that same array.
 */
import {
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
import { h4 } from "../../Helpers/Extensions/TextStyleExtension";
import { DragHandleIcon } from "../../Views/Reusable/ListIcons";
import { ProfileListPage } from "../../Views/Reusable/ProfileListLayout";
import { KitColors } from "../../Views/Reusable/WColors";
import { usePresenter } from "../../Views/Sunmoth/usePresenter";
import { useLocale } from "../../Views/useLocale";
import type { EditListOrderModel } from "./EditListOrderModel";
import { type EditListOrderPresenter, reportedDropPosition } from "./EditListOrderPresenter";
import "./EditListOrderPage.css";

/** A titled list of named rows dragged into a new order; each drop is reported to the opener. */
export function EditListOrderPage({ title, presenter: given }: { title: string; presenter: EditListOrderPresenter }) {
  useLocale();
  // The opener creates the presenter, so the page only attaches its view to it. Without a view,
  // editOrder would still move the row, but its refresh would reach nobody.
  const presenter = usePresenter((view) => {
    given.view = view;
    return given;
  });
  // The mouse has to travel 4 pixels before a drag starts, so a plain click on a row stays a
  // click.
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { distance: 4 } }),
    // A short hold tells a drag from a scroll of the page.
    useSensor(TouchSensor, { activationConstraint: { delay: 180, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  // SortableContext needs the ids in the order in which the rows are drawn; both come from
  // `presenter.items`, so they agree.
  const ids = presenter.items.map((item) => item.id);

  // The list reports where the row ends; the presenter counts as the dragged row still in place.
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    // `over` is null when the drag ends on no drop target; the order then stays as it was.
    if (!over) return;
    const oldIndex = ids.indexOf(String(active.id));
    const finalIndex = ids.indexOf(String(over.id));
    if (oldIndex < 0 || finalIndex < 0) return;
    // With rows A, B, C, dropping A on C gives 0 and 2; the reported position is 3, and editOrder
    // takes the one off again, so A ends at 2.
    presenter.editOrder(oldIndex, reportedDropPosition(oldIndex, finalIndex));
  };

  return (
    <ProfileListPage title={title} testId="edit-list-order-page">
      <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
        <SortableContext items={ids} strategy={verticalListSortingStrategy}>
          <ul className="edit-list-order__list">
            {presenter.items.map((item) => (
              <OrderRow key={item.id} item={item} />
            ))}
          </ul>
        </SortableContext>
      </DndContext>
    </ProfileListPage>
  );
}

/**
 * Only the vertical part of the transform is applied, so a dragged row cannot leave its column
 * sideways. `undefined` instead of false drops the data attribute altogether, so a style rule may
 * test for its mere presence.
 */
function OrderRow({ item }: { item: EditListOrderModel }) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id: item.id });
  return (
    <li
      ref={setNodeRef}
      className="edit-list-order__item"
      data-dragging={isDragging || undefined}
      style={{ transform: transform ? `translate3d(0, ${transform.y}px, 0)` : undefined, transition }}
    >
      <div className="edit-list-order__row" data-testid="order-row" {...attributes} {...listeners}>
        <span className="edit-list-order__name" style={h4({ textColor: KitColors.text })}>
          {item.name}
        </span>
        <DragHandleIcon size={24} color={KitColors.secondaryText} />
      </div>
    </li>
  );
}
