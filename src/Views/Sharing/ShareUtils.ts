import type { BottleSize } from "../../Helpers/BottleSize";
import { tr } from "../../Helpers/Localization";
import { AnalyticsManager } from "../../Managers/AnalyticsManager";
import { appLauncherSettings } from "../../Platform/AppLauncherUtils";
import { ShareLayer } from "../../Platform/ShareService";
import type { WineModel } from "../../Records/WineModel";
import { ToastUtils } from "../ToastUtils";

/** A file through the share sheet where it takes files, else as a download, which a toast names. */
export async function offerFile(file: File, text?: string): Promise<void> {
  const service = ShareLayer.service;
  if (service.canShareFiles([file])) {
    await service.share({ files: [file], ...(text ? { text } : {}) });
    return;
  }
  service.download(file);
  ToastUtils.showSimpleToastWith(tr("file_saved_x", [file.name]));
}

/**
 * A link through the share sheet, else copied with a toast that says so; where the page may not write to the
 * clipboard, the toast holds the link itself, to copy by hand.
 */
export async function offerLink(text: string, link: string): Promise<void> {
  const service = ShareLayer.service;
  if (service.canShareText()) {
    await service.share({ text });
    return;
  }
  try {
    await service.copyText(text);
  } catch (error) {
    console.log(`link not copied: ${String(error)}`);
    ToastUtils.showSimpleToastWith(tr("link_not_copied_x", [link]));
    return;
  }
  ToastUtils.showSimpleToastWith(tr("link_copied"));
}

/** Draws a card into PNG bytes; the live one renders the wine's list row off-screen. */
export type WineCardDrawer = (card: {
  wine: WineModel;
  year: number | undefined;
  bottleSize: BottleSize | undefined;
}) => Promise<Uint8Array | undefined>;

const drawLive: WineCardDrawer = async (card) => (await import("./WineCardPicture")).wineCardToPng(card);

export const ShareUtils = {
  /** The invitation to install the app, with the install page's address. */
  shareApp(): void {
    AnalyticsManager.logShare();
    const link = new URL("/install", appLauncherSettings.websiteUrl).href;
    // A share sheet closed without choosing rejects too: nothing to say then.
    void offerLink(tr("share_app", [link]), link).catch((error: unknown) =>
      console.log(`invitation not shared: ${String(error)}`),
    );
  },

  /** The wine's card as "wine.png"; nothing is shared when the drawing gave no picture. */
  async shareWineCard(
    bottleSize: BottleSize | undefined,
    wine: WineModel,
    year: number | undefined,
    draw: WineCardDrawer = drawLive,
  ): Promise<void> {
    AnalyticsManager.logShareWineCard();
    const bytes = await draw({ wine, year, bottleSize });
    if (!bytes) return;
    await offerFile(new File([bytes.slice().buffer as ArrayBuffer], "wine.png", { type: "image/png" }));
  },
};
