import { enumFromName } from "../Helpers/Enumeration";
import type { Color } from "../Helpers/Extensions/ColorsExtension";
import { h1, h2, h3, h4, h5, h6, type TextStyle } from "../Helpers/Extensions/TextStyleExtension";
import { Localization, tr } from "../Helpers/Localization";
import { LocalUtils } from "../Helpers/LocalUtils";
import {
  asMap,
  type JsonMap,
  ModelReadError,
  parseDecimal,
  readBool,
  readInt,
  readMapValue,
  readNumber,
  readText,
  readTextList,
} from "../Helpers/ModelRead";
import { Port } from "../Platform/Port";
import { type DeepLinkAction, deepLinkActionFrom } from "./DeepLinkAction";

/**
 * Conditions a page names to be shown. The names read inverted on purpose, as the stored pages use them:
 * `isConnected` passes while nobody with an e-mail account is signed in, and `hasBottles` while the user holds no
 * bottle of a known wine, so a page marked with both is meant for newcomers only.
 */
export enum DynamicPageVisibility {
  isConnected = "isConnected",
  hasBottles = "hasBottles",
}

/** Where an opened page came from. */
export enum DynamicPageEntryPoint {
  home = "home",
}

/** The element kinds, compared with the element's "type" exactly. */
export enum DynamicModelType {
  header = "header",
  action = "action",
  spacer = "spacer",
  text = "text",
  custom = "custom",
  video = "video",
  coupon = "coupon",
}

/** What the visibility conditions ask of the account and of the catalogue cache; installed at start-up. */
export interface DynamicPageVisibilitySources {
  /** An account with an e-mail address is signed in. */
  hasEmailAccount(): boolean;
  /** The user document holds a bottle line whose wine the catalogue cache knows. */
  hasKnownBottle(): boolean;
}

const visibilitySources = new Port<DynamicPageVisibilitySources>(() => ({
  hasEmailAccount: () => false,
  hasKnownBottle: () => false,
}));

export const DynamicPageLookups = {
  install(next: Partial<DynamicPageVisibilitySources>): void {
    visibilitySources.install(next);
  },
  reset(): void {
    visibilitySources.reset();
  },
};

/** Largest magnitude of a date in milliseconds since the epoch. */
const MAX_DATE_MS = 8_640_000_000_000_000;

const WEB_SCHEMES = new Set(["http:", "https:"]);

/**
 * Only web addresses are fetched from the network for a page: never "javascript:", "data:", "file:" and the like.
 * A path from the root ("/platform/...") is the back end's own storage on this origin.
 */
export function isWebAddress(text: string | undefined): text is string {
  if (text === undefined) return false;
  const trimmed = text.trim();
  if (/^\/(?![/\\])/.test(trimmed)) return true;
  try {
    return WEB_SCHEMES.has(new URL(trimmed).protocol);
  } catch {
    return false;
  }
}

/** A page's picture: a web address when it is one, a plain relative asset path, else nothing at all. */
export function pictureSource(url: string | undefined, base: string): string | undefined {
  if (url === undefined || url === "") return undefined;
  if (url.includes("http")) return isWebAddress(url) ? url.trim() : undefined;
  if (!/^[\w\-./]+$/.test(url) || url.includes("..") || url.startsWith("/")) return undefined;
  return `${base}${url}`;
}

function interfaceLanguage(): string {
  return Localization.locale.split(/[-_]/)[0]?.toLowerCase() ?? "en";
}

function entryOrFallback(map: JsonMap | undefined, code: string): unknown {
  if (!map) return undefined;
  const own = map[code];
  if (own !== undefined && own !== null) return own;
  const fallback = map.en;
  return fallback === undefined || fallback === null ? undefined : fallback;
}

/** The text under the interface language, else under "en"; an empty entry is used as it stands. */
export function localisedText(map: JsonMap | undefined): string | undefined {
  const entry = entryOrFallback(map, interfaceLanguage());
  return typeof entry === "string" ? entry : undefined;
}

