import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import type { BottleSize } from "../../Helpers/BottleSize";
import type { WineModel } from "../../Records/WineModel";
import { WineViewModel } from "../../Records/WineViewModel";
import { WineListItem } from "../Reusable/WineListItem";

export const CARD_WIDTH = 400;
export const CARD_HEIGHT = 200;
export const CARD_PIXEL_RATIO = 3;

/** The wine's list row without prices nor tap action, as the card picture shows it. */
export function WineCard({
  wine,
  year,
  bottleSize,
}: {
  wine: WineModel;
  year: number | undefined;
  bottleSize?: BottleSize | undefined;
}) {
  return (
    <div
      dir="ltr"
      style={{ width: CARD_WIDTH, height: CARD_HEIGHT, display: "flex", alignItems: "center", background: "#fff" }}
    >
      <div style={{ width: "100%" }}>
        <WineListItem viewModel={new WineViewModel({ wine, year, bottleSize })} showPrices={false} />
      </div>
    </div>
  );
}

/**
 * The card drawn off-screen in a 400 by 200 box and captured at pixel ratio 3 as PNG bytes; none when the capture
 * gave nothing.
 */
export async function wineCardToPng(card: {
  wine: WineModel;
  year: number | undefined;
  bottleSize?: BottleSize | undefined;
}): Promise<Uint8Array | undefined> {
  const host = document.createElement("div");
  host.setAttribute("aria-hidden", "true");
  host.style.cssText = `position:fixed;left:-10000px;top:0;width:${CARD_WIDTH}px;height:${CARD_HEIGHT}px;pointer-events:none`;
  document.body.append(host);
  const root = createRoot(host);
  try {
    flushSync(() => root.render(<WineCard {...card} />));
    // The drawing library is fetched only when a card is shared.
    const { toBlob } = await import("html-to-image");
    const frame = host.firstElementChild as HTMLElement;
    const blob = await toBlob(frame, { pixelRatio: CARD_PIXEL_RATIO, width: CARD_WIDTH, height: CARD_HEIGHT });
    if (!blob || blob.size === 0) return undefined;
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    root.unmount();
    host.remove();
  }
}
