// The app has one route. In a browser any other address (a typed path, an old link, the router's own
// pages such as its site map) shows the entry screen, at the root address: it is replaced before the
// router reads it, so the router never draws a page of its own.
import { installPopStateGate } from '../../ui/popStateGate.web';

if (window.location.pathname !== '/' || window.location.search !== '' || window.location.hash !== '') {
  window.history.replaceState(window.history.state, '', '/');
}

// The app's back handling hears a move through its own history entries before the router does.
installPopStateGate();