/** The address under the market country, else under "en". */
export function marketAddress(map: JsonMap | undefined): string | undefined {
  const entry = entryOrFallback(map, LocalUtils.getCountryCode());
  return typeof entry === "string" ? entry : undefined;
}

function fail(message: string): never {
  throw new ModelReadError(message);
}

function requiredContent(element: JsonMap, type: DynamicModelType): JsonMap {
  const content = readMapValue(element, "content");
  if (!content) fail(`a ${type} element needs a "content" object`);
  return content;
}

/** 16, 16.5 and "16" all read as a number; any other text, or another type, fails the read. */
function readPadding(element: JsonMap): number {
  const value = element.horizontalPadding;
  if (value === undefined || value === null) return 0;
  const parsed =
    typeof value === "number" && Number.isFinite(value)
      ? value
      : typeof value === "string"
        ? parseDecimal(value)
        : undefined;
  if (parsed === undefined) fail(`"horizontalPadding" should be a number, found ${JSON.stringify(value)}`);
  return parsed;
}

/** An element of an opened page. */
export abstract class DynamicModel {
  abstract readonly type: DynamicModelType;
  id: string | undefined;
  constructor(
    readonly horizontalPadding: number,
    readonly content: JsonMap | undefined,
  ) {}

  /** The element, or none when "type" names no kind; a malformed element of a known kind fails the read. */
  static from(element: JsonMap): DynamicModel | undefined {
    const type = enumFromName(DynamicModelType, element.type);
    if (type === undefined) return undefined;
    const padding = readPadding(element);
    const content = readMapValue(element, "content");
    switch (type) {
      case DynamicModelType.header:
        return new DynamicHeaderModel(padding, content);
      case DynamicModelType.action:
        return DynamicActionModel.from(requiredContent(element, type), padding);
      case DynamicModelType.spacer:
        return new DynamicSpacerModel(padding, content, readInt(requiredContent(element, type), "value") ?? 0);
      case DynamicModelType.text:
        return DynamicTextModel.fromContent(requiredContent(element, type), padding);
      case DynamicModelType.custom: {
        const contentId = readText(element, "contentId");
        if (contentId === undefined) fail('a custom element needs a "contentId" text');
        return new DynamicCustomModel(padding, content, contentId);
      }
      case DynamicModelType.video: {
        const value = readMapValue(requiredContent(element, type), "value") ?? {};
        return new DynamicVideoModel(padding, content, value);
      }
      case DynamicModelType.coupon: {
        const coupon = requiredContent(element, type);
        return new DynamicCouponModel(
          padding,
          coupon,
          readText(coupon, "logo"),
          readText(coupon, "code"),
          readInt(coupon, "percent"),
        );
      }
    }
  }
}

/** One layer of a header: an animation or a picture. */
export class DynamicHeaderLayerModel {
  constructor(
    readonly ratio: number | undefined,
    readonly isLottie: boolean | undefined,
    readonly useSafeArea: boolean | undefined,
    readonly url: string | undefined,
  ) {}

  static from(map: JsonMap): DynamicHeaderLayerModel {
    return new DynamicHeaderLayerModel(
      readNumber(map, "ratio"),
      readBool(map, "isLottie"),
      readBool(map, "useSafeArea"),
      readText(map, "url"),
    );
  }
}

export class DynamicHeaderModel extends DynamicModel {
  readonly type = DynamicModelType.header;

  /** The layers under the interface language, else under "en"; a layer that cannot be read is left out. */
  layers(): DynamicHeaderLayerModel[] {
    const entry = entryOrFallback(this.content, interfaceLanguage());
    if (!Array.isArray(entry)) return [];
    const layers: DynamicHeaderLayerModel[] = [];
    for (const layer of entry) {
      try {
        layers.push(DynamicHeaderLayerModel.from(asMap(layer, "a header layer")));
      } catch (error) {
        console.info(`a header layer is not shown: ${String(error)}`);
      }
    }
    return layers;
  }
}

