/// <reference lib="webworker" />
import { clientsClaim } from "workbox-core";
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { installNotificationHandlers } from "./worker_inbox_check.worker";

declare const self: ServiceWorkerGlobalScope;

// The app shell is cached so the app opens without a network and can say so.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL("index.html")));

self.addEventListener("install", () => {
  void self.skipWaiting();
});
clientsClaim();

// Periodic inbox check, push wake-ups and notification taps.
installNotificationHandlers(self);
