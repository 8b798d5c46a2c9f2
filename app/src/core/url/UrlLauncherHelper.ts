import { platform } from "../../platform/Platform";

export const UrlLauncherHelper = {
  /**
   * Opens the address outside the app (browser, store, mail, WhatsApp, Telegram). Rejects with
   * "Şu an Url açılmadı " and the address when the device cannot open it; callers leave the
   * rejection to the crash reporter and show nothing.
   */
  async goPage(url: string): Promise<void> {
    let parsed: URL | undefined;
    try {
      parsed = new URL(url);
    } catch {
      parsed = undefined;
    }
    if (!parsed || !(await platform().urlOpener.canOpen(parsed.href))) throw new Error(`Şu an Url açılmadı ${url}`);
    await platform().urlOpener.open(parsed.href);
  },
};
