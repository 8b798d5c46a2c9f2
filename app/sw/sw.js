/* global self, caches, clients, __YOLVERA_PRECACHE__ */
// The web app's service worker. The build replaces the two placeholders below with the build's
// version and its files; anything else is sent to the network untouched. The API is never cached.
const VERSION = "__YOLVERA_BUILD__";
const PRECACHE = /** @type {string[]} */ (__YOLVERA_PRECACHE__);
const CACHE = `yolvera-shell-${VERSION}`;
const SHELL = "./index.html";

/** Paths that always go to the network: the API, development helpers, the console, pages of the server. */
const NETWORK_ONLY = /^\/(api|dev|console|docs|static|statistics|health)(\/|$)/;

self.addEventListener("install", (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(PRECACHE.map((file) => new Request(file, { cache: "reload" })))));
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      for (const key of await caches.keys()) if (key.startsWith("yolvera-shell-") && key !== CACHE) await caches.delete(key);
      await clients.claim();
    })(),
  );
});

// The page asks for this when the candidate accepts the update prompt.
self.addEventListener("message", (event) => {
  if (event.data && event.data.type === "SKIP_WAITING") void self.skipWaiting();
});

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || NETWORK_ONLY.test(url.pathname)) return;
  if (request.mode === "navigate") {
    // A start online loads the newest build; offline, the kept shell starts, marked so that it
    // opens to the offline screen.
    event.respondWith(fetch(request).catch(offlineShell));
    return;
  }
  event.respondWith(caches.match(request, { cacheName: CACHE, ignoreSearch: true, ignoreVary: true }).then((kept) => kept ?? fetch(request)));
});

async function offlineShell() {
  const kept = await caches.match(SHELL, { cacheName: CACHE, ignoreVary: true });
  if (!kept) return Response.error();
  const html = (await kept.text()).replace("<head>", '<head><meta name="yolvera-offline" content="1">');
  return new Response(html, { headers: { "content-type": "text/html; charset=utf-8", "cache-control": "no-store" } });
}

self.addEventListener("push", (event) => {
  let message = {};
  try {
    message = event.data ? event.data.json() : {};
  } catch {
    message = { body: event.data ? event.data.text() : "" };
  }
  const title = typeof message.title === "string" && message.title !== "" ? message.title : "Yolvera";
  event.waitUntil(
    self.registration.showNotification(title, {
      body: typeof message.body === "string" ? message.body : "",
      // The same message sent twice replaces its first notification.
      tag: typeof message.tag === "string" ? message.tag : undefined,
      icon: "./icon-192.png",
      badge: "./icon-192.png",
      lang: "tr",
      data: message.data ?? {},
    }),
  );
});

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  event.waitUntil(
    (async () => {
      const open = await clients.matchAll({ type: "window", includeUncontrolled: true });
      if (open.length > 0) return open[0].focus();
      return clients.openWindow(self.registration.scope);
    })(),
  );
});
