/*
 * Renders the sales list with two sales that differ only in id and regular price, then reads the
 * price text of each card back from the page. The manager, tax and texts are set up anew before a
 * test, and the rendered page is removed after it.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Localization } from "../../Helpers/Localization";
import { LocalUtils } from "../../Helpers/LocalUtils";
import { SalesManager } from "../../Managers/SalesManager";
import { memoryPlatform, Platform } from "../../Platform/Platform";
import { SaleModel, SaleTaxSlot } from "../../Records/SaleModel";
import { SalesGroupModel } from "../../Records/SalesGroupModel";
import { SalesListPage } from "./SalesListPage";
import { SalesListPresenter } from "./SalesListPresenter";

beforeEach(() => {
  Platform.install(memoryPlatform());
  SalesManager.resetForTests();
  SaleTaxSlot.install({ taxMultiplier: () => 1 });
  LocalUtils.reset();
  Localization.resetForTests();
  // The price takes the place of {{0}}, so the test looks for the fixed words before it and does
  // not depend on how an amount is written.
  Localization.addTextsForTests("en", { normal_price_x: "Regular price: {{0}}", reduction_cuvo: "Our reduction" });
});
afterEach(cleanup);

describe("the sales list", () => {
  it("shows the regular price line only for a sale that has a regular price", () => {
    const sale = (id: string, regularPrice: number | undefined) =>
      new SaleModel({ id, regularPrice, discountedPrice: 20, stockNumber: 5 });
    // Both sales have a stock of 5, so sorting the in-stock ones first leaves them in this order.
    const group = new SalesGroupModel("g1", undefined, 1_900_000_000_000, [
      sale("priced", 30),
      sale("unpriced", undefined),
    ]);
    render(<SalesListPage presenter={new SalesListPresenter(group)} />);
    const prices = screen
      .getAllByTestId("sale-card")
      .map((card) => ({ id: card.dataset.saleId, text: card.querySelector(".sale-card__prices")?.textContent ?? "" }));
    expect(prices.map(({ id, text }) => [id, text.includes("Regular price:"), text.includes("Our reduction")])).toEqual(
      [
        ["priced", true, true],
        ["unpriced", false, true],
      ],
    );
  });
});
