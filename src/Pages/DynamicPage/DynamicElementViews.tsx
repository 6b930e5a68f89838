/*
 * Turns each element of a dynamic page into its view. The exported element view draws a padded
 * wrapper and asks a switch on the element's type for the body; the element models supply texts,
 * layers and styles, and taps go to the presenter's functions. The page itself is passed down only
 * for the custom element, whose card needs it. Content that cannot be shown, such as a picture
 * without a usable source or an unknown custom id, yields nothing instead of an error.
 */
import { type CSSProperties, useContext } from "react";
import { cssColor } from "../../Helpers/Extensions/ColorsExtension";
import { h2, h4 } from "../../Helpers/Extensions/TextStyleExtension";
import {
  type DynamicActionModel,
  type DynamicCouponModel,
  type DynamicCustomModel,
  type DynamicHeaderLayerModel,
  type DynamicHeaderModel,
  type DynamicModel,
  DynamicModelType,
  type DynamicPageModel,
  type DynamicSpacerModel,
  type DynamicTextModel,
  type DynamicVideoModel,
  isWebAddress,
  pictureSource,
} from "../../Records/DynamicPageModel";
import { LottieAnimation } from "../../Views/Reusable/LottieAnimation";
import { WButton } from "../../Views/Reusable/WButton";
import { StyledParagraph, type StyledTextTags } from "../../Views/StyledText";
import { SMButton } from "../../Views/Sunmoth/SMButton";
import { DynamicPageContext } from "./DynamicPageContext";
import { copyCoupon, runDynamicAction } from "./DynamicPresenter";
import { DynamicVideoView } from "./DynamicVideoView";
import { ProgressionCard } from "./ProgressionCard";

const base = import.meta.env.BASE_URL;

export function DynamicHeaderLayerView({ layer }: { layer: DynamicHeaderLayerModel }) {
  // The top inset is applied per layer, so a background can run under the status area while
  // another layer of the same header stays below it.
  const style: CSSProperties = { paddingTop: layer.useSafeArea ? "var(--safe-top)" : 0 };
  if (layer.isLottie) {
    // Animations come from the network, from web addresses only.
    if (!isWebAddress(layer.url)) return null;
    // The ratio is height over width, the inverse of the CSS property: 0.5 becomes an aspect ratio
    // of 2, a box twice as wide as tall. The animation fills that box. Without a ratio neither the
    // box nor the animation gets a set height.
    return (
      <div className="dynamic-header__layer" style={style}>
        <div style={layer.ratio ? { aspectRatio: `${1 / layer.ratio}` } : undefined}>
          <LottieAnimation
            path={layer.url.trim()}
            width="100%"
            height={layer.ratio ? "100%" : undefined}
            testId="dynamic-header-animation"
          />
        </div>
      </div>
    );
  }
  // For pictures the ratio's value is not used, only whether it is defined, which picks the class
  // below.
  const source = pictureSource(layer.url, base);
  if (source === undefined) return null;
  return (
    <div className="dynamic-header__layer" style={style}>
      <img
        src={source}
        alt=""
        className={layer.ratio === undefined ? "dynamic-header__picture" : "dynamic-header__picture--wide"}
      />
    </div>
  );
}

function HeaderView({ element }: { element: DynamicHeaderModel }) {
  const layers = element.layers();
  return (
    <div className="dynamic-header">
      {layers.map((layer, index) => (
        <DynamicHeaderLayerView
          // Layers never move: the position is their identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above.
          key={index}
          layer={layer}
        />
      ))}
    </div>
  );
}

/**
 * An action without a title still gets its button, with an empty label, and stays tappable.
 */
export function DynamicActionView({ element }: { element: DynamicActionModel }) {
  return (
    <div className="dynamic-action">
      <WButton title={element.title() ?? ""} onPressed={() => runDynamicAction(element)} testId="dynamic-action" />
    </div>
  );
}

function SpacerView({ element }: { element: DynamicSpacerModel }) {
  // The value serves as height and width alike, but only the width is capped by the container. In
  // a space 360 wide, 20 gives 20 by 20 and 500 gives 360 by 500.
  return <div style={{ height: element.value, width: `min(${element.value}px, 100%)` }} aria-hidden="true" />;
}

