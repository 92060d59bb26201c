// The app's service worker: Angular's (ngsw-worker.js), which keeps the app's files for
// use without a connection, behind a first look at each request. Requests to the REST
// service and to other origins (map tiles, directions) go straight to the network, never
// through the worker: only the app's own files are its business. The page registers it
// with the REST service's address in `api`.
const apiAddress = new URL(self.location.href).searchParams.get('api') || '';

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  const appFile = event.request.method === 'GET' && url.origin === self.location.origin;
  if (!appFile || (apiAddress !== '' && url.href.startsWith(apiAddress))) event.stopImmediatePropagation();
});

importScripts('./ngsw-worker.js');
