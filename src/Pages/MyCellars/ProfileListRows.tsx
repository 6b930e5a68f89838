/*
 * Draws two tappable rows whose titles are looked up at each draw and whose taps push the matching
 * page onto the surrounding navigation context.
 */
import { tr } from "../../Helpers/Localization";
import { ListRowItemView } from "../../Views/Reusable/ListRowItemView";
import { useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { showMyTagsPage } from "../MyTags/MyTagsPage";
import { showMyCellarsPage } from "./MyCellarsPage";
import "./ProfileListRows.css";

/** The profile's rows to the cellar list and the tag list. */
export function ProfileListRows() {
  // May be missing, so both tap handlers test it first; without a context a tap does nothing.
  const context = useNavigationContext();
  return (
    <ul className="list-row-group profile-list-rows">
      <li>
        <ListRowItemView
          title={tr("my_cellars_and_cuvo_score")}
          showArrow
          onTap={() => context && showMyCellarsPage(context)}
          testId="profile-cellars"
        />
      </li>
      <li>
        <ListRowItemView
          title={tr("my_tags")}
          showArrow
          onTap={() => context && showMyTagsPage(context)}
          testId="profile-tags"
        />
      </li>
    </ul>
  );
}
