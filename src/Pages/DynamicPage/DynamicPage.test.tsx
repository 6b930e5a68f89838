import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { cssColor } from "../../Helpers/Extensions/ColorsExtension";
import { startLocalizationForTests } from "../../Helpers/LocalizationTestSupport";
import type { JsonMap } from "../../Helpers/ModelRead";
import { AnalyticsManager } from "../../Managers/AnalyticsManager";
import { DeepLinkManager } from "../../Managers/DeepLinkManager";
import { AppLauncherUtils } from "../../Platform/AppLauncherUtils";
import { DeepLinkAction } from "../../Records/DeepLinkAction";
import { DynamicActionModel, type DynamicCouponModel, DynamicPageModel } from "../../Records/DynamicPageModel";
import { ToastUtils } from "../../Views/ToastUtils";
import { DynamicElementView } from "./DynamicElementViews";
import { DynamicPage } from "./DynamicPage";
import { copyCoupon, DynamicPresenter, runDynamicAction } from "./DynamicPresenter";
import { ProgressionCardView } from "./ProgressionCardView";

const opened = vi.hoisted(() => vi.fn());
vi.mock("./DynamicPageOpener", () => ({ openDynamicPage: opened }));
vi.mock("../../Views/Sunmoth/NavigatorView", async (original) => ({
  ...(await original<typeof import("../../Views/Sunmoth/NavigatorView")>()),
  useNavigationContext: () => ({ navigationContext: true }),
}));

beforeAll(() => startLocalizationForTests("en"));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  opened.mockReset();
});

const press = (element: Element) => fireEvent.keyDown(element, { key: "Enter" });

describe("the card of a page", () => {
  it("is 0.466 times as high as it is wide", () => {
    render(<ProgressionCardView page={DynamicPageModel.from({})} enabled={false} width={300} />);
    const card = screen.getByTestId("progression-card");
    expect(card.style.width).toBe("300px");
    expect(Number.parseFloat(card.style.height)).toBeCloseTo(139.8, 5);
  });

  it("reads the colour tags after the title is put in capitals, whichever case they were written in", () => {
    const page = DynamicPageModel.from({ titleMap: { en: "a <red>red</red> and <YELLOW>gold</YELLOW> title" } });
    render(<ProgressionCardView page={page} enabled={false} width={300} />);
    expect(screen.getByText("RED").style.color).toBe(cssColor(0xff900505));
    expect(screen.getByText("GOLD").style.color).toBe(cssColor(0xfffdd550));
    expect(screen.getByTestId("progression-card").textContent).toContain("A RED AND GOLD TITLE");
  });

  it("runs the action of a page without elements instead of opening it: the sale card", () => {
    const route = vi.spyOn(DeepLinkManager.instance, "handleDeepLinkAction").mockImplementation(() => undefined);
    const sale = new DynamicPageModel(
      "https://cdn.example/sale.jpg",
      [],
      new DynamicActionModel(0, undefined, DeepLinkAction.sales, undefined, undefined),
    );
    render(<ProgressionCardView page={sale} enabled width={300} />);
    press(screen.getByRole("button"));
    expect(route).toHaveBeenCalledWith(DeepLinkAction.sales);
    expect(opened).not.toHaveBeenCalled();
  });

  it.each<[string, JsonMap]>([
    ["has elements", { content: [{ type: "header" }], cta: { deepLinkAction: "sales" } }],
    ["has no call to action", {}],
    ["has a call to action without action", { cta: { titleMap: { en: "Go" } } }],
  ])("opens the page when it %s", (_, map) => {
    const route = vi.spyOn(DeepLinkManager.instance, "handleDeepLinkAction").mockImplementation(() => undefined);
    const page = DynamicPageModel.from(map);
    render(<ProgressionCardView page={page} enabled width={300} />);
    press(screen.getByRole("button"));
    expect(opened).toHaveBeenCalledWith(expect.anything(), page);
    expect(route).not.toHaveBeenCalled();
  });

  it("takes no tap when not enabled", () => {
    render(<ProgressionCardView page={DynamicPageModel.from({})} enabled={false} width={300} />);
    expect(screen.queryByRole("button")).toBeNull();
  });
});

