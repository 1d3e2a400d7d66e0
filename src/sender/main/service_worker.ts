/// <reference lib="webworker" />
import { AppShellCache, type ShellEntry } from "@shared/core/platform/app_shell_cache";
import { installNotificationHandlers } from "./worker_inbox_check.worker";

// The build writes the list of its files here.
declare const self: ServiceWorkerGlobalScope & { readonly __WB_MANIFEST: readonly ShellEntry[] };

// The app shell is cached so the app opens without a network and can say so.
const shell = new AppShellCache<Request>(
  self.__WB_MANIFEST,
  self.location.href,
  self.caches,
  (input, init) => fetch(input, init),
);

self.addEventListener("install", (event) => {
  void self.skipWaiting();
  event.waitUntil(shell.install());
});
self.addEventListener("activate", (event) => {
  event.waitUntil(Promise.all([shell.activate(), self.clients.claim()]));
});
self.addEventListener("fetch", (event) => {
  const answer = shell.responseFor(event.request);
  if (answer !== null) event.respondWith(answer);
});

// Periodic inbox check, push wake-ups and notification taps.
installNotificationHandlers(self);
