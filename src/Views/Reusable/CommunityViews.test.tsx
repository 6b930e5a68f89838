/*
 * Tests the avatar with its badge pill, the share switch and the testimonial card by rendering
 * them and reading back texts, roles, test ids and inline styles. Tests that render load a small
 * table of texts first, and those that flip the share switch also build a guest or signed-in world
 * before it. The helpers badgeImagePath and starFill are called directly, without rendering.
 * Navigation, screen openers and texts are shared by the whole module, so they are reset between
 * tests or before use.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Localization } from "../../Helpers/Localization";
import { ScreenOpeners, type ScreenRequest } from "../../Records/NavigationContracts";
import { UserModel } from "../../Records/UserModel";
import { sheetWorld } from "../Sheets/SelectionSheetsTestSupport";
import { settle, tap } from "../Sheets/SheetTestSupport";
import { NavigationService } from "../Sunmoth/NavigationService";
import { AvatarView } from "./AvatarView";
import { badgeImagePath } from "./BadgePill";
import { ShareCommunityView } from "./ShareCommunityView";
import { starFill, UserCommentView } from "./UserCommentView";

// Unmounting comes first, so no mounted view is left to notice the resets that follow.
afterEach(() => {
  cleanup();
  NavigationService.resetForTests();
  ScreenOpeners.resetForTests();
});

/**
 * The reset drops texts added by an earlier test; expected words such as Member and Cork master
 * come from this table.
 */
function withTexts() {
  Localization.resetForTests();
  // The star text has a numbered placeholder, so a rating of 3.5 reads as 3.5 stars out of 5.
  Localization.addTextsForTests("en", {
    user: "Member",
    badge_corkMaster: "Cork master",
    share_your_rate: "Share with the community",
    share_your_rate_description: "Others see it",
    x_stars_out_of_5: "{{0}} stars out of 5",
  });
}

/**
 * The values are spread last, so a case can replace the uid as well as add fields.
 */
const person = (values: Record<string, unknown>) => UserModel.from({ uid: "u9", ...values });
/**
 * querySelectorAll answers in document order, so the position in this list tells what is drawn
 * first.
 */
const testIds = (root: Element) =>
  [...root.querySelectorAll("[data-testid]")].map((node) => node.getAttribute("data-testid"));