describe("the opened page", () => {
  const show = (map: JsonMap) =>
    render(<DynamicPage presenter={new DynamicPresenter(DynamicPageModel.from(map), "home" as never)} />);

  it("logs its screens and shows no bottom bar without a call to action", () => {
    const article = vi.spyOn(AnalyticsManager, "logArticleScreen");
    const screenEvent = vi.spyOn(AnalyticsManager, "logDynamicPageScreen");
    show({ id: "p1", titleMap: { en: "A <red>page</red>" } });
    expect(article).toHaveBeenCalledWith("p1");
    expect(screenEvent).toHaveBeenCalledWith("p1");
    expect(screen.queryByTestId("dynamic-cta")).toBeNull();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("A page");
  });

  it("puts the call to action in the bottom bar", () => {
    show({ cta: { deepLinkAction: "myCellar", titleMap: { en: "See my cellar" } } });
    expect(screen.getByTestId("dynamic-cta").textContent).toContain("See my cellar");
  });

  it("shows the page's own card for a custom progression card, and nothing for another id", () => {
    const page = DynamicPageModel.from({
      titleMap: { en: "Mine" },
      content: [
        { type: "custom", contentId: "progressionCard" },
        { type: "custom", contentId: "somethingElse" },
      ],
    });
    const { container } = render(
      <div>
        {page.content.map((element, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list.
          <DynamicElementView key={index} page={page} element={element} />
        ))}
      </div>,
    );
    const [card, other] = container.querySelectorAll(".dynamic-element");
    expect(card?.textContent).toBe("MINE");
    expect(card?.querySelector("[role=button]")).toBeNull();
    expect(other?.childElementCount).toBe(0);
  });
});

describe("actions and coupons", () => {
  const action = (content: JsonMap) => DynamicActionModel.from(content);

  it("opens a web action's address in the browser and does not route it", () => {
    const browser = vi.spyOn(AppLauncherUtils, "openWebUrl").mockResolvedValue();
    const route = vi.spyOn(DeepLinkManager.instance, "handleDeepLinkAction");
    runDynamicAction(action({ deepLinkAction: "web", url: { en: "https://partner.example" } }));
    expect(browser).toHaveBeenCalledWith("https://partner.example");
    expect(route).not.toHaveBeenCalled();
  });

  it.each<[string, JsonMap, DeepLinkAction | undefined]>([
    ["an unknown action", { deepLinkAction: "teleport" }, undefined],
    [
      "a web action without an address for the market",
      { deepLinkAction: "web", url: { de: "https://x.example" } },
      DeepLinkAction.web,
    ],
  ])("logs %s and hands it to the router, which does nothing with it", (_, content, routed) => {
    const logged = vi.spyOn(AnalyticsManager, "logDynamicActionPressed");
    const browser = vi.spyOn(AppLauncherUtils, "openWebUrl");
    const route = vi.spyOn(DeepLinkManager.instance, "handleDeepLinkAction");
    const read = action(content);
    read.id = "p1";
    runDynamicAction(read);
    expect(logged).toHaveBeenCalledWith("p1", routed);
    expect(browser).not.toHaveBeenCalled();
    expect(route).toHaveBeenCalledWith(routed);
  });

  it.each<[JsonMap, string, string | undefined]>([
    [{ code: "CUVO15" }, "CUVO15", "CUVO15"],
    [{}, "", undefined],
  ])("copies the code of %j and says so", async (content, code, logged) => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    const toast = vi.spyOn(ToastUtils, "showSimpleToastWith").mockImplementation(() => undefined);
    const log = vi.spyOn(AnalyticsManager, "logDynamicCouponCopied");
    const coupon = DynamicPageModel.from({ id: "p1", content: [{ type: "coupon", content }] }).content[0];
    copyCoupon(coupon as DynamicCouponModel);
    expect(writeText).toHaveBeenCalledWith(code);
    expect(toast).toHaveBeenCalledWith(`${code} copied`);
    expect(log).toHaveBeenCalledWith("p1", logged);
  });
});
