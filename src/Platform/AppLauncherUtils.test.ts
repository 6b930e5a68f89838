/*
 * Checks what reaches the platform's launcher when the app opens a web page, a mail or a legal
 * page, and what happens when the launcher cannot open it. Each test gets a new in-memory launcher
 * that lists the opened addresses, and a console spy, since a refused web address shows up only as
 * a printed line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLauncherUtils, appLauncherSettings } from "./AppLauncherUtils";
import { MemoryUrlLauncher, UrlLauncherLayer } from "./UrlLauncher";

let launcher: MemoryUrlLauncher;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  launcher = new MemoryUrlLauncher();
  UrlLauncherLayer.install(launcher);
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe("AppLauncherUtils.openWebUrl", () => {
  // Parsing trims the text and lowercases the scheme, so the capitalised and space-led variants
  // are recognised for what they are. The last two texts do not parse at all and take the same
  // path. A mailto address is refused here too, although openMail opens one.
  it.each([
    "javascript:alert(document.cookie)",
    "JavaScript:alert(1)",
    " javascript:alert(1)",
    "data:text/html,<script>alert(1)</script>",
    "file:///etc/passwd",
    "mailto:someone@example.com",
    "not an address",
    "",
  ])("refuses %j with the console line and opens nothing", async (text) => {
    await AppLauncherUtils.openWebUrl(text);
    expect(launcher.launched).toEqual([]);
    expect(log).toHaveBeenCalledExactlyOnceWith(`Impossible d'ouvrir l'URL : ${text}`);
  });

  // The second address gains a slash because the parsed URL is launched, not the text as typed.
  it.each([
    ["https://example.com/page?a=1", "https://example.com/page?a=1"],
    ["http://example.com", "http://example.com/"],
  ])("opens the web address %s", async (text, opened) => {
    await AppLauncherUtils.openWebUrl(text);
    expect(launcher.launched).toEqual([opened]);
    expect(log).not.toHaveBeenCalled();
  });

  it("prints the line when the platform cannot open a web address", async () => {
    UrlLauncherLayer.install(new MemoryUrlLauncher(() => false));
    await AppLauncherUtils.openWebUrl("https://example.com");
    expect(log).toHaveBeenCalledExactlyOnceWith("Impossible d'ouvrir l'URL : https://example.com");
  });
});

describe("AppLauncherUtils.openMail", () => {
  const mailbox = appLauncherSettings.supportEmail;

  it("opens the composer to the support address without a subject", async () => {
    await AppLauncherUtils.openMail();
    expect(launcher.launched).toEqual([`mailto:${mailbox}`]);
  });

  it("encodes the subject, so it cannot add a body or other fields", async () => {
    await AppLauncherUtils.openMail({ subject: "Commentaire utilisateur" });
    // Encoding turns "&" into %26 and "=" into %3D, so the whole text stays inside the subject
    // field.
    await AppLauncherUtils.openMail({ subject: "Hi&body=pwned" });
    expect(launcher.launched).toEqual([
      `mailto:${mailbox}?subject=Commentaire%20utilisateur`,
      `mailto:${mailbox}?subject=Hi%26body%3Dpwned`,
    ]);
  });

  it("does nothing, silently, when the platform has no mail composer", async () => {
    // This launcher turns down mailto alone. openMail asks canLaunch first and returns without
    // launching, so nothing is thrown.
    UrlLauncherLayer.install(new MemoryUrlLauncher((url) => url.protocol !== "mailto:"));
    await expect(AppLauncherUtils.openMail()).resolves.toBeUndefined();
    expect(log).not.toHaveBeenCalled();
  });
});

describe("the legal pages", () => {
  it("open under the product web site", async () => {
    await AppLauncherUtils.openPrivacy();
    await AppLauncherUtils.openTerms();
    expect(launcher.launched).toEqual([
      new URL("/politique-de-confidentialite/", appLauncherSettings.websiteUrl).href,
      new URL("/conditions-generales-dutilisation/", appLauncherSettings.websiteUrl).href,
    ]);
  });

  it("let a failure of the launcher reach the caller", async () => {
    // The legal pages are launched without asking canLaunch, so the refusal surfaces as a rejected
    // promise.
    UrlLauncherLayer.install(new MemoryUrlLauncher(() => false));
    await expect(AppLauncherUtils.openPrivacy()).rejects.toThrow();
  });
});