export class DynamicActionModel extends DynamicModel {
  readonly type = DynamicModelType.action;
  constructor(
    horizontalPadding: number,
    content: JsonMap | undefined,
    readonly action: DeepLinkAction | undefined,
    readonly url: JsonMap | undefined,
    readonly titleMap: JsonMap | undefined,
  ) {
    super(horizontalPadding, content);
  }

  /** Reads an action element's content, or a page's call to action; an unknown action name gives no action. */
  static override from(map: JsonMap, horizontalPadding = 0): DynamicActionModel {
    const name = map.deepLinkAction;
    if (name !== undefined && name !== null && typeof name !== "string") {
      fail(`"deepLinkAction" should be a text, found ${JSON.stringify(name)}`);
    }
    return new DynamicActionModel(
      horizontalPadding,
      map,
      deepLinkActionFrom(name),
      readMapValue(map, "url"),
      readMapValue(map, "titleMap"),
    );
  }

  title(): string | undefined {
    return localisedText(this.titleMap);
  }

  getUrl(): string | undefined {
    return marketAddress(this.url);
  }
}

export class DynamicSpacerModel extends DynamicModel {
  readonly type = DynamicModelType.spacer;
  constructor(
    horizontalPadding: number,
    content: JsonMap | undefined,
    readonly value: number,
  ) {
    super(horizontalPadding, content);
  }
}

const FONT_WEIGHTS = new Set([100, 200, 300, 400, 500, 600, 700, 800, 900]);
const DEFAULT_TEXT_COLOR: Color = 0xff3c3c3c;

export class DynamicTextModel extends DynamicModel {
  readonly type = DynamicModelType.text;
  /** Never set by reading: the content has no key that gives it. */
  readonly alignment: undefined = undefined;
  constructor(
    horizontalPadding: number,
    content: JsonMap | undefined,
    readonly valueMap: JsonMap | undefined,
    readonly color: Color | undefined,
    readonly fontWeight: number,
    readonly style: TextStyle,
  ) {
    super(horizontalPadding, content);
  }

  static fromContent(content: JsonMap, horizontalPadding: number): DynamicTextModel {
    const weight = readInt(content, "weight");
    const fontWeight = weight !== undefined && FONT_WEIGHTS.has(weight) ? weight : 400;
    const color = readInt(content, "color");
    const textColor = color ?? DEFAULT_TEXT_COLOR;
    const styleName = readText(content, "style");
    const options = { textColor, fontWeight };
    const style =
      styleName === "h1"
        ? h1({ textColor })
        : styleName === "h2"
          ? h2({ textColor })
          : styleName === "h3"
            ? h3(options)
            : styleName === "h4"
              ? h4(options)
              : styleName === "h6"
                ? h6(options)
                : h5(options);
    return new DynamicTextModel(horizontalPadding, content, readMapValue(content, "value"), color, fontWeight, style);
  }

  value(): string {
    return localisedText(this.valueMap) ?? "";
  }
}

export class DynamicCustomModel extends DynamicModel {
  readonly type = DynamicModelType.custom;
  constructor(
    horizontalPadding: number,
    content: JsonMap | undefined,
    readonly contentId: string,
  ) {
    super(horizontalPadding, content);
  }
}

export class DynamicVideoModel extends DynamicModel {
  readonly type = DynamicModelType.video;
  constructor(
    horizontalPadding: number,
    content: JsonMap | undefined,
    readonly value: JsonMap,
  ) {
    super(horizontalPadding, content);
  }

  /** The market's video address; an address that is not a web one is none, so nothing is played. */
  getUrl(): string | undefined {
    const address = marketAddress(this.value);
    return isWebAddress(address) ? address : undefined;
  }
}

export class DynamicCouponModel extends DynamicModel {
  readonly type = DynamicModelType.coupon;
  constructor(
    horizontalPadding: number,
    content: JsonMap | undefined,
    readonly logo: string | undefined,
    readonly code: string | undefined,
    readonly percent: number | undefined,
  ) {
    super(horizontalPadding, content);
  }

