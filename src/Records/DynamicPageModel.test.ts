/*
 * Checks how a page described by plain data becomes a page object, and what that object answers
 * once read. The cases build small maps, read them through the page's own entry point, and then
 * look either at the resulting elements or at the failure. A wrong value in a known key fails the
 * whole page, while an unknown element kind or action name is tolerated. Texts follow the
 * interface language and addresses follow the device's market, so the setup before each case fixes
 * both, and some cases change one of them before asking for a result.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { h2, h3, h5 } from "../Helpers/Extensions/TextStyleExtension";
import { Localization } from "../Helpers/Localization";
import { LocalUtils } from "../Helpers/LocalUtils";
import type { JsonMap } from "../Helpers/ModelRead";
import { DeepLinkAction } from "./DeepLinkAction";
import {
  DynamicActionModel,
  type DynamicCouponModel,
  type DynamicHeaderModel,
  DynamicModelType,
  DynamicPageLookups,
  DynamicPageModel,
  type DynamicSpacerModel,
  type DynamicTextModel,
  type DynamicVideoModel,
  isWebAddress,
  pictureSource,
} from "./DynamicPageModel";

/**
 * Registers the two coupon texts for the given locale and then makes it the interface language. It
 * must be awaited, as the texts looked up afterwards depend on the locale that `init` settles on.
 */
async function interfaceIn(locale: string): Promise<void> {
  Localization.addTextsForTests(locale, { x_of_reduction: "{{0}} off", copy_the_code_x: "Copy {{0}}" });
  await Localization.init({ supportedLocales: ["en", "fr", "de"], deviceLocales: [locale] });
}

const page = (fields: JsonMap) => DynamicPageModel.from(fields);
/**
 * Sends a lone element through the page reader, so it is checked as part of a page. The result is
 * undefined when the element's kind is unknown, and a malformed element throws from here.
 */
const onlyElement = (element: JsonMap) => page({ content: [element] }).content[0];

// Language and market differ on purpose: with "en" and "fr", a text is looked up under "en" but a
// video address under "fr", so a mix-up between the two lookups shows.
beforeEach(async () => {
  await interfaceIn("en");
  LocalUtils.deviceRegionCode = "fr";
});

// The visibility sources and the region are module-wide state, so a value left by one case would
// decide the next one's result.
afterEach(() => {
  DynamicPageLookups.reset();
  LocalUtils.deviceRegionCode = undefined;
});

describe("reading a page", () => {
  it.each([
    [16, 16],
    [16.5, 16.5],
    ["12", 12],
    [null, 0],
  ])("reads the horizontal padding %j as %d", (value, expected) => {
    expect(onlyElement({ type: "header", horizontalPadding: value })?.horizontalPadding).toBe(expected);
  });

  // Each row holds a single fault, so the throw can be put down to it. A fraction such as 400.5
  // fails as no whole number, whereas the whole number 450 is accepted and replaced by 400 in the
  // weight cases further down.
  it.each<[string, JsonMap]>([
    ["a padding text that is no number", { content: [{ type: "header", horizontalPadding: "wide" }] }],
    ["a padding of another type", { content: [{ type: "header", horizontalPadding: true }] }],
    ["a text colour written as text", { textColor: "0xFFFFFFFF" }],
    ["a spacer height with a decimal point", { content: [{ type: "spacer", content: { value: 1.5 } }] }],
    ["a weight with a decimal point", { content: [{ type: "text", content: { weight: 400.5 } }] }],
    ["a percent as text", { content: [{ type: "coupon", content: { percent: "10" } }] }],
    ["a creation date past the date range", { creationDate: 8_640_000_000_000_001 }],
    ["a creation date before it", { creationDate: -8_640_000_000_000_001 }],
    ["an unknown visibility condition", { visibilityConditions: ["isPremium"] }],
    ["content that is not a list", { content: { type: "header" } }],
    ["an element that is not an object", { content: ["header"] }],
    ["a text element without content", { content: [{ type: "text" }] }],
    ["a custom element without its id", { content: [{ type: "custom" }] }],
    ["a title map that is a text", { titleMap: "Hello" }],
    ["an action name that is not a text", { cta: { deepLinkAction: 3 } }],
  ])("rejects the whole page for %s", (_, map) => {
    expect(() => page(map)).toThrow();
  });

  // The limit itself is allowed, as only a magnitude above it fails. The date is checked and then
  // not kept, so no field of the page can be compared here.
  it("accepts a creation date at the edge of the range and drops it", () => {
    expect(() => page({ creationDate: 8_640_000_000_000_000 })).not.toThrow();
  });

  // "Header" differs from "header" only by its capital, which is enough to drop it. The id is not
  // part of the element's own data: the page reader stamps its "p1" on the kept elements and on
  // the call to action.
  it("drops elements of unknown types, names compared exactly, and keeps the others in order with the page id", () => {
    const read = page({
      id: "p1",
      content: [
        { type: "Header" },
        { type: "text", content: { value: { en: "one" } } },
        { type: "movie", content: {} },
        { type: "spacer", content: { value: 8 } },
      ],
      cta: { deepLinkAction: "sales" },
    });
    expect(read.content.map((element) => element.type)).toEqual([DynamicModelType.text, DynamicModelType.spacer]);
    expect(read.content.map((element) => element.id)).toEqual(["p1", "p1"]);
    expect(read.cta?.id).toBe("p1");
    expect(read.cta?.action).toBe(DeepLinkAction.sales);
  });

  it("reads a page without content or call to action as an empty page", () => {
    const read = page({});
    expect(read.content).toEqual([]);
    expect(read.cta).toBeUndefined();
    expect(read.visibilityConditions).toEqual([]);
  });

  // An unknown name is a text that matches nothing, so the element stays without an action. A name
  // that is not a text, such as 3, rejects the page instead.
  it("gives no action for an unknown action name, and keeps the element", () => {
    const action = onlyElement({ type: "action", content: { deepLinkAction: "teleport" } }) as DynamicActionModel;
    expect(action).toBeInstanceOf(DynamicActionModel);
    expect(action.action).toBeUndefined();
  });

  it("reads a spacer without value as 0 high", () => {
    expect((onlyElement({ type: "spacer", content: {} }) as DynamicSpacerModel).value).toBe(0);
  });
});

