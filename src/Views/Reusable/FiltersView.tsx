import { tr } from "../../Helpers/Localization";
import type { FilterModel } from "../../Records/FilterModel";
import { SortType } from "../../Records/SortType";
import { ItemButton } from "./ItemButton";
import { CloseRoundedIcon } from "./KitIcons";
import "./SmallControls.css";

export interface FiltersViewProps {
  filters: readonly FilterModel[];
  sortType?: SortType | undefined;
  onFilterRemoved: (filter: FilterModel) => void;
  /** Required whenever a sort other than the default can be shown. */
  onSortPressed?: (() => void) | undefined;
}

const closeMark = (
  <span className="filters-view__close">
    <CloseRoundedIcon size={20} />
  </span>
);

/** The row of chips of the active filters and the current sort; empty, and without room, when there are none. */
export function FiltersView({ filters, sortType, onFilterRemoved, onSortPressed }: FiltersViewProps) {
  const showsSort = sortType !== undefined && sortType !== SortType.addedDate;
  if (filters.length === 0 && !showsSort) return null;
  return (
    <div className="filters-view" data-testid="filters-view">
      {filters.map((filter) => (
        <ItemButton
          key={filter.id}
          isSelected
          isEnabled
          title={filter.name}
          trailingIcon={filter.isLocked ? undefined : closeMark}
          ariaLabel={filter.isLocked ? undefined : tr("remove_chip", [filter.name])}
          onTap={() => {
            // A filter the opening screen locked stays.
            if (!filter.isLocked) onFilterRemoved(filter);
          }}
          testId={`filter-chip-${filter.id}`}
        />
      ))}
      {showsSort && (
        <ItemButton
          isSelected
          isEnabled
          title={tr(`sort_${sortType}`)}
          trailingIcon={closeMark}
          ariaLabel={tr("remove_chip", [tr(`sort_${sortType}`)])}
          onTap={() => onSortPressed?.()}
          testId="sort-chip"
        />
      )}
    </div>
  );
}
