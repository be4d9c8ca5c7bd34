// The order page a push notification opens: shows the members the shell put into its
// address (tokens masked) and can close itself or ask for a version check.
(function () {
  const H5 = window.TervoH5;
  const SECRET = { accessToken: true, refreshToken: true };
  const ACTIONS = {
    close: function () {
      return window.TervoBridge.callNative('callCloseOrderPage');
    },
    checkVersion: function () {
      return window.TervoBridge.callNative('callCheckVersion', { value: location.origin + '/download/landing' });
    },
  };

  document.addEventListener('click', function (e) {
    const button = e.target.closest && e.target.closest('button[data-order-action]');
    if (button) ACTIONS[button.dataset.orderAction]().catch(function () {});
  });

  H5.route('pages/order/detail', function (params) {
    const rows = Object.keys(params)
      .map(function (k) {
        const v = SECRET[k] && params[k] ? '***' : params[k];
        return '<tr><td>' + H5.escapeHtml(k) + '</td><td data-testid="order-param-' + H5.escapeHtml(k) + '">' + H5.escapeHtml(v) + '</td></tr>';
      })
      .join('');
    return H5.page(
      params,
      '订单详情 (沙箱)',
      '<h1 data-testid="order-title">订单 ' + H5.escapeHtml(params.orderId || '') + '</h1>' +
        '<table class="params">' + rows + '</table>' +
        '<p><button type="button" data-order-action="close" data-testid="order-close">关闭订单页</button> ' +
        '<button type="button" data-order-action="checkVersion" data-testid="order-check-version">版本检查</button></p>' +
        '<p><a href="#/">返回首页</a></p>',
    );
  });
})();