  getDiscountText(): string {
    return tr("x_of_reduction", [`${this.percent ?? 0}%`]);
  }

  getCodeText(): string {
    return tr("copy_the_code_x", [this.code ?? ""]);
  }
}

export interface DynamicPageFields {
  id?: string | undefined;
  localImage?: string | undefined;
  titleMap?: JsonMap | undefined;
  subTitleMap?: JsonMap | undefined;
  supTitleMap?: JsonMap | undefined;
  textColor?: Color | undefined;
  visibilityConditions?: readonly DynamicPageVisibility[] | undefined;
}

function readCreationDate(map: JsonMap): void {
  const value = readInt(map, "creationDate");
  if (value !== undefined && Math.abs(value) > MAX_DATE_MS) fail(`"creationDate" ${value} is out of the date range`);
}

function readVisibility(map: JsonMap): DynamicPageVisibility[] {
  return readTextList(map, "visibilityConditions").map((name) => {
    const member = enumFromName(DynamicPageVisibility, name);
    if (member === undefined) fail(`"visibilityConditions" names no condition ${JSON.stringify(name)}`);
    return member;
  });
}

function readContent(map: JsonMap): DynamicModel[] {
  const value = map.content;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) fail('"content" should be a list of objects');
  const elements: DynamicModel[] = [];
  for (const entry of value) {
    const element = DynamicModel.from(asMap(entry, 'an element of "content"'));
    if (element) elements.push(element);
  }
  return elements;
}

/** A page described by data: a home card that opens as a screen of elements with an optional call to action. */
export class DynamicPageModel {
  readonly id: string | undefined;
  readonly localImage: string | undefined;
  readonly titleMap: JsonMap | undefined;
  readonly subTitleMap: JsonMap | undefined;
  readonly supTitleMap: JsonMap | undefined;
  readonly textColor: Color | undefined;
  readonly visibilityConditions: readonly DynamicPageVisibility[];

  constructor(
    readonly backgroundUrl: string | undefined,
    readonly content: readonly DynamicModel[],
    readonly cta: DynamicActionModel | undefined,
    fields: DynamicPageFields = {},
  ) {
    this.id = fields.id;
    this.localImage = fields.localImage;
    this.titleMap = fields.titleMap;
    this.subTitleMap = fields.subTitleMap;
    this.supTitleMap = fields.supTitleMap;
    this.textColor = fields.textColor;
    this.visibilityConditions = fields.visibilityConditions ?? [];
  }

  /** The page, or a `ModelReadError` for the whole object when any key read holds a value of the wrong kind. */
  static from(map: JsonMap): DynamicPageModel {
    const id = readText(map, "id");
    const content = readContent(map);
    for (const element of content) element.id = id;
    const ctaMap = readMapValue(map, "cta");
    const cta = ctaMap ? DynamicActionModel.from(ctaMap) : undefined;
    if (cta) cta.id = id;
    readCreationDate(map);
    readText(map, "miniature");
    return new DynamicPageModel(readText(map, "backgroundUrl"), content, cta, {
      id,
      localImage: readText(map, "localImage"),
      titleMap: readMapValue(map, "titleMap"),
      subTitleMap: readMapValue(map, "subTitleMap"),
      supTitleMap: readMapValue(map, "supTitleMap"),
      textColor: readInt(map, "textColor"),
      visibilityConditions: readVisibility(map),
    });
  }

  /** Every condition passes; a page without conditions is shown to everybody. */
  isVisible(): boolean {
    const sources = visibilitySources.current;
    return this.visibilityConditions.every((condition) =>
      condition === DynamicPageVisibility.isConnected ? !sources.hasEmailAccount() : !sources.hasKnownBottle(),
    );
  }

  title(): string {
    return localisedText(this.titleMap) ?? "";
  }

  subTitle(): string {
    return localisedText(this.subTitleMap) ?? "";
  }

  supTitle(): string {
    return localisedText(this.supTitleMap) ?? "";
  }
}
