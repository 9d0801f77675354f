// Loaded by the service worker. The web view asks with HEAD whether a document exists before it
// shows it; a cache answers only GET, so offline such a question is answered from the kept
// copy of the file (without its body), and online it goes to the network as usual.
self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'HEAD' || new URL(request.url).origin !== self.location.origin) return;
  event.respondWith(
    fetch(request).catch(async (error) => {
      // Files kept without a hash in their name carry their revision in the query.
      const kept = await caches.match(request.url, { ignoreSearch: true, ignoreMethod: true });
      if (!kept) throw error;
      return new Response(null, { status: kept.status, statusText: kept.statusText, headers: kept.headers });
    }),
  );
});