describe("avatar", () => {
  // The last name starts with a letter that takes two UTF-16 units. Cutting the first two units
  // would give that letter alone, so the expected result holds only if initials are taken by whole
  // characters. The letter has no capital form and stays as it is, while the l after it becomes L.
  it.each([
    ["a lower-case name", "camille dupont", "CA"],
    ["a one-character name", "é", "É"],
    ["a name past the basic plane", "𝒜lex", "𝒜L"],
  ])("of %s shows its initials in capitals", (_, name, initials) => {
    withTexts();
    render(<AvatarView user={person({ name })} size={40} />);
    expect(screen.getByTestId("avatar-initials").textContent).toBe(initials);
    expect(screen.queryByTestId("avatar-person-icon")).toBeNull();
  });

  // Blanks count as no name: three spaces lead to the same icon and the same fallback word as an
  // empty or absent name.
  it.each([
    ["an empty name", ""],
    ["a name of blanks", "   "],
    ["no name", undefined],
  ])("with %s shows the person icon and, asked for the name, the word for a user", (_, name) => {
    withTexts();
    render(<AvatarView user={person({ name })} size={40} showName />);
    expect(screen.getByTestId("avatar-person-icon")).toBeTruthy();
    expect(screen.queryByTestId("avatar-initials")).toBeNull();
    expect(screen.getByTestId("avatar-name").textContent).toBe("Member");
  });

  it("lays the photo over the initials, fading it in once loaded", () => {
    withTexts();
    render(<AvatarView user={person({ name: "Alex", profileImageUrl: "https://photos.test/alex.jpg" })} size={80} />);
    const picture = screen.getByTestId("avatar-picture");
    const photo = picture.querySelector<HTMLImageElement>(".avatar-view__photo img");
    expect(photo?.getAttribute("src")).toBe("https://photos.test/alex.jpg");
    // Being first in the document, the initials lie beneath the photo and remain visible while it
    // is still transparent.
    expect(testIds(picture).indexOf("avatar-initials")).toBe(0);
    expect(photo?.style.opacity).toBe("0");
    expect(photo?.style.transition).toContain("500ms");
    // The load event is fired by hand, and it alone moves the opacity from 0 to 1; until then the
    // photo is present but not seen.
    act(() => void fireEvent.load(photo as HTMLImageElement));
    expect(photo?.style.opacity).toBe("1");
  });

  // The pill needs three things at once: the name shown, badges allowed and a badge id. The first
  // row has them all, and each later row takes one away.
  it.each([
    [true, true, "corkMaster", true],
    [false, true, "corkMaster", false],
    [true, false, "corkMaster", false],
    [true, true, undefined, false],
  ])("with showName %s, showBadge %s and badge %s shows the pill: %s", (showName, showBadge, badgeId, shown) => {
    withTexts();
    render(<AvatarView user={person({ name: "Alex", badgeId })} size={40} showName={showName} showBadge={showBadge} />);
    expect(screen.queryByTestId("badge-pill") !== null).toBe(shown);
    if (shown) expect(screen.getByTestId("badge-pill").textContent).toBe("Cork master");
  });

  // The id is looked up among the known badges and not pasted into the path, so an id with path
  // segments gives the same default picture as a retired one.
  it.each([
    ["corkMaster", "assets/images/badges/badge_corkMaster.png"],
    ["../../../admin/secret", "assets/images/badges/badge_default.png"],
    ["retired-badge", "assets/images/badges/badge_default.png"],
  ])("finds the picture of badge %s among the known badges", (badgeId, path) => {
    expect(badgeImagePath(badgeId)).toBe(path);
  });

  it("shows another id's pill with the default picture and no made-up title", () => {
    withTexts();
    // showBadge is left out and the pill still appears, so badges are shown by default wherever
    // the name is.
    render(<AvatarView user={person({ name: "Alex", badgeId: "../x" })} size={40} showName />);
    const pill = screen.getByTestId("badge-pill");
    expect(pill.querySelector("img")?.getAttribute("src")).toMatch(/badges\/badge_default\.png$/);
    expect(pill.textContent).toBe("");
  });

  // The font and the gap step up at a size of exactly 100, while the width limit is 1.4 times the
  // size on both sides of that step. The limit for 99 is written as a product so that
  // floating-point rounding cannot make the strings differ.
  it.each([
    [99, "14px", "4px", `${99 * 1.4}px`],
    [100, "24px", "16px", "140px"],
  ])("of size %s draws the name at %s, %s under the picture, at most %s wide", (size, font, gap, maxWidth) => {
    withTexts();
    render(<AvatarView user={person({ name: "Alexandra" })} size={size} showName />);
    const name = screen.getByTestId("avatar-name");
    expect([name.style.fontSize, name.style.marginTop, name.style.maxWidth]).toEqual([font, gap, maxWidth]);
  });

  it("in the horizontal style puts the texts 8 px from the picture with the name unbounded", () => {
    withTexts();
    render(<AvatarView user={person({ name: "Alexandra" })} size={40} showName useHorizontalStyle subTitle="3/1/25" />);
    const name = screen.getByTestId("avatar-name");
    const texts = name.parentElement as HTMLElement;
    // An inline style that was never set reads as an empty string, so the first two values show
    // that neither a width limit nor a top margin applies.
    expect([name.style.maxWidth, name.style.marginTop, texts.style.marginInlineStart]).toEqual(["", "", "8px"]);
    expect(texts.textContent).toBe("Alexandra3/1/25");
  });

  it("answers a tap on the picture only when given an action", () => {
    withTexts();
    const pressed = vi.fn();
    render(<AvatarView user={person({ name: "Alex" })} size={40} onImagePressed={pressed} />);
    tap(screen.getByRole("button", { name: "Alex" }));
    // The first avatar has to go before the second is drawn, or its button would still be found by
    // the query below.
    cleanup();
    render(<AvatarView user={person({ name: "Alex" })} size={40} />);
    expect(screen.queryByRole("button")).toBeNull();
    expect(pressed).toHaveBeenCalledOnce();
  });

  it("shows the address only when asked and the user has one", () => {
    withTexts();
    render(<AvatarView user={person({ name: "Alex", email: "alex@cuvo.test" })} size={40} showEmail />);
    expect(screen.getByText("alex@cuvo.test")).toBeTruthy();
    cleanup();
    render(<AvatarView user={person({ name: "Alex", email: "alex@cuvo.test" })} size={40} />);
    expect(screen.queryByText("alex@cuvo.test")).toBeNull();
  });
});

