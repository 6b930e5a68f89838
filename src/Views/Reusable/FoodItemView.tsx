import type { Color } from "../../Helpers/Extensions/ColorsExtension";
import { cssColor } from "../../Helpers/Extensions/ColorsExtension";
import { h5, h6 } from "../../Helpers/Extensions/TextStyleExtension";
import type { FoodModel } from "../../Records/FoodModel";
import { StyledParagraph } from "../StyledText";
import { SMButton } from "../Sunmoth/SMButton";
import { redAccent, standardGreen, standardOrange } from "./WColors";
import { EMPTY_CATEGORY_ASSET, WineNetworkImage } from "./WineNetworkImage";
import "./FoodItemView.css";

/** Room under the picture for a name of up to two lines. */
export const NAME_UNDER_HEIGHT = 52;

export interface FoodItemViewProps {
  food: FoodModel;
  /** How well the food matches the wine, in percent. */
  match?: number | undefined;
  size: number;
  /** The name over the bottom of the picture rather than under it. */
  nameInside?: boolean;
  onTap?: (() => void) | undefined;
}

/** The colour of a match by band: weak matches in red, fair ones in orange, good ones in green. */
export function foodMatchColor(match: number): Color {
  if (match < 40) return redAccent;
  if (match < 60) return standardOrange;
  return standardGreen;
}

/** A square food tile with its picture, its name and how well it goes with the wine. */
export function FoodItemView({ food, match, size, nameInside = false, onTap }: FoodItemViewProps) {
  const imageUrl = food.imageUrl ?? "";
  const name = food.getName();
  // The stored name may carry <br> line breaks; the parser draws them and nothing else of the text.
  const nameText = (color: Color, className: string) => (
    <StyledParagraph inline text={name} className={className} style={h5({ fontWeight: 500, textColor: color })} />
  );
  return (
    <SMButton
      onPressed={onTap}
      className="food-item"
      style={{ width: size, height: size + (nameInside ? 0 : NAME_UNDER_HEIGHT) }}
      ariaLabel={name}
      testId="food-item"
    >
      {imageUrl === "" ? (
        <span className="food-item__empty" data-testid="food-item-empty" />
      ) : (
        <span className="food-item__picture" style={{ width: size, height: size }}>
          <WineNetworkImage
            imageUrl={imageUrl}
            width={size}
            height={size}
            fit="cover"
            placeholder={EMPTY_CATEGORY_ASSET}
            fadeInDuration={0}
          />
          {match !== undefined && (
            <span
              className="food-item__match"
              style={h6({ fontWeight: 600, textColor: foodMatchColor(match) })}
              data-testid="food-item-match"
            >
              {`${match}%`}
            </span>
          )}
          {nameInside && <span className="food-item__inner-name">{nameText(0xffffffff, "food-item__name-text")}</span>}
        </span>
      )}
      {!nameInside && (
        <span className="food-item__name" style={{ color: cssColor(0xff3c3c3c) }}>
          {nameText(0xff3c3c3c, "food-item__name-text clamp-2-lines")}
        </span>
      )}
    </SMButton>
  );
}
