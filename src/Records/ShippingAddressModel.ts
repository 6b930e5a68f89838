import { asMap, type JsonMap, orNull, readText } from "../Helpers/ModelRead";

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

  toMap(): JsonMap {
    return Object.fromEntries(FIELDS.map((field) => [field, orNull(this[field])]));
  }
}
