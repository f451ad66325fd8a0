// A small stand-in for the online map script, written from what the app's map layer and the clustering
// component use of it. Served in place of the real script in end-to-end tests (it then calls the callback
// named in its address) and imported by unit tests (it then only defines the namespace).
//
// It keeps a square web-Mercator view of the map element (360 x 560 pixels where the element has no
// layout), draws markers as pictures and the info window as a box inside the element, and answers a mouse
// drag with dragstart / dragend like the real map. Tests reach it through google.maps.__fake.
(function () {
  'use strict';
  // The namespace is put on this object, and the callback named in the script address is looked up
  // on it.
  var g = typeof window !== 'undefined' ? window : globalThis;
  var TILE = 256;
  // Listener tables are keyed weakly by target, so a discarded map or marker takes its listeners
  // with it.
  var registry = new WeakMap();
  // Maps with a redraw already queued; `changed` uses it to fold several changes in one task into
  // one drawing.
  var pending = new Set();
  var fake = { maps: [], markers: [], infoWindows: [], overlays: [], calls: [] };

  // ---------------------------------------------------------------------------------------------- events
  function listenersOf(target, name) {
    // Table and list are made on first use, so triggering an event nobody listens to just walks an
    // empty list.
    var all = registry.get(target);
    if (!all) registry.set(target, (all = {}));
    return all[name] || (all[name] = []);
  }
  var event = {
    addListener: function (target, name, fn) {
      var list = listenersOf(target, name);
      var entry = { fn: fn };
      list.push(entry);
      return {
        // Finds its own entry by identity: a function added twice has two handles, each removing
        // one entry, and a second `remove` does nothing.
        remove: function () {
          var i = list.indexOf(entry);
          if (i >= 0) list.splice(i, 1);
        },
      };
    },
    removeListener: function (handle) {
      if (handle && handle.remove) handle.remove();
    },
    clearInstanceListeners: function (target) {
      registry.delete(target);
    },
    trigger: function (target, name) {
      var args = Array.prototype.slice.call(arguments, 2);
      // Works on a copy, so a listener that removes itself does not make the loop skip the next
      // one. A listener removed during the round is still called in it.
      var list = listenersOf(target, name).slice();
      for (var i = 0; i < list.length; i++) list[i].fn.apply(target, args);
    },
  };
  function withListeners(proto) {
    // `this` becomes the target, so the listeners belong to the instance although the method sits
    // on the prototype.
    proto.addListener = function (name, fn) {
      return event.addListener(this, name, fn);
    };
  }

  // ---------------------------------------------------------------------------------------------- values
  function LatLng(lat, lng) {
    if (lat && typeof lat === 'object') {
      // `lng` has to be read first, because the next line overwrites `lat`, which still holds the
      // object. Both plain fields and accessor functions are accepted.
      lng = typeof lat.lng === 'function' ? lat.lng() : lat.lng;
      lat = typeof lat.lat === 'function' ? lat.lat() : lat.lat;
    }
    this._lat = Number(lat);
    this._lng = Number(lng);
  }
  LatLng.prototype.lat = function () {
    return this._lat;
  };
  LatLng.prototype.lng = function () {
    return this._lng;
  };
  LatLng.prototype.toJSON = function () {
    return { lat: this._lat, lng: this._lng };
  };
  LatLng.prototype.equals = function (o) {
    return !!o && o.lat() === this._lat && o.lng() === this._lng;
  };
  function toLatLng(p) {
    // An existing LatLng is passed through, not copied; its prototype has no setters, so sharing
    // one is harmless.
    return p instanceof LatLng ? p : new LatLng(p);
  }

  function LatLngBounds(sw, ne) {
    // An empty box has its edges turned inside out, so the first `extend` sets all four to that
    // point, and `isEmpty` needs only to compare south with north.
    this.s = Infinity;
    this.w = Infinity;
    this.n = -Infinity;
    this.e = -Infinity;
    if (sw) this.extend(sw);
    if (ne) this.extend(ne);
  }
  LatLngBounds.prototype.extend = function (p) {
    p = toLatLng(p);
    // Plain minimum and maximum, with no wrap at the date line: longitudes 170 and -170 give a box
    // 340 degrees wide.
    this.s = Math.min(this.s, p.lat());
    this.n = Math.max(this.n, p.lat());
    this.w = Math.min(this.w, p.lng());
    this.e = Math.max(this.e, p.lng());
    return this;
  };
  LatLngBounds.prototype.isEmpty = function () {
    return this.s > this.n;
  };
  LatLngBounds.prototype.contains = function (p) {
    p = toLatLng(p);
    return p.lat() >= this.s && p.lat() <= this.n && p.lng() >= this.w && p.lng() <= this.e;
  };
  LatLngBounds.prototype.getCenter = function () {
    return new LatLng((this.s + this.n) / 2, (this.w + this.e) / 2);
  };
  LatLngBounds.prototype.getNorthEast = function () {
    return new LatLng(this.n, this.e);
  };
  LatLngBounds.prototype.getSouthWest = function () {
    return new LatLng(this.s, this.w);
  };
  LatLngBounds.prototype.union = function (o) {
    // An empty box has infinite corners, and extending by them would stretch this one without
    // limit, so it is skipped.
    if (!o.isEmpty()) this.extend(o.getSouthWest()).extend(o.getNorthEast());
    return this;
  };
  LatLngBounds.prototype.toJSON = function () {
    return { south: this.s, west: this.w, north: this.n, east: this.e };
  };

  function Size(w, h) {
    this.width = w;
    this.height = h;
  }
  function Point(x, y) {
    this.x = x;
    this.y = y;
  }

  // ---------------------------------------------------------------------------------------------- projection
  function worldX(lng, z) {
    // The world is 256 pixels wide at zoom 0 and doubles with each step: longitude 0 lies at 128
    // for zoom 0 and at 256 for zoom 1.
    return ((lng + 180) / 360) * TILE * Math.pow(2, z);
  }
  function worldY(lat, z) {
    // Latitude is held within 85 degrees, since at a pole the logarithm below becomes infinite.
    // Latitude 0 gives s = 0 and so 128 at zoom 0; y grows southwards.
    var s = Math.sin((Math.max(-85, Math.min(85, lat)) * Math.PI) / 180);
    return (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * TILE * Math.pow(2, z);
  }
  function lngOf(x, z) {
    return (x / (TILE * Math.pow(2, z))) * 360 - 180;
  }
  function latOf(y, z) {
    // Inverse of `worldY`: at zoom 0, y = 128 makes n zero and so latitude 0.
    var n = Math.PI - (2 * Math.PI * y) / (TILE * Math.pow(2, z));
    return (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n)));
  }

  // ---------------------------------------------------------------------------------------------- map
  function Map(el, opts) {
    opts = opts || {};
    this.el = el;
    this.opts = opts;
    this.center = toLatLng(opts.center || { lat: 0, lng: 0 });
    this.maxZoom = opts.maxZoom == null ? 22 : opts.maxZoom;
    // The starting zoom defaults to 8 and is capped by `maxZoom`, itself 22 by default, so a
    // `maxZoom` of 5 alone starts the map at 5.
    this.zoom = Math.min(opts.zoom == null ? 8 : opts.zoom, this.maxZoom);
    this.mapTypeId = opts.mapTypeId;
    this.children = new Set();
    this.projection = makeProjection(this);
    this.layer = null;
    // Without a DOM element there is no layer and nothing is drawn, but movement, events and the
    // recorded lists still work.
    if (el && el.ownerDocument) {
      var doc = el.ownerDocument;
      this.layer = doc.createElement('div');
      this.layer.className = 'fake-map';
      this.layer.style.cssText = 'position:absolute;inset:0;overflow:hidden;background:#e5e3df;cursor:grab';
      el.appendChild(this.layer);
      hookDrag(this);
    }
    fake.maps.push(this);
    fake.calls.push(['Map', opts]);
    // The first idle comes in a later task, so listeners added right after construction still
    // catch it.
    this.changed(true);
  }
  withListeners(Map.prototype);
  Map.prototype.size = function () {
    // A width or height of 0, as in a DOM without layout, also falls back to the default, so
    // projection has a usable size.
    var w = (this.el && this.el.clientWidth) || 360;
    var h = (this.el && this.el.clientHeight) || 560;
    return { w: w, h: h };
  };
  Map.prototype.getCenter = function () {
    return this.center;
  };
  Map.prototype.getZoom = function () {
    return this.zoom;
  };
  Map.prototype.getDiv = function () {
    return this.el;
  };
  Map.prototype.getProjection = function () {
    return this.projection;
  };
  Map.prototype.getMapCapabilities = function () {
    return {};
  };
  Map.prototype.getBounds = function () {
    var s = this.size();
    // Half the view is added on either side of the centre in world pixels, south being the larger
    // y. At zoom 2, centred on longitude 0 and 360 pixels wide, x runs from 332 to 692, or about
    // -63.3 to 63.3 degrees.
    var cx = worldX(this.center.lng(), this.zoom);
    var cy = worldY(this.center.lat(), this.zoom);
    return new LatLngBounds(
      new LatLng(latOf(cy + s.h / 2, this.zoom), lngOf(cx - s.w / 2, this.zoom)),
      new LatLng(latOf(cy - s.h / 2, this.zoom), lngOf(cx + s.w / 2, this.zoom)),
    );
  };
  Map.prototype.setCenter = function (p) {
    // `center_changed` goes out synchronously with the new centre in place, while idle waits for
    // the queued drawing.
    this.center = toLatLng(p);
    event.trigger(this, 'center_changed');
    this.changed(true);
  };
  Map.prototype.panTo = function (p) {
    fake.calls.push(['panTo', toLatLng(p).toJSON()]);
    this.setCenter(p);
  };
  Map.prototype.panBy = function (dx, dy) {
    // The shift is made in world pixels, so it is the same distance on screen at any zoom. A
    // positive `dx` moves the centre east.
    var cx = worldX(this.center.lng(), this.zoom) + dx;
    var cy = worldY(this.center.lat(), this.zoom) + dy;
    this.setCenter(new LatLng(latOf(cy, this.zoom), lngOf(cx, this.zoom)));
  };
  Map.prototype.setZoom = function (z) {
    // Rounded and held between 0 and `maxZoom`: asking for 30 with the default limit gives 22. If
    // that equals the current zoom, there is no event and no redraw.
    z = Math.max(0, Math.min(this.maxZoom, Math.round(z)));
    if (z === this.zoom) return;
    this.zoom = z;
    event.trigger(this, 'zoom_changed');
    this.changed(true);
  };
  Map.prototype.fitBounds = function (b) {
    // Recorded before the empty check, so a test sees the call even when the view stays put.
    fake.calls.push(['fitBounds', b.toJSON()]);
    if (b.isEmpty()) return;
    var s = this.size();
    var z = this.maxZoom;
    // Steps down from the closest zoom to the first where the box fits; zoom 0 is accepted
    // unchecked. A box 10 degrees wide takes about 228 pixels at zoom 5 and 455 at zoom 6, so a
    // 360 pixel view settles on 5 if the height fits too. A single point stays at `maxZoom`.
    while (z > 0) {
      var w = worldX(b.e, z) - worldX(b.w, z);
      var h = worldY(b.s, z) - worldY(b.n, z);
      if (w <= s.w && h <= s.h) break;
      z--;
    }
    // The centre is set before the zoom, so `zoom_changed` listeners already see the new centre.
    this.center = b.getCenter();
    event.trigger(this, 'center_changed');
    this.setZoom(z);
    // Needed because `setZoom` returns early when the zoom is unchanged; if it did queue a
    // drawing, this call joins that one.
    this.changed(true);
  };
  // Draws once the current task is done, as the real map does; after a move of the view it then reports
  // that it is idle (a marker put on or taken off the map does not).
  Map.prototype.changed = function (moved) {
    // Noted before the early return: a marker change followed by a move in the same task must
    // still end in idle.
    if (moved) this.moved = true;
    if (pending.has(this)) return;
    pending.add(this);
    var self = this;
    setTimeout(function () {
      // Taken out before drawing, so a change made by an idle listener queues a fresh drawing
      // instead of being dropped.
      pending.delete(self);
      draw(self);
      if (self.moved) {
        // Cleared before the event: a listener that moves the map sets it again, and clearing
        // afterwards would lose that second idle.
        self.moved = false;
        event.trigger(self, 'idle');
      }
    }, 0);
  };
  Map.prototype.toPixel = function (p) {
    // Pixels count from the top left corner of the view, so the centre of a 360 x 560 map is at
    // (180, 280). `fromPixel` reverses this.
    var s = this.size();
    return {
      x: worldX(p.lng(), this.zoom) - worldX(this.center.lng(), this.zoom) + s.w / 2,
      y: worldY(p.lat(), this.zoom) - worldY(this.center.lat(), this.zoom) + s.h / 2,
    };
  };
  Map.prototype.fromPixel = function (x, y) {
    var s = this.size();
    var wx = worldX(this.center.lng(), this.zoom) + x - s.w / 2;
    var wy = worldY(this.center.lat(), this.zoom) + y - s.h / 2;
    return new LatLng(latOf(wy, this.zoom), lngOf(wx, this.zoom));
  };

  function makeProjection(map) {
    // Reads the map at each call, so one projection object stays valid after moves and zooms. The
    // layer fills the element, hence div and container pixels are the same.
    return {
      fromLatLngToDivPixel: function (p) {
        var q = map.toPixel(toLatLng(p));
        return new Point(q.x, q.y);
      },
      fromDivPixelToLatLng: function (q) {
        return map.fromPixel(q.x, q.y);
      },
      fromLatLngToContainerPixel: function (p) {
        var q = map.toPixel(toLatLng(p));
        return new Point(q.x, q.y);
      },
    };
  }

  function hookDrag(map) {
    var start = null;
    map.layer.addEventListener('mousedown', function (e) {
      // Only a press on the bare layer starts a drag; one on a marker or info window has another
      // target.
      if (e.target !== map.layer) return;
      start = { x: e.clientX, y: e.clientY, moved: false };
    });
    var doc = map.layer.ownerDocument;
    // Move and release are heard on the document, so a drag goes on and ends properly when the
    // mouse leaves the map.
    doc.addEventListener('mousemove', function (e) {
      if (!start) return;
      // `dragstart` waits for the first movement, so a plain click gives neither `dragstart` nor
      // `dragend`.
      if (!start.moved) {
        start.moved = true;
        event.trigger(map, 'dragstart');
      }
      // Start minus current: 10 pixels to the right pans by -10, so the picture follows the mouse.
      // The start is then moved up, making each step relative to the last.
      map.panBy(start.x - e.clientX, start.y - e.clientY);
      start.x = e.clientX;
      start.y = e.clientY;
      event.trigger(map, 'drag');
    });
    doc.addEventListener('mouseup', function () {
      var was = start;
      start = null;
      if (was && was.moved) event.trigger(map, 'dragend');
    });
  }

  // ---------------------------------------------------------------------------------------------- drawing
  function draw(map) {
    if (!map.layer) return;
    var doc = map.layer.ownerDocument;
    var seen = new Set();
    map.children.forEach(function (m) {
      seen.add(m);
      if (m instanceof Marker) drawMarker(map, m, doc);
      else if (m instanceof InfoWindow) drawInfo(map, m, doc);
    });
    // Copied first because `children` is a live collection that shrinks as nodes are removed. A
    // removed node stays on its marker or window and is used again when that returns.
    Array.prototype.slice.call(map.layer.children).forEach(function (node) {
      if (!seen.has(node.__owner)) map.layer.removeChild(node);
    });
  }

  function iconOf(m) {
    var icon = m.icon || {};
    // `scaledSize` wins over `size`, and the default anchor is the middle of the bottom edge: a 40
    // x 50 picture is anchored at (20, 50).
    var size = icon.scaledSize || icon.size || { width: 20, height: 20 };
    var anchor = icon.anchor || { x: size.width / 2, y: size.height };
    return { url: icon.url || '', w: size.width, h: size.height, ax: anchor.x, ay: anchor.y };
  }

  function drawMarker(map, m, doc) {
    // The node is built once and kept, so the click listener is attached a single time; it reads
    // the position at the moment of the click.
    if (!m.node) {
      m.node = doc.createElement('div');
      m.node.__owner = m;
      m.node.className = 'fake-marker';
      m.img = doc.createElement('img');
      m.img.style.cssText = 'display:block;width:100%;height:100%';
      m.img.alt = '';
      m.node.appendChild(m.img);
      m.text = doc.createElement('span');
      m.text.style.cssText = 'position:absolute;transform:translate(-50%,-50%);pointer-events:none';
      m.node.appendChild(m.text);
      m.node.addEventListener('click', function (e) {
        e.stopPropagation();
        event.trigger(m, 'click', { latLng: m.position });
      });
    }
    var i = iconOf(m);
    var p = map.toPixel(m.position);
    // Set only when it differs, so a redraw does not make the browser load the same picture again.
    if (m.img.getAttribute('src') !== i.url) m.img.setAttribute('src', i.url);
    // The offset puts the anchor point of the picture on the position. The large base keeps
    // ordinary negative z-indexes above zero (-5 gives 999999995) and markers below the info
    // window at 2000000000.
    m.node.style.cssText =
      'position:absolute;cursor:pointer;left:' + (p.x - i.ax) + 'px;top:' + (p.y - i.ay) + 'px;width:' + i.w + 'px;height:' + i.h + 'px;z-index:' + (1000000000 + (m.zIndex || 0));
    // A label may be an object or a bare value: 'A' becomes { text: 'A' }, and an empty string
    // counts as no label.
    var label = m.label && typeof m.label === 'object' ? m.label : m.label ? { text: String(m.label) } : null;
    var origin = (m.icon && m.icon.labelOrigin) || { x: i.w / 2, y: i.h / 2 };
    m.text.textContent = label ? label.text : '';
    m.text.style.left = origin.x + 'px';
    m.text.style.top = origin.y + 'px';
    m.text.style.color = (label && label.color) || '#000';
    m.text.style.fontSize = (label && label.fontSize) || '14px';
    m.node.setAttribute('data-label', label ? label.text : '');
    // Appended only when it is not on this layer yet; a marker moved to another map brings its
    // node along.
    if (m.node.parentNode !== map.layer) map.layer.appendChild(m.node);
  }

  function drawInfo(map, w, doc) {
    if (!w.node) {
      w.node = doc.createElement('div');
      w.node.__owner = w;
      w.node.className = 'fake-info-window';
      var close = doc.createElement('button');
      close.className = 'fake-info-close';
      close.textContent = '\u00d7';
      close.addEventListener('click', function () {
        // Closed first, so a `closeclick` listener already finds `isOpen()` false.
        w.close();
        event.trigger(w, 'closeclick');
      });
      w.body = doc.createElement('div');
      w.node.appendChild(close);
      w.node.appendChild(w.body);
    }
    // The body is rebuilt only for a new content value, so a redraw leaves a DOM element placed
    // there, and its state, alone. Objects are appended as nodes, anything else is set as HTML.
    if (w.shown !== w.content) {
      w.body.textContent = '';
      if (w.content && typeof w.content === 'object') w.body.appendChild(w.content);
      else if (w.content != null) w.body.innerHTML = String(w.content);
      w.shown = w.content;
    }
    var at = w.anchor ? w.anchor.position : w.position;
    var p = at ? map.toPixel(at) : { x: 0, y: 0 };
    var off = w.opts.pixelOffset || { width: 0, height: 0 };
    // Lifts the box to the top of the marker picture: with a default 20 x 20 icon at y = 280, the
    // bottom edge of the box comes to 260.
    var lift = w.anchor ? iconOf(w.anchor).ay : 0;
    w.node.style.cssText =
      'position:absolute;background:#fff;padding:6px;border:1px solid #999;z-index:2000000000;transform:translate(-50%,-100%);' +
      'max-width:' + (w.opts.maxWidth || 300) + 'px;left:' + (p.x + off.width) + 'px;top:' + (p.y + off.height - lift) + 'px';
    if (w.node.parentNode !== map.layer) map.layer.appendChild(w.node);
  }

  function attach(obj, map) {
    // Markers and info windows change maps through here, which keeps `obj.map` and the `children`
    // set of the map in step.
    if (obj.map === map) return;
    if (obj.map) {
      obj.map.children.delete(obj);
      // The map being left must redraw too, since its drawing is what removes the node.
      obj.map.changed();
    }
    obj.map = map || null;
    if (obj.map) {
      obj.map.children.add(obj);
      obj.map.changed();
    }
  }

  // ---------------------------------------------------------------------------------------------- marker
  function Marker(opts) {
    opts = opts || {};
    this.map = null;
    this.position = opts.position ? toLatLng(opts.position) : null;
    this.icon = opts.icon;
    this.label = opts.label;
    this.title = opts.title;
    this.zIndex = opts.zIndex;
    this.visible = opts.visible !== false;
    // Listed even without a map and kept after `setMap(null)`; `shown` picks out those on a map.
    fake.markers.push(this);
    if (opts.map) this.setMap(opts.map);
  }
  Marker.MAX_ZINDEX = 1000000;
  withListeners(Marker.prototype);
  Marker.prototype.setMap = function (map) {
    attach(this, map);
  };
  Marker.prototype.getMap = function () {
    return this.map;
  };
  Marker.prototype.getPosition = function () {
    return this.position;
  };
  Marker.prototype.setPosition = function (p) {
    // Just the position is stored; the pixel place is worked out at the next drawing.
    this.position = toLatLng(p);
    if (this.map) this.map.changed();
  };
  Marker.prototype.getIcon = function () {
    return this.icon;
  };
  Marker.prototype.setIcon = function (icon) {
    this.icon = icon;
    if (this.map) this.map.changed();
  };
  Marker.prototype.getLabel = function () {
    return this.label;
  };
  Marker.prototype.getZIndex = function () {
    return this.zIndex;
  };
  Marker.prototype.setZIndex = function (z) {
    this.zIndex = z;
    if (this.map) this.map.changed();
  };
  Marker.prototype.getVisible = function () {
    return this.visible;
  };

  // ---------------------------------------------------------------------------------------------- info window
  function InfoWindow(opts) {
    this.opts = opts || {};
    this.map = null;
    this.content = this.opts.content;
    this.anchor = null;
    fake.infoWindows.push(this);
  }
  withListeners(InfoWindow.prototype);
  InfoWindow.prototype.setContent = function (c) {
    this.content = c;
    if (this.map) this.map.changed();
  };
  InfoWindow.prototype.getContent = function () {
    return this.content;
  };
  InfoWindow.prototype.open = function (a, b) {
    // Accepts both call forms: `open(map, anchor)` and `open({ map, anchor })`.
    var map = a && a.map !== undefined && !(a instanceof Map) ? a.map : a;
    var anchor = a instanceof Map ? b : a && a.anchor;
    this.anchor = anchor || null;
    attach(this, map);
    // `attach` does nothing when the map is unchanged, so reopening at another marker needs this
    // to be redrawn.
    if (this.map) this.map.changed();
  };
  InfoWindow.prototype.close = function () {
    this.anchor = null;
    attach(this, null);
  };
  InfoWindow.prototype.isOpen = function () {
    return !!this.map;
  };

  // ---------------------------------------------------------------------------------------------- overlay view
  // Members are set one by one, so that they can be copied onto a class made elsewhere.
  function OverlayView() {}
  OverlayView.prototype.setMap = function (map) {
    var self = this;
    var old = this.__map;
    // Set before `onRemove` runs, so `getMap()` already returns null inside it.
    this.__map = map || null;
    if (old && !map && this.onRemove) this.onRemove();
    if (map) {
      fake.overlays.push(this);
      setTimeout(function () {
        // An overlay taken off or moved to another map before the timer fires gets no `onAdd` from
        // this call.
        if (self.__map !== map) return;
        if (self.onAdd) self.onAdd();
        if (self.draw) self.draw();
      }, 0);
    }
  };
  OverlayView.prototype.getMap = function () {
    return this.__map || null;
  };
  OverlayView.prototype.getProjection = function () {
    return this.__map ? this.__map.projection : undefined;
  };
  OverlayView.prototype.getPanes = function () {
    // Both panes are the one layer of the map, so there is no stacking between them.
    return this.__map ? { overlayMouseTarget: this.__map.layer, overlayLayer: this.__map.layer } : undefined;
  };

  // ---------------------------------------------------------------------------------------------- test handle
  fake.reset = function () {
    // Emptied in place, so references that tests hold to these lists stay valid. Markers stay on
    // their maps and listeners stay registered.
    fake.maps.length = 0;
    fake.markers.length = 0;
    fake.infoWindows.length = 0;
    fake.overlays.length = 0;
    fake.calls.length = 0;
  };
  /** Markers on the map `map` (the first map when not given), cluster pictures included. */
  fake.shown = function (map) {
    map = map || fake.maps[0];
    // If no map has been made, `map` is undefined and nothing matches, because an unattached
    // marker holds null.
    return fake.markers.filter(function (m) {
      return m.map === map;
    });
  };
  /** A drag of `dx`, `dy` pixels as a finger would make it. */
  fake.drag = function (map, dx, dy) {
    map = map || fake.maps[0];
    // The events and the pan happen synchronously, but idle comes in a later task, so a test
    // waiting for it must let timers run.
    event.trigger(map, 'dragstart');
    map.panBy(dx, dy);
    event.trigger(map, 'dragend');
  };

  // An existing `google` object is kept and only its `maps` is replaced.
  g.google = g.google || {};
  g.google.maps = {
    Map: Map,
    Marker: Marker,
    InfoWindow: InfoWindow,
    LatLng: LatLng,
    LatLngBounds: LatLngBounds,
    Size: Size,
    Point: Point,
    OverlayView: OverlayView,
    MapTypeId: { ROADMAP: 'roadmap', SATELLITE: 'satellite', HYBRID: 'hybrid', TERRAIN: 'terrain' },
    event: event,
    __fake: fake,
  };

  // Served as the map script: call back as the address asks; a key of "refused" plays a refused key.
  var me = typeof document !== 'undefined' ? document.currentScript : null;
  // `currentScript` is set only while a classic script is running, so it is read before the timer;
  // where it is null, as without a document, nothing is called back.
  if (me && me.src) {
    var q = new URL(me.src, location.href).searchParams;
    var cb = q.get('callback');
    // Runs after this script has finished. The callback is looked up at that moment, and a refused
    // key is reported after it, not in place of it.
    setTimeout(function () {
      if (cb && typeof g[cb] === 'function') g[cb]();
      if (q.get('key') === 'refused' && typeof g.gm_authFailure === 'function') g.gm_authFailure();
    }, 0);
  }
})();
