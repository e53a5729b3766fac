// Talks to the app when one of its in-app browsers frames this page from another origin: the app
// cannot read a page of another origin, so the page tells it its address and title, and hands
// it the links the user follows so that the app decides about each one (goal creation, blocked
// sites) and keeps the page's history itself. Outside the app nothing changes.
(function () {
  if (window.parent === window) return;
  // The app's origin, once it has said hello; until then links behave as usual.
  var app = null;

  function tell(message) {
    if (app) window.parent.postMessage(message, app);
  }

  window.addEventListener('message', function (event) {
    var data = event.data;
    if (event.source !== window.parent || !data || data.tarnwick !== 'hello') return;
    app = event.origin;
    tell({ tarnwick: 'page', url: location.href, title: document.title });
  });

  document.addEventListener('click', function (event) {
    if (!app || event.defaultPrevented || event.button !== 0) return;
    var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (!link || (link.target && link.target !== '_self')) return;
    var to = link.href;
    if (!/^https?:/i.test(to)) return;
    // A jump within this page is no navigation.
    if (to.split('#')[0] === location.href.split('#')[0] && to.indexOf('#') >= 0) return;
    event.preventDefault();
    tell({ tarnwick: 'navigate', url: to });
  });
})();
