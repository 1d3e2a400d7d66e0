/** Installs the service worker in production builds; the dev server runs without one. */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register("/service_worker.js", { scope: "/" })
      .catch((error: unknown) => {
        console.warn("Service worker registration failed", error);
      });
  };
  // After the page's load, so its caching never competes with the first screen. The app's
  // code comes after the entry and may run once the page has loaded already.
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
