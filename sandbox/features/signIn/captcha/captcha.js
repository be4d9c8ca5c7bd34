/*
 * The sandbox's slider captcha, with the shape of the vendor's H5 captcha:
 *
 *   initSMCaptcha(options, onCreated)
 *     options: { organization, appId, mode: 'slide', product: 'embed', appendTo: <element id>, width, borderRadius }
 *     onCreated(captcha), captcha: { onReady(fn), onSuccess(fn({ pass, rid })), onError(fn({ code, message })), reset(), destroy() }
 *
 * Dragging the handle past 90 % of the track (with a few moves on the way) passes;
 * letting go earlier fails and the handle slides back for another try.
 */
(function () {
  'use strict';

  const PASS_SHARE = 0.9;
  const MIN_MOVES = 3;
  const TRACK = 40;

  function rid() {
    let out = 'sbx-';
    for (let i = 0; i < 16; i++) out += Math.floor(Math.random() * 16).toString(16);
    return out;
  }

  function el(tag, style, text) {
    let node = document.createElement(tag);
    if (style) node.setAttribute('style', style);
    if (text) node.textContent = text;
    return node;
  }

  function initSMCaptcha(options, onCreated) {
    options = options || {};
    let host = document.getElementById(options.appendTo);
    if (!host) throw new Error('initSMCaptcha: no element "' + options.appendTo + '"');
    let width = Math.max(200, Number(options.width) || 320);
    let height = Math.round((width * 2) / 3);
    let radius = Number(options.borderRadius) || 0;
    let pictureHeight = height - 28 - TRACK - 20;
    let handlers = { ready: [], success: [], error: [] };
    function emit(kind, value) {
      handlers[kind].forEach(function (fn) {
        try { fn(value); } catch (e) { setTimeout(function () { throw e; }); }
      });
    }

    let root = el('div',
      'box-sizing:border-box;width:' + width + 'px;height:' + height + 'px;padding:8px 10px;background:#fff;' +
      'border-radius:' + radius + 'px;font:14px/1.4 system-ui,sans-serif;color:#333;user-select:none;-webkit-user-select:none;');
    root.setAttribute('data-testid', 'captcha-root');
    let title = el('div', 'height:20px;margin-bottom:8px;font-weight:600;', '请完成安全验证');
    let picture = el('div',
      'position:relative;height:' + pictureHeight + 'px;border-radius:4px;overflow:hidden;' +
      'background:linear-gradient(135deg,#8fb3ff,#4e6cfc 55%,#2f3fa8);');
    let pieceSize = Math.min(44, pictureHeight - 16);
    let pieceTop = Math.round((pictureHeight - pieceSize) / 2);
    let gap = el('div',
      'position:absolute;top:' + pieceTop + 'px;right:8px;width:' + pieceSize + 'px;height:' + pieceSize + 'px;' +
      'border-radius:6px;background:rgba(0,0,0,.35);box-shadow:inset 0 0 4px rgba(0,0,0,.6);');
    let piece = el('div',
      'position:absolute;top:' + pieceTop + 'px;left:8px;width:' + pieceSize + 'px;height:' + pieceSize + 'px;' +
      'border-radius:6px;background:rgba(255,255,255,.85);box-shadow:0 0 6px rgba(0,0,0,.4);');
    let result = el('div',
      'position:absolute;left:0;right:0;bottom:0;padding:4px 8px;font-size:13px;color:#fff;display:none;');
    result.setAttribute('data-testid', 'captcha-result');
    picture.appendChild(gap);
    picture.appendChild(piece);
    picture.appendChild(result);

    let track = el('div',
      'position:relative;margin-top:12px;height:' + TRACK + 'px;border-radius:' + TRACK / 2 + 'px;background:#eef0f5;' +
      'border:1px solid #dfe3ec;box-sizing:border-box;touch-action:none;');
    track.setAttribute('data-testid', 'captcha-slider-track');
    let hint = el('div',
      'position:absolute;left:0;right:0;top:0;bottom:0;line-height:' + (TRACK - 2) + 'px;text-align:center;color:#8a93a6;font-size:13px;',
      '向右拖动滑块完成验证');
    let fill = el('div', 'position:absolute;left:0;top:0;bottom:0;width:0;border-radius:' + TRACK / 2 + 'px;background:#d6defe;');
    let handle = el('div',
      'position:absolute;left:0;top:-1px;width:' + TRACK + 'px;height:' + TRACK + 'px;border-radius:50%;background:#4e6cfc;' +
      'color:#fff;text-align:center;line-height:' + TRACK + 'px;font-size:18px;cursor:grab;touch-action:none;' +
      'box-shadow:0 1px 4px rgba(0,0,0,.3);', '»');
    handle.setAttribute('data-testid', 'captcha-slider-handle');
    handle.setAttribute('role', 'slider');
    handle.setAttribute('aria-label', '滑块');
    track.appendChild(fill);
    track.appendChild(hint);
    track.appendChild(handle);

    root.appendChild(title);
    root.appendChild(picture);
    root.appendChild(track);
    host.appendChild(root);

    let travel = function () { return track.clientWidth - TRACK; };
    let drag = null;
    let locked = false;

    function place(x) {
      handle.style.left = x + 'px';
      fill.style.width = x + TRACK / 2 + 'px';
      piece.style.left = 8 + (x / Math.max(1, travel())) * (picture.clientWidth - pieceSize - 16) + 'px';
    }

    function show(text, color) {
      result.textContent = text;
      result.style.background = color;
      result.style.display = text ? 'block' : 'none';
    }

    function back() {
      handle.style.transition = fill.style.transition = piece.style.transition = 'left .3s, width .3s';
      place(0);
      setTimeout(function () {
        handle.style.transition = fill.style.transition = piece.style.transition = '';
      }, 320);
    }

    function start(clientX) {
      if (locked) return;
      drag = { startX: clientX, x: 0, moves: 0 };
      show('', '');
    }

    function move(clientX) {
      if (!drag) return;
      drag.x = Math.max(0, Math.min(travel(), clientX - drag.startX));
      drag.moves += 1;
      place(drag.x);
    }

    function end() {
      if (!drag) return;
      let done = drag;
      drag = null;
      if (done.moves >= MIN_MOVES && done.x >= travel() * PASS_SHARE) {
        locked = true;
        place(travel());
        show('验证通过', 'rgba(34,160,90,.9)');
        emit('success', { pass: true, rid: rid() });
      } else if (done.x > 2) {
        show('验证失败，请重试', 'rgba(220,60,60,.9)');
        emit('success', { pass: false, rid: rid() });
        setTimeout(back, 400);
      } else {
        back();
      }
    }

    if (window.PointerEvent) {
      handle.addEventListener('pointerdown', function (e) {
        e.preventDefault();
        try { handle.setPointerCapture(e.pointerId); } catch (_e) { /* no capture: moves still reach the handle */ }
        start(e.clientX);
      });
      handle.addEventListener('pointermove', function (e) { move(e.clientX); });
      handle.addEventListener('pointerup', end);
      handle.addEventListener('pointercancel', end);
    } else {
      handle.addEventListener('touchstart', function (e) { start(e.touches[0].clientX); });
      handle.addEventListener('touchmove', function (e) { e.preventDefault(); move(e.touches[0].clientX); });
      handle.addEventListener('touchend', end);
      handle.addEventListener('mousedown', function (e) { start(e.clientX); });
      document.addEventListener('mousemove', function (e) { move(e.clientX); });
      document.addEventListener('mouseup', end);
    }

    let captcha = {
      onReady: function (fn) { handlers.ready.push(fn); },
      onSuccess: function (fn) { handlers.success.push(fn); },
      onError: function (fn) { handlers.error.push(fn); },
      reset: function () {
        locked = false;
        drag = null;
        show('', '');
        place(0);
      },
      destroy: function () {
        if (root.parentNode) root.parentNode.removeChild(root);
      },
    };
    onCreated(captcha);
    setTimeout(function () {
      if (!options.organization) emit('error', { code: 'organization', message: 'organization is missing' });
      else emit('ready');
    }, 0);
    return captcha;
  }

  window.initSMCaptcha = initSMCaptcha;
})();
