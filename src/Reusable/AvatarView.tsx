/*
 * Draws a user's avatar as a picture or, without one, as an initial, with optional texts next to
 * it. The component keeps no state, and a missing user gives an empty avatar rather than an error.
 */
import type { CSSProperties } from "react";
import { h4, h5 } from "../Extensions/TextStyleExtension";
import type { UserModel } from "../Models/UserModel";
import "./CommunityViews.css";

export interface AvatarViewProps {
  user: UserModel | undefined;
  size: number;
  showName?: boolean;
  useHorizontalStyle?: boolean;
  nameStyle?: CSSProperties;
  /**
   * Has an effect only together with `showName`, because it sits inside the same text block.
   */
  subTitle?: string | undefined;
}

/** The first letter of the name, shown while a user has no picture. */
function initialOf(user: UserModel | undefined): string {
  // Spreading splits the name by code points, so a first character outside the basic plane is not
  // cut in half. A missing or blank name gives an empty string.
  return [...(user?.name?.trim() ?? "")][0]?.toUpperCase() ?? "";
}

/** A user's picture at the given size, with the name (and a subtitle beside it) when asked. */
export function AvatarView({
  user,
  size,
  showName = false,
  useHorizontalStyle = false,
  nameStyle = h4({ fontWeight: 600 }),
  subTitle,
}: AvatarViewProps) {
  // An empty address counts as no picture and leads to the initial, whose font size follows the
  // avatar: 100 gives 42.
  const picture = user?.profileImageUrl;
  return (
    <div
      className={useHorizontalStyle ? "avatar-view avatar-view--horizontal" : "avatar-view"}
      data-testid="avatar-view"
    >
      <span className="avatar-view__picture" style={{ width: size, height: size, fontSize: size * 0.42 }}>
        {picture ? (
          <img src={picture} alt="" width={size} height={size} />
        ) : (
          <span aria-hidden="true">{initialOf(user)}</span>
        )}
      </span>
      {showName && (
        <span className="avatar-view__texts">
          <span className="avatar-view__name" style={nameStyle}>
            {user?.name ?? ""}
          </span>
          {subTitle !== undefined && (
            <span className="avatar-view__subtitle" style={h5({ textColor: 0xff898a8d })}>
              {subTitle}
            </span>
          )}
        </span>
      )}
    </div>
  );
}
