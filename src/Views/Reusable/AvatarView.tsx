/*
 * Draws a user as a disc-shaped picture with optional texts. AvatarView settles which texts apply
 * and hands the image part to Picture, which renders initials or a person icon first and then,
 * when there is one, the photo and a corner sign. The same picture element goes either inside a
 * button or straight into the layout, depending on whether a press callback is given. Nothing is
 * kept between renders: sizes, margins and text styles all follow from the props.
 */
import type { CSSProperties, ReactNode } from "react";
import { cssColor } from "../../Helpers/Extensions/ColorsExtension";
import { h1, h2, h5, h6 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import type { UserModel } from "../../Records/UserModel";
import { SMButton } from "../Sunmoth/SMButton";
import { BadgePill } from "./BadgePill";
import { PersonIcon } from "./CommunityIcons";
import { WineNetworkImage } from "./WineNetworkImage";
import "./CommunityViews.css";

const DISC_COLOR = 0xffdae0e8;
const GREY = 0xff898a8d;
const RING_COLOR = 0xb21c3757;
/** From this size on, the name is a title and stands further from the picture. */
const LARGE_SIZE = 100;

/**
 * Only the user and the size are required. The size drives the initials, the icon, the ring, the
 * name's width and its default style.
 */
export interface AvatarViewProps {
  user: UserModel;
  size: number;
  showName?: boolean;
  /**
   * On by default, yet it has an effect only together with showName and for a user with a badge
   * id.
   */
  showBadge?: boolean;
  showEmail?: boolean;
  /** Texts beside the picture rather than under it. */
  useHorizontalStyle?: boolean;
  /**
   * Tested against undefined, so an empty string still produces the line under the name.
   */
  subTitle?: string | undefined;
  /**
   * Replaces the default name style entirely instead of merging with it; the width limit and top
   * margin are applied afterwards and win over the same keys here.
   */
  nameStyle?: CSSProperties | undefined;
  /** A small sign in the picture's top right corner. */
  imageIcon?: ReactNode;
  onImagePressed?: (() => void) | undefined;
  /** Milliseconds; 500 when none. */
  fadeInDuration?: number | undefined;
}

/**
 * The first two characters of the name in capitals; a one-character name gives one, and a name with nothing but
 * blanks none, so the person icon shows instead.
 */
export function initialsOf(name: string | undefined): string {
  // Spreading splits the string by code points, so a character stored as a surrogate pair is not
  // cut in half. The two characters are simply the first ones, not one per word: "anna maria"
  // gives "AN".
  return [...(name?.trim() ?? "")].slice(0, 2).join("").toUpperCase();
}

/**
 * The initials or the icon are rendered even when a photo exists, and the photo element follows
 * them with an empty placeholder. An empty photo address counts as no photo.
 */
function Picture({
  user,
  size,
  imageIcon,
  fadeInDuration,
}: Pick<AvatarViewProps, "user" | "size" | "imageIcon" | "fadeInDuration">) {
  const initials = initialsOf(user.name);
  const photo = user.profileImageUrl;
  // The ring is taken off both sides of the photo so that border and image together fill the disc:
  // at size 100 the ring is 3 and the image 94 wide.
  const ring = size * 0.03;
  return (
    <span
      className="avatar-view__picture"
      style={{ width: size, height: size, background: cssColor(DISC_COLOR) }}
      data-testid="avatar-picture"
    >
      {initials !== "" ? (
        <span aria-hidden="true" style={{ ...h1(), fontSize: size * 0.4 }} data-testid="avatar-initials">
          {initials}
        </span>
      ) : (
        <span data-testid="avatar-person-icon">
          <PersonIcon size={size * 0.6} color={GREY} />
        </span>
      )}
      {photo && (
        <span className="avatar-view__photo" style={{ border: `${ring}px solid ${cssColor(RING_COLOR)}` }}>
          <WineNetworkImage
            imageUrl={photo}
            width={size - 2 * ring}
            height={size - 2 * ring}
            placeholder=""
            fit="cover"
            fadeInDuration={fadeInDuration ?? 500}
          />
        </span>
      )}
      {imageIcon !== undefined && (
        <span className="avatar-view__icon" style={{ borderRadius: size }}>
          {imageIcon}
        </span>
      )}
    </span>
  );
}

/**
 * A user: the photo, else the initials, else a person icon, in a disc; with the name, the badge, a subtitle and
 * the address when asked, under the picture or beside it.
 */
export function AvatarView({
  user,
  size,
  showName = false,
  showBadge = true,
  showEmail = false,
  useHorizontalStyle = false,
  subTitle,
  nameStyle,
  imageIcon,
  onImagePressed,
  fadeInDuration,
}: AvatarViewProps) {
  // A size of exactly 100 already counts as large: the name gets h2 and a 16 pixel gap instead of
  // h5 and 4.
  const isLarge = size >= LARGE_SIZE;
  // A missing or blank name falls back to the translated word here, while Picture reads the raw
  // name and shows the icon rather than that word's initials. It also labels the button, even when
  // the name is not displayed.
  const name = user.name?.trim() ? user.name : tr("user");
  const picture = <Picture user={user} size={size} imageIcon={imageIcon} fadeInDuration={fadeInDuration} />;
  const showsBadge = showName && showBadge && Boolean(user.badgeId);
  // The badge and the subtitle share one line, which exists as soon as either does; a subtitle
  // therefore shows even with showName off.
  const hasLine = showsBadge || subTitle !== undefined;
  const showsEmail = showEmail && Boolean(user.email);
  const greyText = h6({ fontWeight: 500, textColor: GREY });
  return (
    <div
      className={useHorizontalStyle ? "avatar-view avatar-view--horizontal" : "avatar-view"}
      data-testid="avatar-view"
    >
      {onImagePressed ? (
        <SMButton className="avatar-view__press" onPressed={onImagePressed} ariaLabel={name}>
          {picture}
        </SMButton>
      ) : (
        picture
      )}
      {(showName || hasLine || showsEmail) && (
        <span className="avatar-view__texts" style={useHorizontalStyle ? { marginInlineStart: 8 } : undefined}>
          {showName && (
            <span
              className="avatar-view__name"
              style={{
                ...(nameStyle ?? (isLarge ? h2() : h5())),
                maxWidth: useHorizontalStyle ? undefined : size * 1.4,
                marginTop: useHorizontalStyle ? undefined : isLarge ? 16 : 4,
              }}
              data-testid="avatar-name"
            >
              {name}
            </span>
          )}
          {hasLine && (
            <span className="avatar-view__line">
              {showsBadge && (
                <span className="avatar-view__badge">
                  <BadgePill badgeId={user.badgeId ?? ""} />
                </span>
              )}
              {subTitle !== undefined && (
                <span className="avatar-view__subtitle" style={greyText}>
                  {subTitle}
                </span>
              )}
            </span>
          )}
          {showsEmail && (
            <span className="avatar-view__email" style={greyText}>
              {user.email}
            </span>
          )}
        </span>
      )}
    </div>
  );
}
