(function () {
  const H5 = window.TervoH5;

  H5.route('', function (params) {
    return H5.page(
      params,
      'Tervo商户 商家后台 (沙箱)',
      '<h1>Tervo商户 商家后台 (沙箱)</h1>' +
        '<p class="note">本页是本地沙箱中的演示商家后台，数据均为示例。</p>' +
        '<div class="cards">' +
        '<div class="card"><b>12</b>今日订单</div>' +
        '<div class="card"><b>¥1,286</b>今日营业额</div>' +
        '<div class="card"><b>3</b>待处理</div>' +
        '</div>' +
        '<a class="playground-entry" href="#/playground" data-testid="playground-link">桥接调试台 (bridge playground)</a>' +
        '<a class="playground-entry" href="web-features.html" data-testid="web-features-link">网页能力 (links, windows, storage, media)</a>' +
        '<div class="list">' +
        '<a href="#/pages/agreementDetail/otherAgreement?type=privacy">用户隐私政策</a>' +
        '<a href="#/pages/agreementDetail/otherAgreement?type=service">用户服务协议</a>' +
        '</div>',
    );
  });

  H5.route('*', function (params, name) {
    return H5.page(
      params,
      '页面不存在',
      '<h1>页面不存在</h1><p>没有这个页面：' + H5.escapeHtml(name) + '</p><p><a href="#/">返回首页</a></p>',
    );
  });
})();