describe("text elements", () => {
  const text = (content: JsonMap) => onlyElement({ type: "text", content }) as DynamicTextModel;

  // 450 is not one of the hundreds from 100 to 900, so it becomes 400. The last row has no style
  // and is drawn as h5, which takes the weight 900 as given.
  it.each([
    [450, "h3", 400],
    [700, "h3", 700],
    [undefined, "h4", 400],
    [900, undefined, 900],
  ])("reads the weight %j in style %j as %d", (weight, style, expected) => {
    const read = text({ weight, style });
    expect(read.fontWeight).toBe(expected);
    expect(read.style.fontWeight).toBe(expected);
  });

  it("keeps the own weight of h1 and h2 whatever the weight key says", () => {
    expect(text({ weight: 700, style: "h2" }).style.fontWeight).toBe(h2().fontWeight);
    expect(text({ weight: 100, style: "h2" }).style.fontSize).toBe(h2().fontSize);
  });

  // The grey is compared with what `h5()` uses by itself, so the reader's default text colour and
  // the style helper's default have to stay equal.
  it("draws an unknown style as h5, in the default grey unless a colour is given", () => {
    const plain = text({ style: "h9" });
    expect(plain.style.fontSize).toBe(h5().fontSize);
    expect(plain.style.color).toBe(h5().color);
    expect(text({ style: "h3", color: 0xff900505 }).style.color).toBe(h3({ textColor: 0xff900505 }).color);
  });

  it("never sets an alignment", () => {
    expect(text({ value: { en: "left" } }).alignment).toBeUndefined();
  });
});

