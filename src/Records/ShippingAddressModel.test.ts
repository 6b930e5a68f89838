/*
 * Feeds hand-built place-details answers to `fromGoogleMap` and checks the address that comes out,
 * or that none does when the id or the formatted address is missing or no text.
 */
import { describe, expect, it } from "vitest";
import { ShippingAddressModel } from "./ShippingAddressModel";

const details = (addressComponents: unknown) => ({ id: "p1", formattedAddress: "1 Rue X, Paris", addressComponents });

describe("an address from place details", () => {
  it("lets one component fill several fields and a later component overwrite an earlier one", () => {
    // The first component matches two types and sets both city and state to "Paris"; the second
    // then replaces the state with "Île-de-France". Country takes the short text, hence "FR". An
    // empty or absent type list matches nothing, so "ignored" must appear nowhere.
    const address = ShippingAddressModel.fromGoogleMap(
      details([
        { longText: "Paris", shortText: "PA", types: ["locality", "state"] },
        { longText: "Île-de-France", shortText: "IDF", types: ["state"] },
        { longText: "France", shortText: "FR", types: ["country"] },
        { longText: "ignored", types: [] },
        { longText: "no types" },
      ]),
      "Lou",
    );
    expect(address?.toMap()).toEqual({
      name: "Lou",
      placeId: "p1",
      emailReceipt: "",
      formattedAddress: "1 Rue X, Paris",
      streetNumber: "",
      route: "",
      city: "Paris",
      country: "FR",
      state: "Île-de-France",
      postalCode: "",
    });
  });

  it.each([
    ["no id", { formattedAddress: "x" }],
    ["an id that is no text", { id: 3, formattedAddress: "x" }],
    ["no formatted address", { id: "p" }],
  ])("gives no address with %s", (_case, answer) => {
    expect(ShippingAddressModel.fromGoogleMap(answer, "Lou")).toBeUndefined();
  });

  it("reads without components as an address of empty texts", () => {
    expect(ShippingAddressModel.fromGoogleMap(details(undefined), "Lou")?.route).toBe("");
  });
});
