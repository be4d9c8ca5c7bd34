// The bridge playground: a control for every bridge method (editable data text, the
// request sent, the answer received or "no answer" after a while), a route that arms
// the back interceptor, a little history to go back through, and a page of another origin.
// It calls the shell through the bridge client (lib/callNative.js, window.TervoBridge).
(function () {
  const H5 = window.TervoH5;
  const esc = H5.escapeHtml;

  // Filled in at first use: a small PNG drawn on a canvas, as a data URL.
  let samplePng = '';
  function pngDataUrl() {
    if (samplePng) return samplePng;
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 64;
    const g = canvas.getContext('2d');
    g.fillStyle = '#4E6CFC';
    g.fillRect(0, 0, 64, 64);
    g.fillStyle = '#FFFFFF';
    g.fillRect(12, 14, 40, 8);
    g.fillRect(28, 14, 8, 36);
    samplePng = canvas.toDataURL('image/png');
    return samplePng;
  }

  const USER = 15000; // methods that wait for the user (dialogs, scanner, dialler)
  const QUICK = 3000;
  const PICK = 600000; // the photo methods wait while the user is in the camera or the picker

  // [method, note, default data (a function for values made at run time), wait in ms]
  const methods = [
    ['callInit', '初始化数据：栏高与登录信息', {}, QUICK],
    ['callGetVersion', 'App 版本', {}, QUICK],
    ['callGetAppCacheSize', '缓存大小', {}, QUICK],
    ['callClearCache', '清除缓存', {}, QUICK],
    ['callUpdateStorageAbility', '更新令牌（不应答）', { accessToken: 'h5-new-access-token' }, QUICK],
    ['callScanAbility', '扫码（拒绝或取消时不应答）', {}, USER],
    ['callPhone', '拨打电话', { phone: '10086' }, USER],
    ['callLocalizeImagesAbility', '保存图片到相册', function () { return { imageString: pngDataUrl() }; }, USER],
    ['callLocationPermission', '定位权限', {}, USER],
    ['callSystemNoticePermission', '打开通知设置', {}, USER],
    ['callLaunchWXminiprogram', '打开微信小程序（不应答）', { appId: 'gh_0123456789ab', path: 'pages/index/index', type: 0 }, QUICK],
    ['callCheckVersion', '版本检查（不应答）', { value: '1.7.1' }, QUICK],
    ['callWebviewBackInterceptor', '返回键拦截（不应答）', { intercept: true, path: '#/playground/guard' }, QUICK],
    ['callCloseOrderPage', '关闭订单页（不应答）', {}, QUICK],
    ['callLogout', '退出登录（不应答）', {}, QUICK],
    ['callGetPhotoFromCamera', '拍照（type "1" Base64，"2" 上传）', { type: '1', limit: 5242880 }, PICK],
    ['callObtainImages', '相册选图（Base64）', { maxSize: 3 }, PICK],
    ['callObtainImagesAndUploadQiNiu', '相册选图并上传', { maxSize: 2 }, PICK],
  ];

  function defaultData(entry) {
    const data = typeof entry[2] === 'function' ? entry[2]() : entry[2];
    return JSON.stringify(data);
  }

  function card(entry) {
    const m = entry[0];
    const id = 'pg-' + m;
    return (
      '<div class="pg-card" data-testid="' + id + '">' +
      '<div class="pg-head"><b>' + m + '</b><span class="note">' + esc(entry[1]) + '</span></div>' +
      '<textarea rows="2" spellcheck="false" data-testid="' + id + '-data"></textarea>' +
      '<div class="pg-row">' +
      '<label>等待 <input type="number" min="0" step="500" value="' + entry[3] + '" data-testid="' + id + '-wait"> ms</label>' +
      '<button data-send="' + m + '" data-testid="' + id + '-send">发送</button>' +
      '</div>' +
      '<div class="pg-label">请求</div><pre data-testid="' + id + '-request"></pre>' +
      '<div class="pg-label">应答</div><pre data-testid="' + id + '-answer" data-state="idle">—</pre>' +
      '<div class="pg-images" data-testid="' + id + '-images"></div>' +
      '</div>'
    );
  }

  function testid(name) {
    return document.querySelector('[data-testid="' + name + '"]');
  }

  // The pictures of a photo answer: its data URLs ("tempFiles") or uploaded URLs ("filePaths").
  function showImages(method, text) {
    const box = testid('pg-' + method + '-images');
    if (!box) return;
    box.textContent = '';
    let answer;
    try {
      answer = JSON.parse(text);
    } catch (_e) {
      return;
    }
    if (!answer || typeof answer !== 'object') return;
    const sources = (answer.tempFiles || []).map(function (f) { return f.path; }).concat(answer.filePaths || []);
    sources.forEach(function (src, i) {
      const img = document.createElement('img');
      img.src = src;
      img.alt = 'photo ' + (i + 1);
      img.dataset.testid = 'pg-' + method + '-image-' + i;
      box.appendChild(img);
    });
  }

  function send(method) {
    const id = 'pg-' + method;
    const dataText = testid(id + '-data').value;
    const wait = Number(testid(id + '-wait').value) || QUICK;
    const answer = testid(id + '-answer');
    answer.textContent = '等待应答…';
    answer.dataset.state = 'waiting';
    const started = performance.now();
    const show = function (state, text) {
      const el = testid(id + '-answer');
      if (!el) return; // the page has moved on
      el.dataset.state = state;
      el.textContent = text;
    };
    // Every method is awaited here, also those that never answer: the playground shows that they do not.
    window.TervoBridge.callNativeRaw(method, dataText, {
      timeoutMs: wait,
      expectsAnswer: true,
      onRequest: function (text) {
        testid(id + '-request').textContent = text;
      },
    }).then(
      function (text) {
        show('answered', text + '\n(' + Math.round(performance.now() - started) + ' ms)');
        showImages(method, text);
      },
      function (e) {
        show(e && e.code === 'timeout' ? 'none' : 'error', e && e.code === 'timeout' ? '无应答 (no answer)' : '失败: ' + e);
      },
    );
  }

  // Two requests of the same method 150 ms apart: the shell answers the first only.
  function twice() {
    const out = testid('pg-twice-result');
    out.textContent = '发送中…';
    let answers = 0;
    const one = function () {
      return window.TervoBridge.callNative('callGetVersion', undefined, { timeoutMs: 1500 }).then(
        function () { answers += 1; },
        function () {},
      );
    };
    const first = one();
    setTimeout(function () {
      Promise.all([first, one()]).then(function () {
        out.textContent = '应答次数: ' + answers;
        out.dataset.answers = String(answers);
      });
    }, 150);
  }

  document.addEventListener('click', function (event) {
    const target = event.target;
    if (!(target instanceof HTMLElement)) return;
    if (target.dataset.send) send(target.dataset.send);
    if (target.dataset.testid === 'pg-twice') twice();
  });

  function foreignProbe() {
    return location.protocol + '//localhost:' + location.port + '/foreign/bridge-probe';
  }

  function links() {
    return (
      '<div class="list">' +
      '<a href="#/playground/guard" data-testid="pg-link-guard">返回键拦截页（进入即启用拦截：在此页按返回键将退出登录）</a>' +
      '<a href="#/playground/history/1" data-testid="pg-link-history">历史记录 1 → 2（用返回键逐级返回）</a>' +
      '<a href="' + esc(foreignProbe()) + '" data-testid="pg-link-foreign">外部源的页面（localhost：不应得到应答）</a>' +
      '<a href="/foreign/bridge-probe" data-testid="pg-link-probe-same">同源的探测页（127.0.0.1：应得到应答）</a>' +
      '</div>'
    );
  }

  function playground(params) {
    return H5.page(
      params,
      '桥接调试台',
      '<h1>桥接调试台 (bridge playground)</h1>' +
        '<p class="note">每个方法：可编辑的 data 文本、发出的请求、收到的应答；超过等待时间显示“无应答”。</p>' +
        links() +
        '<div class="pg-card" data-testid="pg-twice-card"><div class="pg-head"><b>同一方法相隔 150 ms 两次</b>' +
        '<span class="note">callGetVersion：外壳只处理第一次</span></div>' +
        '<div class="pg-row"><button data-testid="pg-twice">发送两次</button>' +
        '<pre data-testid="pg-twice-result">—</pre></div></div>' +
        methods.map(card).join(''),
    );
  }

  function fillDefaults() {
    methods.forEach(function (entry) {
      const area = testid('pg-' + entry[0] + '-data');
      if (area && !area.value) area.value = defaultData(entry);
    });
  }

  H5.route('playground', function (params) {
    setTimeout(fillDefaults, 0);
    return playground(params);
  });

  H5.route('playground/guard', function (params) {
    // Arms the interceptor for this route's address.
    setTimeout(function () {
      window.TervoBridge.callNative('callWebviewBackInterceptor', { intercept: true, path: '#/playground/guard' }).then(
        function () {
          const heading = document.querySelector('[data-testid="pg-guard"]');
          if (heading) heading.setAttribute('data-armed', 'true');
        },
        function () {},
      );
    }, 0);
    return H5.page(
      params,
      '拦截返回键',
      '<h1 data-testid="pg-guard">返回键拦截已启用</h1>' +
        '<p>本页已调用 callWebviewBackInterceptor（intercept: true, path: "#/playground/guard"）。' +
        '在本页按系统返回键，App 会退出登录并回到登录页。</p>' +
        '<p><a href="#/playground">回到调试台</a></p>',
    );
  });

  [1, 2].forEach(function (n) {
    H5.route('playground/history/' + n, function (params) {
      const next = n < 2 ? '<p><a href="#/playground/history/' + (n + 1) + '" data-testid="pg-history-next">下一页</a></p>' : '';
      return H5.page(
        params,
        '历史记录 ' + n,
        '<h1 data-testid="pg-history-' + n + '">历史记录 ' + n + '</h1>' + next +
          '<p class="note">按返回键回到上一页。</p>',
      );
    });
  });
})();
