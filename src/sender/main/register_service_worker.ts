/** Installs the service worker in production builds; the dev server runs without one. */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  window.addEventListener("load", () => {
    navigator.serviceWorker
      .register("/service_worker.js", { scope: "/" })
      .catch((error: unknown) => {
        console.warn("Service worker registration failed", error);
      });
  });
}
