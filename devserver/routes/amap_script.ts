/*
 * Serves a browser script that defines a small window.AMap, with the serving host written into its
 * place search. Once loaded it reads key and callback from its own URL, then calls the callback on
 * a later tick, when AMap already exists. Adding a marker just puts it in the map's list;
 * setFitView computes positions and attaches the elements. A place search fetches /__poi and
 * reports complete, no_data for an empty list, or error. Counters sit in window.__amapStandIn,
 * where searches rises at the call and answered when the result is handed over.
 */
import type { RouteModule } from '../server';

// A stand-in of the map provider's JavaScript API 2.0 script ("https://webapi.amap.com/maps"),
// only what the app uses: the loader's callback, the map, markers, the place search (answered
// from the stand-in's place table at /__poi) and the distance. A key "invalid" makes every
// search fail as the provider does for a wrong key. The map is drawn as plain boxes: a grey
// area with one dot per marker, placed by the markers' spread.
const SCRIPT = String.raw`(function () {
  var params = new URLSearchParams(document.currentScript ? document.currentScript.src.split('?')[1] : '');
  var key = params.get('key') || '';
  var callback = params.get('callback');
  var state = (window.__amapStandIn = { key: key, searches: 0, answered: 0, maps: 0 });

  function LngLat(lng, lat) { this.lng = lng; this.lat = lat; }
  LngLat.prototype.getLng = function () { return this.lng; };
  LngLat.prototype.getLat = function () { return this.lat; };
  function tuple(p) { return Array.isArray(p) ? p : [p.lng, p.lat]; }

  function Map(container, options) {
    state.maps += 1;
    this.container = container;
    this.markers = [];
    container.setAttribute('data-stand-in-map', '');
    container.style.background = 'repeating-linear-gradient(45deg,#eef1f4 0 12px,#e4e9ee 12px 24px)';
    container.style.overflow = 'hidden';
    this.options = options || {};
  }
  Map.prototype.add = function (overlays) {
    var list = Array.isArray(overlays) ? overlays : [overlays];
    for (var i = 0; i < list.length; i++) list[i].setMap(this);
  };
  Map.prototype.setFitView = function () { this.draw(); };
  Map.prototype.draw = function () {
    var shown = this.markers;
    var lngs = shown.map(function (m) { return m.position[0]; });
    var lats = shown.map(function (m) { return m.position[1]; });
    var minLng = Math.min.apply(null, lngs), maxLng = Math.max.apply(null, lngs);
    var minLat = Math.min.apply(null, lats), maxLat = Math.max.apply(null, lats);
    for (var i = 0; i < shown.length; i++) {
      var m = shown[i];
      var x = maxLng > minLng ? (m.position[0] - minLng) / (maxLng - minLng) : 0.5;
      var y = maxLat > minLat ? (maxLat - m.position[1]) / (maxLat - minLat) : 0.5;
      m.element.style.left = (15 + x * 70) + '%';
      m.element.style.top = (15 + y * 70) + '%';
      if (!m.element.parentNode) this.container.appendChild(m.element);
    }
  };
  Map.prototype.destroy = function () {
    this.markers.slice().forEach(function (m) { m.setMap(null); });
    this.container.removeAttribute('data-stand-in-map');
  };

  function Marker(options) {
    this.position = tuple(options.position);
    this.map = null;
    var el = (this.element = document.createElement('div'));
    el.setAttribute('data-stand-in-marker', options.title || '');
    el.style.cssText = 'position:absolute;transform:translate(-50%,-100%);font:12px sans-serif;color:#fff;background:#2a92fb;border-radius:10px;padding:2px 6px;white-space:nowrap';
    el.textContent = options.title || '';
  }
  Marker.prototype.setMap = function (map) {
    if (this.map) {
      this.map.markers = this.map.markers.filter(function (m) { return m !== this; }, this);
      if (this.element.parentNode) this.element.parentNode.removeChild(this.element);
    }
    this.map = map;
    if (map) map.markers.push(this);
  };

  function PlaceSearch(options) { this.options = options || {}; }
  PlaceSearch.prototype.search = function (keyword, done) {
    state.searches += 1;
    function answer(status, result) { state.answered += 1; done(status, result); }
    if (key === 'invalid') { setTimeout(function () { answer('error', 'INVALID_USER_KEY'); }, 0); return; }
    var query = new URLSearchParams({ keyword: keyword, city: this.options.city || '' });
    fetch('__ORIGIN__/__poi?' + query.toString())
      .then(function (r) { return r.json(); })
      .then(function (places) {
        var pois = places.map(function (p) {
          return { name: p.title, location: new LngLat(Number(p.longitude), Number(p.latitude)), pname: p.provinceName, pcode: p.provinceCode, cityname: p.cityName, citycode: p.cityCode, adname: p.adName };
        });
        if (pois.length === 0) answer('no_data', { info: 'OK', poiList: { pois: [], count: 0 } });
        else answer('complete', { info: 'OK', poiList: { pois: pois, count: pois.length } });
      })
      .catch(function (err) { answer('error', String(err)); });
  };

  function distance(a, b) {
    var p = tuple(a), q = tuple(b), rad = Math.PI / 180;
    var dLat = (q[1] - p[1]) * rad, dLng = (q[0] - p[0]) * rad;
    var h = Math.pow(Math.sin(dLat / 2), 2) + Math.cos(p[1] * rad) * Math.cos(q[1] * rad) * Math.pow(Math.sin(dLng / 2), 2);
    return 2 * 6378137 * Math.asin(Math.sqrt(h));
  }

  window.AMap = { version: '2.0-stand-in', LngLat: LngLat, Map: Map, Marker: Marker, PlaceSearch: PlaceSearch, GeometryUtil: { distance: distance } };
  if (callback && typeof window[callback] === 'function') setTimeout(function () { window[callback](); }, 0);
})();
`;

/** GET /__amap/maps?v=2.0&key=&plugin=&callback= — the provider's script, for `npm start` and the tests. */
const register: RouteModule = (app) => {
  // The query string is not read here: the script parses it in the browser from
  // document.currentScript, so requests with different keys or callbacks get the same text. If
  // currentScript is null, it sees an empty key and no callback. Drawing maps the markers' spread
  // onto 15% to 85% of the container: longitudes 10, 20 and 30 land at left 15%, 50% and 85%,
  // while a lone marker has no spread and sits at 50%.
  app.get('/__amap/maps', async (request, reply) => {
    // The Host header carries the port the browser used, so a page reaching the server on port
    // 3201 gets a script that searches port 3201. An absolute origin is needed because a relative
    // path in fetch would resolve against the page that loaded the script, which may come from
    // elsewhere. Without the header the fallback names no port, which means port 80.
    const origin = `http://${String(request.headers.host ?? '127.0.0.1')}`;
    // A string pattern makes replace change the first match, which is enough while the script
    // holds __ORIGIN__ once; a second use would stay unfilled. no-store keeps browsers from
    // storing the script, so the next load asks the server again.
    return reply.type('application/javascript; charset=utf-8').header('cache-control', 'no-store').send(SCRIPT.replace('__ORIGIN__', origin));
  });
};

export default register;