describe("localised texts and addresses", () => {
  // The first two results are both empty for different reasons: with only "de" there is no entry
  // to use, while the empty "fr" text counts as an entry and stops the fallback. Only a null or
  // absent entry moves on to "en".
  it("uses the interface language, else English; an empty entry is used as it stands", async () => {
    await interfaceIn("fr");
    expect(page({ titleMap: { de: "Hallo" } }).title()).toBe("");
    expect(page({ titleMap: { fr: "", en: "Hello" } }).title()).toBe("");
    expect(page({ titleMap: { fr: null, en: "Hello" } }).title()).toBe("Hello");
    expect(page({ subTitleMap: { fr: "Salut", en: "Hi" } }).subTitle()).toBe("Salut");
    expect(page({}).supTitle()).toBe("");
  });

  it("gives a video no address in a market that has no entry and no English one", () => {
    LocalUtils.deviceRegionCode = "gb";
    const video = onlyElement({ type: "video", content: { value: { fr: "https://videos.example/a.mp4" } } });
    expect((video as DynamicVideoModel).getUrl()).toBeUndefined();
    const english = onlyElement({ type: "video", content: { value: { en: "https://videos.example/b.mp4" } } });
    expect((english as DynamicVideoModel).getUrl()).toBe("https://videos.example/b.mp4");
  });

  // The "fr" entry is found, since the market is "fr", and is then refused for its scheme, so no
  // address is left to play.
  it("plays web addresses only", () => {
    const video = onlyElement({ type: "video", content: { value: { fr: "javascript:alert(1)" } } });
    expect((video as DynamicVideoModel).getUrl()).toBeUndefined();
  });

  it.each(["fr", "uk", "us"])("opens a web action with only an English address in market %s", (market) => {
    LocalUtils.deviceRegionCode = market;
    const action = onlyElement({
      type: "action",
      content: { deepLinkAction: "web", url: { en: "https://partner.example" } },
    }) as DynamicActionModel;
    expect(action.getUrl()).toBe("https://partner.example");
  });

  // A null "de" entry falls back to the English list. With "fr" alone neither key matches, and the
  // answer is an empty list, not a failure.
  it("reads the header layers of the language, else of English, and none without a list", async () => {
    await interfaceIn("de");
    const header = (content: JsonMap) => onlyElement({ type: "header", content }) as DynamicHeaderModel;
    const layers = header({ en: [{ url: "a.png", ratio: 0.5, isLottie: true }], de: null }).layers();
    expect(layers.map((layer) => [layer.url, layer.ratio, layer.isLottie])).toEqual([["a.png", 0.5, true]]);
    expect(header({ fr: [{ url: "b.png" }] }).layers()).toEqual([]);
  });
});

// Without a percent the text counts 0, and without a code the placeholder is filled with nothing,
// which leaves the space after "Copy".
describe("coupons", () => {
  it.each([
    [{ code: "CUVO15", percent: 15 }, "15% off", "Copy CUVO15"],
    [{}, "0% off", "Copy "],
  ])("reads %j as %j and %j", (content, discount, code) => {
    const coupon = onlyElement({ type: "coupon", content }) as DynamicCouponModel;
    expect(coupon.getDiscountText()).toBe(discount);
    expect(coupon.getCodeText()).toBe(code);
  });
});

// Each condition passes when its source answers false, and all of them must pass. With both
// conditions, no account and a known bottle, the first passes and the second fails, so the page is
// hidden.
describe("visibility", () => {
  it.each([
    [[], true, true, true],
    [["isConnected"], false, true, true],
    [["isConnected"], true, false, false],
    [["hasBottles"], true, false, true],
    [["hasBottles"], false, true, false],
    [["isConnected", "hasBottles"], false, false, true],
    [["isConnected", "hasBottles"], false, true, false],
    [["isConnected", "hasBottles"], true, false, false],
  ])(
    "a page with %j is visible: %s with an e-mail account, %s with bottles → %s",
    (conditions, signedIn, bottles, visible) => {
      DynamicPageLookups.install({ hasEmailAccount: () => signedIn, hasKnownBottle: () => bottles });
      expect(page({ visibilityConditions: conditions }).isVisible()).toBe(visible);
    },
  );
});

// One leading slash is a path on this origin, but two, or a slash and a backslash, would name
// another host. A bare "a.png" has no scheme and does not parse as an address.
describe("pictures", () => {
  it.each([
    ["https://cdn.example/a.png", true],
    ["/platform/catalogue/labels/w001.png", true],
    ["//elsewhere.example/a.png", false],
    ["/\\elsewhere.example/a.png", false],
    ["javascript:alert(1)", false],
    ["data:image/png;base64,AAAA", false],
    ["a.png", false],
  ])("a network picture %j is fetched: %s", (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });

  // Any text containing "http" is judged as a web address only, so "http-not-a-url" is not retried
  // as an asset path. The others fail the asset rules: a character outside the plain set, a "..",
  // or a leading slash.
  it.each([
    ["https://cdn.example/a.png", "https://cdn.example/a.png"],
    ["assets/images/partners/a.svg", "/base/assets/images/partners/a.svg"],
    ["javascript:alert(1)", undefined],
    ["http-not-a-url", undefined],
    ["../secret.png", undefined],
    ["/etc/a.png", undefined],
    ["data:image/png;base64,AAAA", undefined],
  ])("takes %j as %j", (url, expected) => {
    expect(pictureSource(url, "/base/")).toBe(expected);
  });
});