/**
 * Gives a style for the b tag only; kept outside the component so that each render passes the same
 * object.
 */
const textTags: StyledTextTags = { b: { fontWeight: 700 } };

function TextView({ element }: { element: DynamicTextModel }) {
  return <StyledParagraph className="dynamic-text" text={element.value()} tags={textTags} style={element.style} />;
}

function CustomView({ page, element }: { page: DynamicPageModel; element: DynamicCustomModel }) {
  // Any other content id draws no body, though the element's wrapper and its padding remain on the
  // page.
  if (element.contentId !== "progressionCard") return null;
  return (
    <div className="dynamic-custom">
      <CardOfPage page={page} />
    </div>
  );
}

/** The page's own card, as wide as the content less its margins; it reacts to no tap. */
function CardOfPage({ page }: { page: DynamicPageModel }) {
  const { contentWidth } = useContext(DynamicPageContext);
  // Takes 16 off each side, so a content width of 360 gives a card of 328. The floor at zero
  // covers a width below 32, such as one not measured yet, which would otherwise turn negative.
  return <ProgressionCard page={page} width={Math.max(0, contentWidth - 32)} />;
}

function CouponView({ element }: { element: DynamicCouponModel }) {
  // Without a usable logo an empty span of the same class takes its place, so the row keeps its
  // three parts.
  const logo = pictureSource(element.logo, base);
  // The code text may hold tags for the styled paragraph, and the pattern strips them from the
  // spoken label: "Code <b>ABC</b>" is read as "Code ABC".
  return (
    <SMButton
      className="dynamic-coupon"
      onPressed={() => copyCoupon(element)}
      testId="dynamic-coupon"
      ariaLabel={element.getCodeText().replace(/<[^>]*>/g, "")}
    >
      <img className="dynamic-coupon__ticket" src={`${base}assets/images/coupon.svg`} alt="" />
      <div className="dynamic-coupon__row">
        {logo ? <img className="dynamic-coupon__logo" src={logo} alt="" /> : <span className="dynamic-coupon__logo" />}
        <img className="dynamic-coupon__separator" src={`${base}assets/images/vSeparator.svg`} alt="" />
        <div className="dynamic-coupon__texts">
          <p className="dynamic-coupon__discount" style={{ ...h2(), fontSize: "clamp(12px, 5.5cqw, 22px)" }}>
            {element.getDiscountText()}
          </p>
          <StyledParagraph
            className="dynamic-coupon__code"
            text={element.getCodeText()}
            tags={{ b: { color: cssColor(0xffc78252), fontWeight: 700 } }}
            style={{ ...h4(), margin: 0, fontSize: "clamp(10px, 3.6cqw, 16px)" }}
          />
        </div>
      </div>
    </SMButton>
  );
}

/** The view of one element, inside its horizontal padding. */
export function DynamicElementView({ page, element }: { page: DynamicPageModel; element: DynamicModel }) {
  // The wrapper is drawn even when the body is empty, and it carries the element's type as a data
  // attribute.
  return (
    <div
      className="dynamic-element"
      style={{ paddingInline: element.horizontalPadding }}
      data-element-type={element.type}
    >
      {elementBody(page, element)}
    </div>
  );
}

function elementBody(page: DynamicPageModel, element: DynamicModel) {
  // The casts rest on the type field alone, so a model must report the type that matches its
  // class; otherwise a view would call methods the model lacks. There is no default case: an
  // unmatched type returns undefined, which React renders as nothing inside the wrapper. A new
  // element type therefore needs its own case here to become visible.
  switch (element.type) {
    case DynamicModelType.header:
      return <HeaderView element={element as DynamicHeaderModel} />;
    case DynamicModelType.action:
      return <DynamicActionView element={element as DynamicActionModel} />;
    case DynamicModelType.spacer:
      return <SpacerView element={element as DynamicSpacerModel} />;
    case DynamicModelType.text:
      return <TextView element={element as DynamicTextModel} />;
    case DynamicModelType.custom:
      return <CustomView page={page} element={element as DynamicCustomModel} />;
    case DynamicModelType.video:
      return <DynamicVideoView element={element as DynamicVideoModel} />;
    case DynamicModelType.coupon:
      return <CouponView element={element as DynamicCouponModel} />;
  }
}
