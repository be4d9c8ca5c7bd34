(function () {
  const H5 = window.TervoH5;

  const privacy = [
    '用户隐私政策',
    [
      ['引言', 'Tervo商户（以下简称“我们”）深知个人信息对您的重要性。本政策说明我们在您使用商户端时如何收集、使用、存储和保护您的信息。本页为沙箱中的示例文本。'],
      ['我们收集的信息', '为完成登录，我们会收集您的手机号码；为向您推送订单消息，我们会在您同意本政策后读取设备标识并启动推送服务；为上传商品图片，我们会在您授权后访问相机和相册。'],
      ['信息的使用', '我们仅将上述信息用于账号登录、订单通知、图片上传与安全风控，不会将其用于与服务无关的用途，也不会向第三方出售。'],
      ['您的权利', '您可以在应用内退出登录、清除缓存，也可以在系统设置中随时关闭相机、相册、定位和通知权限。'],
      ['联系我们', '如对本政策有任何疑问，请通过商家后台的客服入口与我们联系。'],
    ],
  ];

  const service = [
    '用户服务协议',
    [
      ['协议的范围', '本协议是您与Tervo商户平台之间关于使用商户端服务所订立的协议。本页为沙箱中的示例文本。'],
      ['账号注册与使用', '您应使用本人手机号或微信账号登录，并妥善保管账号信息；因您保管不善造成的损失由您自行承担。'],
      ['商户的义务', '您应保证所发布的商品与服务信息真实、合法，并按约定及时处理订单与售后。'],
      ['服务的变更与中止', '我们可能根据业务发展调整服务内容，并会以适当方式提前通知您。'],
      ['其他', '本协议的订立、执行与解释均适用中华人民共和国法律。'],
    ],
  ];

  function render(doc, params) {
    let body = '<article><h1>' + doc[0] + '</h1>';
    doc[1].forEach(function (section, i) {
      body += '<h2>' + (i + 1) + '. ' + section[0] + '</h2><p>' + section[1] + '</p>';
    });
    return H5.page(params, doc[0], body + '<p class="note">更新日期：2024年1月1日</p></article>');
  }

  H5.route('pages/agreementDetail/otherAgreement', function (params) {
    if (params.type === 'privacy') return render(privacy, params);
    if (params.type === 'service') return render(service, params);
    return H5.page(params, '协议', '<h1>协议</h1><p>未知的协议类型：' + H5.escapeHtml(params.type || '') + '</p>');
  });
})();
