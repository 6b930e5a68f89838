/**
 * Installs the service worker of a production build, which keeps a copy of the whole app on the device so that it
 * starts without network. It only ever answers the app's own files: back-end calls and photos always go to the
 * network. A new build's worker waits until the app is closed and takes over at the next start, without a prompt.
 */
export async function installOfflineApp(): Promise<void> {
  if (!import.meta.env.PROD || typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  const { Workbox } = await import("workbox-window");
  try {
    await new Workbox(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL }).register();
  } catch (error) {
    // Browsers refuse workers outside https and localhost, and private windows may: the app then needs the network.
    console.warn("the offline copy of the app is not installed:", error);
  }
}
