// The sandbox's point-picking page: search a district, nudge the point on a drawn grid, confirm.
// It answers the page that embeds it with { type: 'mapPick', point }.
(function () {
  'use strict';

  var params = new URLSearchParams(location.search);
  var key = params.get('key') || '';
  var DEFAULT = [116.397, 39.909];
  // Degrees per nudge and per grid cell. state.step is an index into this list, so the step button
  // goes 0.01, 0.001, 0.1 and round again.
  var STEPS = [0.01, 0.001, 0.1];

  // lng and lat are the current point, home is where the recenter button returns to, point is the
  // resolved address (null while unknown) and asked numbers the address lookups.
  var state = {
    lng: DEFAULT[0],
    lat: DEFAULT[1],
    home: DEFAULT.slice(),
    step: 0,
    point: null,
    asked: 0,
  };

  var $ = function (id) {
    return document.getElementById(id);
  };
  var canvas = $('grid');
  var ctx = canvas.getContext('2d');

  // Turns anything but a string into '', so a missing or non-string address part adds nothing when
  // the parts are joined.
  function text(v) {
    return typeof v === 'string' ? v : '';
  }

  // Reads "lng,lat" in that order: "116.397,39.909" gives [116.397, 39.909]. A missing value, a
  // third part or a figure out of range gives null, and callers then keep the position they have.
  function parseLocation(s) {
    var parts = String(s || '').split(',');
    var lng = Number(parts[0]);
    var lat = Number(parts[1]);
    if (parts.length !== 2 || !isFinite(lng) || !isFinite(lat)) return null;
    if (Math.abs(lng) > 180 || Math.abs(lat) > 90) return null;
    return [lng, lat];
  }

  // Rounds to six decimals, which hides the floating-point residue that repeated nudges build up,
  // and keeps trailing zeros: 116.407 becomes "116.407000".
  function fixed(n) {
    return (Math.round(n * 1e6) / 1e6).toFixed(6);
  }

  function locationText() {
    return fixed(state.lng) + ',' + fixed(state.lat);
  }

  // Rejects on an HTTP error status as well as on a network failure, so one catch in the caller
  // covers both.
  function get(path, query) {
    var q = new URLSearchParams(query);
    q.set('key', key);
    return fetch(path + '?' + q.toString()).then(function (res) {
      if (!res.ok) throw new Error('HTTP ' + res.status);
      return res.json();
    });
  }

  // The grid: one cell per step, the point in the middle.
  function draw() {
    var ratio = window.devicePixelRatio || 1;
    var w = canvas.clientWidth;
    var h = canvas.clientHeight;
    // The bitmap is sized in device pixels: 300 CSS pixels at ratio 2 need 600. The transform
    // below lets the rest of the drawing keep to CSS pixels; it replaces the previous one, so
    // redraws do not add up.
    if (canvas.width !== w * ratio || canvas.height !== h * ratio) {
      canvas.width = w * ratio;
      canvas.height = h * ratio;
    }
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, w, h);
    var cell = 32;
    var cx = w / 2;
    var cy = h / 2;
    // grid lines sit at whole steps of longitude and latitude, so a nudge moves the ground
    var step = STEPS[state.step];
    // How far the point lies past the last whole step, from 0 up to 1. Adding 1 before the second
    // remainder keeps western and southern values positive: -0.25 becomes 0.75.
    var fx = (((state.lng / step) % 1) + 1) % 1;
    var fy = (((state.lat / step) % 1) + 1) % 1;
    // First line inside the canvas. With cx 160 and fx 0.25 it is (160 - 8) % 32 = 24, so a line
    // falls at 152, a quarter cell left of the marker. oy adds instead, because y grows downwards
    // while latitude grows upwards.
    var ox = (((cx - fx * cell) % cell) + cell) % cell;
    var oy = (((cy + fy * cell) % cell) + cell) % cell;
    ctx.strokeStyle = '#cfdcc4';
    ctx.lineWidth = 1;
    for (var x = ox; x < w; x += cell) {
      ctx.beginPath();
      ctx.moveTo(x + 0.5, 0);
      ctx.lineTo(x + 0.5, h);
      ctx.stroke();
    }
    for (var y = oy; y < h; y += cell) {
      ctx.beginPath();
      ctx.moveTo(0, y + 0.5);
      ctx.lineTo(w, y + 0.5);
      ctx.stroke();
    }
    ctx.fillStyle = '#7a8f6a';
    ctx.font = '11px sans-serif';
    ctx.fillText('每格 ' + STEPS[state.step] + '°', 8, 16);
    ctx.fillText('北 ↑', w - 40, 16);
    // the marker
    ctx.fillStyle = '#ff6000';
    ctx.beginPath();
    // Upper half circle, closed by lines down to (cx, cy), so the tip of the pin marks the exact
    // point.
    ctx.arc(cx, cy - 14, 10, Math.PI, 0);
    ctx.lineTo(cx, cy);
    ctx.closePath();
    ctx.fill();
    ctx.fillStyle = '#fff';
    ctx.beginPath();
    ctx.arc(cx, cy - 14, 4, 0, Math.PI * 2);
    ctx.fill();
  }

  function showPoint() {
    $('location').textContent = '经纬度：' + locationText();
    var p = state.point;
    $('where').textContent = p ? p.province + p.city + p.district + p.address || '未知位置' : '正在获取位置…';
    $('confirm').disabled = !p;
    draw();
  }

  // Province, city and district of the point; a later answer for an older point is dropped.
  function regeo() {
    // Two quick taps make requests 1 and 2; when answer 1 comes in, asked is already 2 and the
    // answer is ignored.
    var asked = ++state.asked;
    var loc = locationText();
    // Cleared before the request, which disables the confirm button: an old address can't be sent
    // while the new position is being looked up.
    state.point = null;
    showPoint();
    get('/v3/geocode/regeo', { location: loc })
      .then(function (body) {
        if (asked !== state.asked) return;
        var r = body && body.regeocode;
        var c = r && r.addressComponent;
        if (!c) throw new Error('no address');
        var street = c.streetNumber || {};
        var address = text(c.township) + text(street.street) + text(street.number);
        var province = text(c.province);
        var city = text(c.city);
        state.point = {
          location: loc,
          province: province,
          // a municipality (or a county under its province) has no city of its own: its name comes once
          city: city === province ? '' : city,
          district: text(c.district),
          address: address,
        };
        showPoint();
      })
      .catch(function () {
        if (asked !== state.asked) return;
        $('where').textContent = '获取位置失败，请微调或重新搜索';
      });
  }

  // Nudges, taps, searches and recentering all move the point through here, so the limits and the
  // new address lookup apply to each. Values stop at the edge instead of wrapping: 179.95 plus 0.1
  // gives 180.
  function moveTo(lng, lat) {
    state.lng = Math.max(-180, Math.min(180, lng));
    state.lat = Math.max(-90, Math.min(90, lat));
    regeo();
  }

  function chip(label, onTap, note) {
    var li = document.createElement('li');
    li.textContent = label;
    if (note) li.className = 'note';
    if (onTap) li.addEventListener('click', onTap);
    return li;
  }

  // Without a readable center the map stays where it is, but the children are still listed.
  // Tapping a child searches again, by adcode if it has one, so the user works down level by
  // level.
  function choose(d) {
    var c = parseLocation(d.center);
    if (c) {
      state.home = c;
      moveTo(c[0], c[1]);
    }
    var list = $('results');
    list.innerHTML = '';
    list.appendChild(chip('已选：' + d.name, null, true));
    (d.districts || []).forEach(function (child) {
      list.appendChild(
        chip(child.name, function () {
          search(child.adcode || child.name);
        }),
      );
    });
  }

  // A single match is chosen at once, several become a list to tap. subdistrict '1' asks for one
  // level of children, which choose then lists.
  function search(keywords) {
    var list = $('results');
    list.innerHTML = '';
    list.appendChild(chip('搜索中…', null, true));
    get('/v3/config/district', { keywords: keywords, subdistrict: '1' })
      .then(function (body) {
        var found = (body && Array.isArray(body.districts) ? body.districts : []).filter(function (d) {
          return d && d.name;
        });
        list.innerHTML = '';
        if (found.length === 0) {
          list.appendChild(chip('没有找到“' + keywords + '”', null, true));
        } else if (found.length === 1) {
          choose(found[0]);
        } else {
          found.forEach(function (d) {
            list.appendChild(
              chip(d.name, function () {
                choose(d);
              }),
            );
          });
        }
      })
      .catch(function () {
        list.innerHTML = '';
        list.appendChild(chip('搜索失败，请重试', null, true));
      });
  }

  function searchTyped() {
    var k = $('keywords').value.trim();
    if (k) search(k);
  }
  $('search').querySelector('button').addEventListener('click', searchTyped);
  $('keywords').addEventListener('keydown', function (e) {
    if (e.key === 'Enter') searchTyped();
  });

  Array.prototype.forEach.call(document.querySelectorAll('[data-move]'), function (b) {
    b.addEventListener('click', function () {
      var d = b.getAttribute('data-move').split(',');
      var s = STEPS[state.step];
      moveTo(state.lng + Number(d[0]) * s, state.lat + Number(d[1]) * s);
    });
  });

  // Changes the scale and not the point, so a redraw is enough and the resolved address stays
  // valid.
  $('step').addEventListener('click', function () {
    state.step = (state.step + 1) % STEPS.length;
    $('step').textContent = STEPS[state.step] + '°';
    draw();
  });

  $('recenter').addEventListener('click', function () {
    moveTo(state.home[0], state.home[1]);
  });

  // A tap on the grid moves the point there, one cell being one step.
  canvas.addEventListener('click', function (e) {
    var r = canvas.getBoundingClientRect();
    // 32 is the cell size used in draw and must stay equal to it. A tap 70 pixels right of the
    // middle is 2.19 cells, rounded to 2 steps: 0.02° at the first step size.
    var dx = (e.clientX - r.left - r.width / 2) / 32;
    var dy = (e.clientY - r.top - r.height / 2) / 32;
    var s = STEPS[state.step];
    moveTo(state.lng + Math.round(dx) * s, state.lat - Math.round(dy) * s);
  });

  $('confirm').addEventListener('click', function () {
    if (!state.point) return;
    window.parent.postMessage({ type: 'mapPick', point: state.point }, '*');
  });

  window.addEventListener('resize', draw);

  // A valid location parameter also becomes home, so recentering returns to it and not to the
  // default.
  var start = parseLocation(params.get('location'));
  if (start) state.home = start;
  moveTo(state.home[0], state.home[1]);
  // the page answers taps from here on
  document.body.setAttribute('data-ready', '');
})();
