/**
 * The web app's service worker: registered by the web build only (the Android shell keeps its
 * native push and loads its files from the package). A new build waits until the candidate takes
 * it from the prompt, or starts with the next launch.
 */
export interface UpdateHandle {
  /** Switches to the waiting build and reloads the page. */
  apply(): void;
}

const HOUR = 3600_000;

export async function registerServiceWorker(onUpdate: (update: UpdateHandle) => void, container: ServiceWorkerContainer = navigator.serviceWorker): Promise<ServiceWorkerRegistration> {
  const registration = await container.register("./sw.js", { scope: "./", updateViaCache: "none" });
  let reloading = false;
  const offer = (waiting: ServiceWorker) =>
    onUpdate({
      apply() {
        container.addEventListener("controllerchange", () => {
          if (reloading) return;
          reloading = true;
          window.location.reload();
        });
        waiting.postMessage({ type: "SKIP_WAITING" });
      },
    });
  // Only a page the old build runs has something to update; the first install just takes over.
  if (registration.waiting && container.controller) offer(registration.waiting);
  registration.addEventListener("updatefound", () => {
    const installing = registration.installing;
    installing?.addEventListener("statechange", () => {
      if (installing.state === "installed" && container.controller) offer(installing);
    });
  });
  // While the app stays open, look for a new build every hour and whenever it comes back to the front.
  const check = () => void registration.update().catch(() => undefined);
  setInterval(check, HOUR);
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible") check();
  });
  return registration;
}
