import { asMap, isJsonMap, type JsonMap, readText } from "../Helpers/ModelRead";

/** The ten fields of an order's shipping address; each is also its map key, written in this order. */
const FIELDS = [
  "name",
  "placeId",
  "emailReceipt",
  "formattedAddress",
  "streetNumber",
  "route",
  "city",
  "country",
  "state",
  "postalCode",
] as const;

type ShippingAddressField = (typeof FIELDS)[number];
export type ShippingAddressFields = Partial<Record<ShippingAddressField, string | undefined>>;

/** Which field each address component type fills, and with which of the component's two texts. */
const COMPONENT_FIELDS: readonly [type: string, field: ShippingAddressField, text: "longText" | "shortText"][] = [
  ["street_number", "streetNumber", "longText"],
  ["route", "route", "longText"],
  ["locality", "city", "longText"],
  ["country", "country", "shortText"],
  ["postal_code", "postalCode", "longText"],
  ["state", "state", "longText"],
];

export class ShippingAddressModel {
  name: string | undefined;
  placeId: string | undefined;
  emailReceipt: string | undefined;
  formattedAddress: string | undefined;
  streetNumber: string | undefined;
  route: string | undefined;
  city: string | undefined;
  country: string | undefined;
  state: string | undefined;
  postalCode: string | undefined;

  constructor(fields: ShippingAddressFields = {}) {
    this.name = fields.name;
    this.placeId = fields.placeId;
    this.emailReceipt = fields.emailReceipt;
    this.formattedAddress = fields.formattedAddress;
    this.streetNumber = fields.streetNumber;
    this.route = fields.route;
    this.city = fields.city;
    this.country = fields.country;
    this.state = fields.state;
    this.postalCode = fields.postalCode;
  }

  static fromMap(value: JsonMap): ShippingAddressModel {
    const map = asMap(value, "shipping address");
    return new ShippingAddressModel(Object.fromEntries(FIELDS.map((field) => [field, readText(map, field)])));
  }

  /** The stored form: all ten keys must hold texts, else there is no address. */
  static fromCompleteMap(value: JsonMap): ShippingAddressModel | undefined {
    if (!FIELDS.every((field) => typeof value[field] === "string")) return undefined;
    return ShippingAddressModel.fromMap(value);
  }

  /**
   * An address from a place-details answer and the typed name; none when the answer has no "id" or
   * "formattedAddress" text (an empty answer after a failure). One component may fill several fields, and a
   * later component overwrites an earlier one.
   */
  static fromGoogleMap(details: JsonMap, name: string): ShippingAddressModel | undefined {
    const { id, formattedAddress } = details;
    if (typeof id !== "string" || typeof formattedAddress !== "string") return undefined;
    const address = new ShippingAddressModel({ name, placeId: id, formattedAddress });
    for (const field of FIELDS.slice(2)) if (address[field] === undefined) address[field] = "";
    const components = Array.isArray(details.addressComponents) ? details.addressComponents : [];
    for (const component of components) {
      if (!isJsonMap(component)) continue;
      const types = Array.isArray(component.types) ? component.types : [];
      for (const [type, field, key] of COMPONENT_FIELDS) {
        const text = component[key];
        if (types.includes(type) && typeof text === "string") address[field] = text;
      }
    }
    return address;
  }

  /** Every field as a text, a missing one as the empty text, so the stored form always reads back. */
  toMap(): JsonMap {
    return Object.fromEntries(FIELDS.map((field) => [field, this[field] ?? ""]));
  }
}
