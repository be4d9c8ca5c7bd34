// Hash routing of the demo merchant web app: "#/<route>?<query>". Page files call
// TervoH5.route(name, render); render(params) returns the page's HTML text.
(function () {
  const routes = {};

  function parse(hash) {
    const text = hash.replace(/^#\/?/, '');
    const q = text.indexOf('?');
    const name = q < 0 ? text : text.slice(0, q);
    const params = {};
    new URLSearchParams(q < 0 ? '' : text.slice(q + 1)).forEach(function (v, k) {
      params[k] = v;
    });
    return { name: name, params: params };
  }

  function escapeHtml(text) {
    return String(text).replace(/[&<>"']/g, function (c) {
      return '&#' + c.charCodeAt(0) + ';';
    });
  }

  function render() {
    const r = parse(location.hash);
    const page = routes[r.name] || routes['*'];
    document.getElementById('app').innerHTML = page(r.params, r.name);
    window.scrollTo(0, 0);
  }

  window.TervoH5 = {
    route: function (name, renderPage) {
      routes[name] = renderPage;
    },
    /** A page with an optional title bar (the app shows its own when it passes hideTitle=true). */
    page: function (params, title, body) {
      const bar = params.hideTitle === 'true' ? '' : '<div class="bar">' + escapeHtml(title) + '</div>';
      document.title = title;
      return bar + '<div class="page">' + body + '</div>';
    },
    escapeHtml: escapeHtml,
    start: function () {
      window.addEventListener('hashchange', render);
      render();
    },
  };
})();
