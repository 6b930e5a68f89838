import { UrlLauncherLayer } from "./UrlLauncher";

/** Settings: the product web site (its legal pages hang under it) and the support mailbox. */
export const appLauncherSettings = {
  // import.meta.env is absent outside Vite (benchmarks under tsx).
  websiteUrl: import.meta.env?.VITE_CUVO_WEBSITE_URL || "https://cuvo.example",
  supportEmail: import.meta.env?.VITE_CUVO_SUPPORT_EMAIL || "support@cuvo.example",
};

const PRIVACY_PATH = "/politique-de-confidentialite/";
const TERMS_PATH = "/conditions-generales-dutilisation/";

/** Only web pages leave the app through `openWebUrl`; "javascript:", "data:", "file:" and the like never do. */
const webSchemes = new Set(["http:", "https:"]);

function parseWebAddress(text: string): URL | undefined {
  try {
    const url = new URL(text.trim());
    return webSchemes.has(url.protocol) ? url : undefined;
  } catch {
    return undefined;
  }
}

/** Hands addresses to other applications: the browser and the mail composer. */
export class AppLauncherUtils {
  /** Opens the privacy policy; a failure of the launcher reaches the caller. */
  static openPrivacy(): Promise<void> {
    return UrlLauncherLayer.launcher.launch(new URL(PRIVACY_PATH, appLauncherSettings.websiteUrl));
  }

  static openTerms(): Promise<void> {
    return UrlLauncherLayer.launcher.launch(new URL(TERMS_PATH, appLauncherSettings.websiteUrl));
  }

  /**
   * Opens the mail composer to the support address, with the subject when given. The subject is plain text and is
   * percent-encoded here, so no subject can add fields (a "&body=") to the address.
   */
  static async openMail({ subject }: { subject?: string } = {}): Promise<void> {
    const query = subject === undefined ? "" : `?subject=${encodeURIComponent(subject)}`;
    const url = new URL(`mailto:${appLauncherSettings.supportEmail}${query}`);
    if (await UrlLauncherLayer.launcher.canLaunch(url)) await UrlLauncherLayer.launcher.launch(url);
  }

  /** Opens a web page in the browser; any other address, or a text that is none, is refused with a console line. */
  static async openWebUrl(text: string): Promise<void> {
    const url = parseWebAddress(text);
    if (url && (await UrlLauncherLayer.launcher.canLaunch(url))) {
      await UrlLauncherLayer.launcher.launch(url);
      return;
    }
    console.log(`Impossible d'ouvrir l'URL : ${text}`);
  }
}
