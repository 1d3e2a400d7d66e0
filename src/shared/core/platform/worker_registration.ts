/**
 * The service worker registration of this context: the worker's own
 * (`self.registration`) inside the worker, the page's once it is registered.
 * Safe to load in both; it touches no window-only global at load time.
 */

/** The part of `ServiceWorkerRegistration` the facilities use; each narrows it further. */
type RegistrationLike = object;

interface WorkerContainer {
  getRegistration(): Promise<RegistrationLike | undefined>;
  readonly ready: Promise<RegistrationLike>;
  addEventListener(type: "message", listener: (event: { data: unknown }) => void): void;
  removeEventListener(type: "message", listener: (event: { data: unknown }) => void): void;
}

// The page registers its worker on load; a first use may come just before that.
const readyWaitMs = 5000;

/** The worker's own registration, or none in a page. */
function workerRegistration(): RegistrationLike | null {
  const registration = (globalThis as { registration?: unknown }).registration;
  return typeof registration === "object" && registration !== null ? registration : null;
}

/** `navigator.serviceWorker` of a page, or none (a worker, jsdom, an old engine). */
function pageWorkerContainer(): WorkerContainer | null {
  if (workerRegistration() !== null) return null;
  const nav = (globalThis as { navigator?: { serviceWorker?: WorkerContainer } }).navigator;
  return nav?.serviceWorker ?? null;
}

/** This context's registration; none when no worker is registered (the dev server). */
export async function serviceWorkerRegistration(): Promise<RegistrationLike | null> {
  const own = workerRegistration();
  if (own !== null) return own;
  const container = pageWorkerContainer();
  if (container === null) return null;
  // A registration still installing cannot show notifications yet: wait for it to be ready.
  const existing = (await container.getRegistration()) as { active?: unknown } | undefined;
  if (existing?.active) return existing;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), readyWaitMs);
  });
  try {
    return await Promise.race([container.ready, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Runs `listener` for every message the worker posts to this page. */
export function onWorkerMessage(listener: (data: unknown) => void): () => void {
  const container = pageWorkerContainer();
  if (container === null) return () => {};
  const handler = (event: { data: unknown }) => listener(event.data);
  container.addEventListener("message", handler);
  return () => container.removeEventListener("message", handler);
}
