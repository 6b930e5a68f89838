import semiBoldFontUrl from "@fontsource/poppins/files/poppins-latin-600-normal.woff?url";
import boldFontUrl from "@fontsource/poppins/files/poppins-latin-700-normal.woff?url";
import type { TDocumentDefinitions } from "pdfmake/interfaces";
import { toYearDayString } from "../../Helpers/Extensions/DateExtension";
import { tr } from "../../Helpers/Localization";
import { LocalUtils } from "../../Helpers/LocalUtils";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { offerFile } from "../Sharing/ShareUtils";
import { type InsuranceTexts, insuranceDocument } from "./InsuranceDocument";
import { buildInventory } from "./InsuranceInventory";

const LOGO = "assets/images/logo_rect_cuvo.png";

/** The part of the writer's browser build this export uses. */
interface PdfWriter {
  setFonts(fonts: Record<string, { normal: string; bold: string }>): void;
  setUrlAccessPolicy(allow: (url: string) => boolean): void;
  createPdf(definition: TDocumentDefinitions): { getBlob(): Promise<Blob> };
}

async function dataUrlOf(address: string): Promise<string> {
  const blob = await (await fetch(address)).blob();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/**
 * The bold face's widths as the page draws them: the document's bold face is the app's own Poppins 700, so the
 * browser measures it as the writer will set it. None where there is no canvas.
 */
async function boldMeasure(): Promise<((text: string, fontSize: number) => number) | undefined> {
  const context = document.createElement("canvas").getContext("2d");
  if (!context) return undefined;
  await document.fonts?.load("700 12px Poppins").catch(() => undefined);
  return (text, fontSize) => {
    context.font = `700 ${fontSize}px Poppins`;
    return context.measureText(text).width;
  };
}

/** The translated texts of the document, the price labels carrying the market's currency code. */
export function insuranceTexts(currency: string): InsuranceTexts {
  return {
    title: tr("export_for_insurance"),
    nameLabel: tr("export_name"),
    addressLabel: tr("export_address"),
    creationDateLabel: tr("export_creation_date"),
    summaryTitle: tr("cellar_summary"),
    totalBottles: tr("export_total_bottle_number"),
    totalBuy: tr("export_total_buy_price", [currency]),
    totalEstimated: tr("export_total_estimated_market_price", [currency]),
    totalWithoutEstimate: tr("export_total_no_estimated_bottle_number"),
    totalWithoutPrice: tr("export_total_no_priced_bottle_number"),
    totalOverall: tr("export_total_estimation_included_buy_price"),
    responsibilityTitle: tr("limited_responsibility"),
    responsibilityText: tr("limited_responsibility_description"),
    columns: [
      tr("export_wine_name"),
      tr("export_wine_vintage"),
      tr("export_wine_quantity"),
      tr("export_wine_buy_price", [currency]),
      tr("export_wine_market_price", [currency]),
    ],
    page: tr("export_page"),
  };
}

export class PDFUtils {
  /** The inventory of the chosen cellars as a PDF, downloaded (or shared where files can be shared). */
  static async generateInsurancePdf(
    address: string | undefined,
    cellarIds: readonly string[],
    name: string,
  ): Promise<void> {
    // The writer is large; it is fetched only when an export starts.
    const [module, logo, measureBold] = await Promise.all([
      import("pdfmake/build/pdfmake"),
      dataUrlOf(LOGO),
      boldMeasure(),
    ]);
    const pdfMake = module.default as unknown as PdfWriter;
    const currency = LocalUtils.getPriceCodeForCountryCode() ?? "";
    const now = Date.now();
    const definition = insuranceDocument({
      inventory: buildInventory(AuthenticationManager.instance.currentUser.vintages, cellarIds),
      texts: insuranceTexts(currency),
      name,
      address: address?.trim() ? address : undefined,
      creationDate: toYearDayString(now, { showFullMonthWord: true }),
      logo,
      formatPrice: (amount) => LocalUtils.getLocalizedPrice(amount.toFixed(2)),
      measureBold,
    });
    const fontUrl = (url: string) => new URL(url, window.location.href).href;
    const fonts = {
      Poppins: { normal: fontUrl(semiBoldFontUrl), bold: fontUrl(boldFontUrl) },
      PoppinsBold: { normal: fontUrl(boldFontUrl), bold: fontUrl(boldFontUrl) },
    };
    pdfMake.setFonts(fonts);
    // The writer may fetch only our own bundled fonts.
    pdfMake.setUrlAccessPolicy((url) => new URL(url).origin === window.location.origin);
    const blob = await pdfMake.createPdf(definition).getBlob();
    await PDFUtils._offerSave(blob, `Cuvo - ${toYearDayString(now)}.pdf`);
  }

  static _offerSave(pdf: Blob, fileName: string): Promise<void> {
    const baseName = fileName.endsWith(".pdf") ? fileName.slice(0, -4) : fileName;
    return offerFile(new File([pdf], `${baseName}.pdf`, { type: "application/pdf" }), tr("export_share_text"));
  }
}
