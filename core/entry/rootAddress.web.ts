// The app has one route. In a browser any other address (a typed path, an old link, the router's own
// pages such as its site map) shows the entry screen, at the root address: it is replaced before the
// router reads it, so the router never draws a page of its own.
if (window.location.pathname !== '/' || window.location.search !== '' || window.location.hash !== '') {
  window.history.replaceState(window.history.state, '', '/');
}

export {};