describe("share switch", () => {
  // withTexts clears the table, so the two texts of the sign-in dialog are added after it. The
  // returned list collects each value the switch reports, in order.
  async function showSwitch(asGuest: boolean, shareToCommunity: boolean) {
    await sheetWorld({ asGuest });
    withTexts();
    Localization.addTextsForTests("en", { need_an_account: "You need an account", connect_me: "Sign in" });
    const reported: boolean[] = [];
    render(<ShareCommunityView shareToCommunity={shareToCommunity} canShare onChanged={(v) => reported.push(v)} />);
    // Looked up again on each call, so it reads the switch as currently drawn. The hidden option
    // lets the query match even when an open dialog takes the page behind it out of the
    // accessibility tree.
    const control = () => screen.getByRole("switch", { name: "Share with the community", hidden: true });
    const flip = () => act(() => void fireEvent.click(control()));
    return { reported, control, flip };
  }

  // A guest flipping the switch on still causes a report, with the value false, so the caller
  // learns that sharing stayed off. Flipping it off needs no account and brings up no dialog.
  it.each([
    ["signed out, flipped on, stays off and asks to sign in", true, false, "false", [false], true],
    ["signed out, flipped off, turns off without a dialog", true, true, "false", [false], false],
    ["signed in, flipped on, turns on", false, false, "true", [true], false],
    ["signed in, flipped off, turns off", false, true, "false", [false], false],
  ])("%s", async (_, asGuest, startsOn, shown, reported, asksToSignIn) => {
    const world = await showSwitch(asGuest, startsOn);
    world.flip();
    expect(world.control().getAttribute("aria-checked")).toBe(shown);
    expect(world.reported).toEqual(reported);
    expect(screen.queryByTestId("need-login-dialog") !== null).toBe(asksToSignIn);
  });

  it("presents the sign-in screen from the dialog's action", async () => {
    const opened: [ScreenRequest, string][] = [];
    const world = await showSwitch(true, false);
    // A recording opener takes the place of the real screen; comparing the whole list also proves
    // that it was called exactly once.
    ScreenOpeners.install("authentication", (_, request, presentation) => opened.push([request, presentation]));
    world.flip();
    tap(screen.getByRole("button", { name: "Sign in" }));
    await settle(400);
    expect(opened).toEqual([
      [{ screen: "authentication", isFromOnboarding: false, isSignIn: false, slideIndex: 0 }, "presentModal"],
    ]);
  });

  it("takes the value of a caller that rebuilds it", async () => {
    await sheetWorld();
    withTexts();
    const { rerender } = render(<ShareCommunityView shareToCommunity={false} canShare onChanged={() => undefined} />);
    // Rerendering keeps the same mounted component, so the switch has to follow the changed prop
    // and not hold on to its first value.
    rerender(<ShareCommunityView shareToCommunity canShare onChanged={() => undefined} />);
    expect(screen.getByRole("switch").getAttribute("aria-checked")).toBe("true");
  });

  it("without canShare leaves no trace", () => {
    withTexts();
    // shareToCommunity is on here to show that canShare decides alone; the empty markup means that
    // not even a wrapper is drawn.
    const { container } = render(<ShareCommunityView shareToCommunity canShare={false} onChanged={() => undefined} />);
    expect(container.innerHTML).toBe("");
  });
});

describe("testimonial card", () => {
  // Stars fill in steps of a half: 3.5 leaves 0.5 for the star at index 3, whereas the 0.2 that
  // 4.2 leaves for the last star counts as empty.
  it.each([
    [5, [1, 1, 1, 1, 1]],
    [3.5, [1, 1, 1, 0.5, 0]],
    [0, [0, 0, 0, 0, 0]],
    [4.2, [1, 1, 1, 1, 0]],
  ])("of %s stars fills %j", (rating, fills) => {
    expect([0, 1, 2, 3, 4].map((index) => starFill(rating, index))).toEqual(fills);
  });

  it("draws the title, stars, text and author in a box of the given width and the default colour", () => {
    withTexts();
    render(<UserCommentView title="Great app" text="Easy to use" rating={3.5} author="Store - alex" width={250} />);
    const card = screen.getByTestId("user-comment-view");
    expect([card.style.width, card.style.background]).toEqual(["250px", "rgb(229 233 239)"]);
    // A rating of 3.5 gives three full stars and a half one, which makes four marked elements; the
    // empty fifth star carries no mark.
    expect(screen.getByRole("img", { name: "3.5 stars out of 5" }).querySelectorAll("[data-fill]").length).toBe(4);
    expect(card.textContent).toBe("Great appEasy to useStore - alex");
  });
});
