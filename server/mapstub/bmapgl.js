/* eslint-disable @typescript-eslint/no-this-alias -- plain ES5 style, no arrow functions */
/* Offline stand-in of the WebGL map service's browser script (global BMapGL).
 * Plain browser JS, no build step. Draws on a Web-Mercator view with locally drawn tiles;
 * lines and areas on one canvas, markers with their labels on another (pictures and label boxes
 * drawn once into small sprites, taps found by position); free labels and bubbles are DOM elements.
 * window.__bmap lets tests read the overlays and the view, and tap or drag things. */
(function () {
  'use strict'
  // A second load of the script leaves the first one's maps, caches and style rules in place. A
  // global BMapGL without the __stub flag does not stop the run and is replaced at the end.
  if (window.BMapGL && window.BMapGL.__stub) return

  // The browser sets document.currentScript only while the script first runs, so the address has
  // to be read here; inside a later callback it would be null.
  var here = document.currentScript && document.currentScript.src ? document.currentScript.src : ''
  // Cuts a trailing /api and its query off the script's address: a source ending in /map/api?v=1
  // leaves /map. getJSON puts its paths behind what remains, so searches go to the server the
  // script came from.
  var BASE = here.replace(/\/api(\?.*)?$/, '')
  var TILE = 256
  // the canvases reach this far beyond the view on each side, so a short pan only shifts them
  var PAD = 64
  var MIN_ZOOM = 3
  var MAX_ZOOM = 21
  // getViewport never picks a closer zoom than this, although the map itself may be zoomed up to
  // MAX_ZOOM.
  var VIEWPORT_MAX_ZOOM = 19
  var EARTH_R = 6378137
  // At this latitude projY reaches 0 (north) or 1 (south), which makes the projected world a
  // square. projY clamps to it because the logarithm runs to infinity at the poles.
  var MAX_LAT = 85.05112878

  // Runs fn as a microtask: after the current synchronous code has ended, but before the browser
  // paints. Calls queued this way run in the order they were queued, which openInfoWindow relies
  // on.
  var later = function (fn) { Promise.resolve().then(fn) }
  var clamp = function (v, a, b) { return v < a ? a : v > b ? b : v }

  // One rule per distinct marker picture and label style, shared by all elements that use it: an
  // element then carries a class and its own transform only (thousands of markers stay cheap).
  var sheet = null
  var ruleOf = {}
  var ruleSeq = 0
  // Returns the class that belongs to key, making its rule on first use. fill runs only that first
  // time, so key must hold everything fill writes. Rules are appended after the .bm-label rule;
  // with equal specificity the later one wins, and so a label's own style beats the base style.
  function sharedClass(key, fill) {
    if (ruleOf[key]) return ruleOf[key]
    if (!sheet) {
      var st = document.createElement('style')
      st.textContent =
        '.bm-label{position:absolute;left:0;top:0;white-space:nowrap;font-size:12px;line-height:16px;padding:1px 3px;' +
        'background:#fff;border:1px solid #e8453c;color:#333;pointer-events:auto}'
      document.head.appendChild(st)
      sheet = st.sheet
    }
    var name = 'bm-s' + ++ruleSeq
    var rule = sheet.cssRules[sheet.insertRule('.' + name + '{}', sheet.cssRules.length)]
    fill(rule.style)
    ruleOf[key] = name
    return name
  }
  /** Sets a style property only when it changes (the element remembers what it was given) */
  function put(el, prop, value) {
    // The memo knows only what came through put. Writing one of these properties straight to
    // el.style would leave the memo stale, and a later put of the remembered value would then be
    // skipped.
    var memo = el.__put || (el.__put = {})
    if (memo[prop] === value) return
    memo[prop] = value
    el.style[prop] = value
  }

  // ---- projection: world units 0..1 ----
  function projX(lng) { return (Number(lng) + 180) / 360 }
  // Web-Mercator, with y growing southwards: the equator gives 0.5, the northern limit 0 and the
  // southern limit 1. Multiplied by the map's scale the result is in pixels, so the paths can be
  // projected once and reused at every zoom.
  function projY(lat) {
    var s = Math.sin((clamp(Number(lat), -MAX_LAT, MAX_LAT) * Math.PI) / 180)
    return 0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)
  }
  function unprojLng(x) { return x * 360 - 180 }
  // Inverse of projY: n is the Mercator ordinate in radians and the arctangent of its hyperbolic
  // sine is the latitude. y = 0.5 gives n = 0 and latitude 0.
  function unprojLat(y) {
    var n = Math.PI - 2 * Math.PI * y
    return (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n)))
  }

  // ---- basic types ----
  function Point(lng, lat) {
    this.lng = Number(lng)
    this.lat = Number(lat)
  }
  Point.prototype.equals = function (o) { return !!o && o.lng === this.lng && o.lat === this.lat }

  function Size(w, h) {
    this.width = Number(w) || 0
    this.height = Number(h) || 0
  }
  Size.prototype.equals = function (o) { return !!o && o.width === this.width && o.height === this.height }

  function Pixel(x, y) { this.x = x; this.y = y }

  // Copies the corners, so later changes to the points passed in do not reach the bounds. Without
  // corners the bounds are empty (sw and ne null); getCenter needs them filled, while extend,
  // containsPoint and isEmpty accept the empty state.
  function Bounds(sw, ne) {
    this.sw = sw ? new Point(sw.lng, sw.lat) : null
    this.ne = ne ? new Point(ne.lng, ne.lat) : null
  }
  Bounds.prototype.getSouthWest = function () { return this.sw }
  Bounds.prototype.getNorthEast = function () { return this.ne }
  Bounds.prototype.getCenter = function () {
    // The latitude is averaged in projected units, which gives the middle as seen on the map.
    // Between latitudes 0 and 60 that is about 35.3, not 30.
    return new Point((this.sw.lng + this.ne.lng) / 2, unprojLat((projY(this.sw.lat) + projY(this.ne.lat)) / 2))
  }
  // The first point becomes both corners. Later points replace the corners with new Point objects
  // instead of changing them, so a corner handed out earlier by getSouthWest or getNorthEast keeps
  // its values.
  Bounds.prototype.extend = function (p) {
    if (!this.sw) { this.sw = new Point(p.lng, p.lat); this.ne = new Point(p.lng, p.lat); return }
    this.sw = new Point(Math.min(this.sw.lng, p.lng), Math.min(this.sw.lat, p.lat))
    this.ne = new Point(Math.max(this.ne.lng, p.lng), Math.max(this.ne.lat, p.lat))
  }
  Bounds.prototype.containsPoint = function (p) {
    return !!this.sw && p.lng >= this.sw.lng && p.lng <= this.ne.lng && p.lat >= this.sw.lat && p.lat <= this.ne.lat
  }
  Bounds.prototype.isEmpty = function () { return !this.sw }

  var DEFAULT_ICON_URL =
    'data:image/svg+xml;charset=utf-8,' +
    encodeURIComponent(
      '<svg xmlns="http://www.w3.org/2000/svg" width="23" height="25" viewBox="0 0 23 25">' +
        '<path d="M11.5 24 C11.5 24 3 14.5 3 9 A8.5 8.5 0 0 1 20 9 C20 14.5 11.5 24 11.5 24Z" fill="#e8453c" stroke="#b3261e"/>' +
        '<circle cx="11.5" cy="9" r="3.2" fill="#fff"/></svg>',
    )

  function Icon(url, size, opts) {
    opts = opts || {}
    this.imageUrl = String(url || '')
    this.size = size || new Size(23, 25)
    this.anchor = opts.anchor || null
    this.imageOffset = opts.imageOffset || new Size(0, 0)
    this.imageSize = opts.imageSize || null
  }
  // An icon has no link to the markers that use it, so its setters change this object alone and
  // schedule nothing. iconSprite builds its key from the current values, so a change shows up in
  // the next frame that is drawn.
  Icon.prototype.setImageUrl = function (u) { this.imageUrl = String(u) }
  Icon.prototype.setSize = function (s) { this.size = s }
  Icon.prototype.setAnchor = function (a) { this.anchor = a }
  Icon.prototype.setImageSize = function (s) { this.imageSize = s }
  // Without an explicit anchor the icon's centre sits on the marker's position: 23 by 25 gives
  // 11.5, 12.5. It is worked out at each use, so it follows a later setSize.
  Icon.prototype._anchor = function () {
    return this.anchor || new Size(this.size.width / 2, this.size.height / 2)
  }

  // ---- events ----
  var Evented = {
    addEventListener: function (type, fn) {
      if (typeof fn !== 'function') return
      // Drops a leading "on", so "onclick" and "click" share one list. The removal below does the
      // same and, when called without a function, empties the whole list of that type.
      var k = String(type).replace(/^on/, '')
      this._ev = this._ev || {}
      ;(this._ev[k] = this._ev[k] || []).push(fn)
    },
    removeEventListener: function (type, fn) {
      var k = String(type).replace(/^on/, '')
      if (!this._ev || !this._ev[k]) return
      this._ev[k] = fn ? this._ev[k].filter(function (f) { return f !== fn }) : []
    },
    _fire: function (type, e, extra) {
      // Works on a copy of the list, so a handler added while the event is being delivered is not
      // called for this event.
      var list = this._ev && this._ev[type] ? this._ev[type].slice() : []
      e = e || {}
      e.type = type
      e.target = e.target || this
      for (var i = 0; i < list.length; i++) {
        // An exception in one handler must not keep the others from running or break the map's own
        // code around the call. It is thrown again from a timer, where it still appears as an
        // uncaught error.
        try { list[i].call(this, e, extra) } catch (err) { setTimeout(function () { throw err }) }
      }
    },
  }
  function evented(proto) { for (var k in Evented) proto[k] = Evented[k] }

  // ---- overlays ----
  var overlaySeq = 0
  // Sets the state that the methods from overlayProto rely on; each overlay constructor calls it
  // first. Mass clearing is on unless the option is exactly false, so an absent option leaves the
  // overlay to clearOverlays.
  function initOverlay(o, opts) {
    o._id = ++overlaySeq
    o._map = null
    o._massClear = !(opts && opts.enableMassClear === false)
    o._z = 0
    o._visible = true
  }
  function overlayProto(proto) {
    evented(proto)
    proto.disableMassClear = function () { this._massClear = false }
    proto.enableMassClear = function () { this._massClear = true }
    proto.getMap = function () { return this._map }
    proto.setZIndex = function (z) { this._z = Number(z) || 0; this._changed() }
    proto.show = function () { this._visible = true; this._changed() }
    proto.hide = function () { this._visible = false; this._changed() }
    proto.isVisible = function () { return this._visible }
    proto._changed = function () { if (this._map) this._map._schedule() }
    // the element is made again at the next render; the old one leaves the page now
    proto._rebuild = function () {
      // In this file only free labels get an element in _el. For a label attached to a marker the
      // call is passed on to the owner, whose own _rebuild is empty because markers are drawn on a
      // canvas.
      if (this._el && this._el.parentNode) this._el.parentNode.removeChild(this._el)
      this._el = null
      if (this._owner) this._owner._rebuild()
    }
  }

  function Label(content, opts) {
    opts = opts || {}
    initOverlay(this, opts)
    this._content = content == null ? '' : String(content)
    this._offset = opts.offset || new Size(0, 0)
    this._position = opts.position ? new Point(opts.position.lng, opts.position.lat) : null
    this._style = {}
    this._owner = null
    this._el = null
  }
  // Has to run before the methods below are assigned: Label replaces the shared _changed with its
  // own, and copying the shared methods afterwards would put the general one back.
  overlayProto(Label.prototype)
  Label.prototype._kind = 'label'
  // Both forms of the label are dropped here: _sp is the sprite remembered by labelSprite, and
  // _rebuild throws away the element of a free label. Missing either would leave the old text on
  // show in that form. setStyle does the same.
  Label.prototype.setContent = function (html) { this._content = String(html == null ? '' : html); this._sp = null; this._rebuild(); this._changed() }
  Label.prototype.getContent = function () { return this._content }
  Label.prototype.setStyle = function (style) {
    for (var k in style) this._style[k] = style[k]
    this._sp = null
    this._rebuild()
    this._changed()
  }
  Label.prototype.setOffset = function (o) { this._offset = o; this._changed() }
  Label.prototype.getOffset = function () { return this._offset }
  Label.prototype.setPosition = function (p) { this._position = new Point(p.lng, p.lat); this._changed() }
  Label.prototype.getPosition = function () { return this._position }
  Label.prototype._changed = function () {
    // An attached label has no map of its own, since only addOverlay sets _map, so it reaches the
    // map through the marker that owns it.
    var m = this._map || (this._owner && this._owner._map)
    if (m) m._schedule()
  }
  // Builds the element of a free label, or returns the one it has. The visual style goes into a
  // shared class keyed by the style's JSON, so labels of equal style share one rule; place, zIndex
  // and display are set per element by _placeMarkers.
  Label.prototype._element = function () {
    if (this._el) return this._el
    var el = document.createElement('div')
    var st = this._style
    var key = 'label:' + JSON.stringify(st)
    el.className =
      'bm-label ' +
      sharedClass(key, function (rule) {
        for (var k in st) {
          var v = st[k]
          // Bare numbers become pixels, except for properties where a number has no unit: fontSize
          // 12 gives 12px, fontWeight 700 stays 700. labelSprite applies the same rule, and the
          // two have to agree for a label to look alike in both forms.
          rule[k] = typeof v === 'number' && !/zIndex|opacity|fontWeight|lineHeight/.test(k) ? v + 'px' : v
        }
      })
    // plain text needs no parsing
    if (/[<&]/.test(this._content)) el.innerHTML = this._content
    else el.textContent = this._content
    this._el = el
    return el
  }
  // The label as plain text, for the canvas (which draws no HTML) and for describe. Content
  // without a tag or entity is returned as it is; otherwise the parsed text is used, so an entity
  // for an ampersand comes out as the character itself.
  Label.prototype._text = function () {
    if (!/[<&]/.test(this._content)) return this._content
    // a template's content is inert: nothing in it loads or runs
    var t = document.createElement('template')
    t.innerHTML = this._content
    return t.content.textContent || ''
  }

  function Marker(point, opts) {
    opts = opts || {}
    initOverlay(this, opts)
    this._pos = new Point(point.lng, point.lat)
    // The default picture is a pin whose tip is at the bottom, so its anchor is the bottom centre
    // (11.5, 25) and not the centre that an Icon without an anchor would use.
    this._icon = opts.icon || new Icon(DEFAULT_ICON_URL, new Size(23, 25), { anchor: new Size(11.5, 25) })
    this._offset = opts.offset || new Size(0, 0)
    this._rotation = Number(opts.rotation) || 0
    this._label = null
    this._title = opts.title || ''
    this._draggable = !!opts.enableDragging
    this._el = null
  }
  overlayProto(Marker.prototype)
  Marker.prototype._kind = 'marker'
  Marker.prototype.getPosition = function () { return new Point(this._pos.lng, this._pos.lat) }
  // Puts a new Point in place instead of changing the old one. _postMarks stores the _pos object
  // of each marker with the frame it sends, and that record must go on showing where the marker
  // was when the frame was made.
  Marker.prototype.setPosition = function (p) { this._pos = new Point(p.lng, p.lat); this._changed() }
  Marker.prototype.setIcon = function (icon) { this._icon = icon; this._rebuild(); this._changed() }
  Marker.prototype.getIcon = function () { return this._icon }
  Marker.prototype.setRotation = function (d) { this._rotation = Number(d) || 0; this._changed() }
  Marker.prototype.getRotation = function () { return this._rotation }
  Marker.prototype.setLabel = function (label) {
    // The previous label is unlinked first; otherwise later changes to it would go on scheduling
    // renders of this marker's map.
    if (this._label) this._label._owner = null
    this._label = label || null
    if (label) label._owner = this
    this._rebuild()
    this._changed()
  }
  Marker.prototype.getLabel = function () { return this._label }
  Marker.prototype.setTitle = function (t) { this._title = String(t) }
  Marker.prototype.setOffset = function (o) { this._offset = o; this._changed() }
  Marker.prototype.enableDragging = function () { this._draggable = true }
  Marker.prototype.disableDragging = function () { this._draggable = false }
  // Replaces the version from overlayProto: a marker has no element to throw away, and its label's
  // _rebuild ends here.
  Marker.prototype._rebuild = function () {}

  // ---- the marker canvas ----
  // The page works out what to draw (places, sprite boxes, hit boxes); a painter draws it on the
  // canvas, in a worker where the browser allows (its drawing then keeps off the page's thread).
  // Sprites, pictures and label boxes drawn once, share a few big canvases.
  function painter(scope) {
    var ATLAS = 2048
    var sprites = {}
    var atlas = null
    var canvas = null
    var ctx = null
    var make = function (w, h) {
      if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(w, h)
      var c = document.createElement('canvas')
      c.width = w
      c.height = h
      return c
    }
    // Finds room for a sprite by filling rows from left to right. A sprite 400 wide at x = 1800
    // exceeds 2048, so it starts a new row below the tallest sprite of the current one. The row
    // step comes before the height test because it raises y. Full canvases live on through the
    // sprites that refer to them, and a sprite larger than a whole canvas gets one of its own.
    function spot(sw, sh) {
      if (sw > ATLAS || sh > ATLAS) return { c: make(sw, sh), sx: 0, sy: 0 }
      if (atlas && atlas.x + sw > ATLAS) { atlas.x = 0; atlas.y += atlas.row; atlas.row = 0 }
      if (!atlas || atlas.y + sh > ATLAS) atlas = { c: make(ATLAS, ATLAS), x: 0, y: 0, row: 0 }
      var at = { c: atlas.c, sx: atlas.x, sy: atlas.y }
      atlas.x += sw
      if (sh > atlas.row) atlas.row = sh
      return at
    }
    function paintIcon(d, dpr) {
      var at = spot(d.pw, d.ph)
      var c = at.c.getContext('2d')
      // Puts the origin at the sprite's place in the shared canvas with one unit per CSS pixel, so
      // the drawing below needs no knowledge of that place. The clip is needed because a picture
      // larger than the icon's box would otherwise run into neighbouring sprites.
      c.setTransform(dpr, 0, 0, dpr, at.sx, at.sy)
      c.save()
      c.beginPath()
      c.rect(0, 0, d.w, d.h)
      c.clip()
      c.drawImage(d.bmp, -d.ox, -d.oy, d.bw, d.bh)
      c.restore()
      sprites[d.id] = { c: at.c, sx: at.sx, sy: at.sy, sw: d.pw, sh: d.ph }
    }
    function paintLabel(d, dpr) {
      var at = spot(d.pw, d.ph)
      var c = at.c.getContext('2d')
      var m = d.m, w = d.bw, h = d.bh
      c.setTransform(dpr, 0, 0, dpr, at.sx, at.sy)
      // Traces the label's box, moved inwards by inset. The border is stroked at half its width
      // inside, so a 1 pixel line centred on 0.5 covers exactly the outermost pixel and the label
      // does not grow.
      var box = function (inset) {
        c.beginPath()
        if (c.roundRect) c.roundRect(m + inset, m + inset, w - 2 * inset, h - 2 * inset, Math.max(0, d.r - inset))
        else c.rect(m + inset, m + inset, w - 2 * inset, h - 2 * inset)
      }
      c.globalAlpha = d.opacity
      if (d.bg || d.sh) {
        box(0)
        if (d.sh) {
          // Canvas shadows ignore the current transform, so offsets and blur are scaled to device
          // pixels by hand.
          c.shadowOffsetX = d.sh[0] * dpr
          c.shadowOffsetY = d.sh[1] * dpr
          c.shadowBlur = d.sh[2] * dpr
          c.shadowColor = d.sh[3]
        }
        c.fillStyle = d.bg || 'rgba(0,0,0,0)'
        c.fill()
        // The context is shared with the other sprites of this canvas. Without this reset the
        // border and text below, and labels painted later, would cast shadows too; setting
        // globalAlpha back to 1 at the end has the same purpose.
        c.shadowColor = 'rgba(0,0,0,0)'
      }
      if (d.border > 0) {
        box(d.border / 2)
        c.lineWidth = d.border
        c.strokeStyle = d.borderColor
        c.stroke()
      }
      c.save()
      c.beginPath()
      // A label with a fixed width can be narrower than its text; the clip cuts the text off at
      // the box.
      c.rect(m, m, w, h)
      c.clip()
      c.font = d.font
      c.fillStyle = d.color
      c.textBaseline = 'middle'
      c.fillText(d.text, d.tx, d.ty)
      c.restore()
      c.globalAlpha = 1
      sprites[d.id] = { c: at.c, sx: at.sx, sy: at.sy, sw: d.pw, sh: d.ph }
    }
    // one frame: [x, y, rotation, icon sprite, anchor x, anchor y, label sprite, label x, label y] per marker
    function draw(f) {
      if (f.canvas) { canvas = f.canvas; ctx = canvas.getContext('2d') }
      // Comes before the definitions are painted: after a reset the page numbers its sprites from
      // 0 again, so the old entries must not stand behind the new ids.
      if (f.reset) { sprites = {}; atlas = null }
      var dpr = f.dpr, i
      for (i = 0; i < f.defs.length; i++) (f.defs[i].bmp ? paintIcon : paintLabel)(f.defs[i], dpr)
      if (!ctx) return
      // Assigning a canvas size reallocates and clears it even when the value is the same, so this
      // is done on a real change only.
      if (canvas.width !== f.cw) canvas.width = f.cw
      if (canvas.height !== f.ch) canvas.height = f.ch
      ctx.setTransform(1, 0, 0, 1, 0, 0)
      ctx.clearRect(0, 0, canvas.width, canvas.height)
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0)
      var a = f.items
      for (i = 0; i < a.length; i += 9) {
        // An id of -1 means there is nothing to draw. An id whose definition never arrived, such
        // as a picture filtered out by newPainter, finds no sprite and is passed over in the same
        // way.
        var sp = a[i + 3] >= 0 ? sprites[a[i + 3]] : null
        if (sp) {
          if (a[i + 2]) {
            var r = (a[i + 2] * Math.PI) / 180, co = Math.cos(r) * dpr, si = Math.sin(r) * dpr
            // Turns the picture about the marker's position: the origin moves to that point and
            // the sprite is then drawn back by its anchor. The label below is drawn after the
            // plain transform is restored, so it stays upright.
            ctx.setTransform(co, si, -si, co, a[i] * dpr, a[i + 1] * dpr)
            ctx.drawImage(sp.c, sp.sx, sp.sy, sp.sw, sp.sh, -a[i + 4], -a[i + 5], sp.sw / dpr, sp.sh / dpr)
            ctx.setTransform(dpr, 0, 0, dpr, 0, 0)
          } else ctx.drawImage(sp.c, sp.sx, sp.sy, sp.sw, sp.sh, a[i] - a[i + 4], a[i + 1] - a[i + 5], sp.sw / dpr, sp.sh / dpr)
        }
        var ls = a[i + 6] >= 0 ? sprites[a[i + 6]] : null
        if (ls) ctx.drawImage(ls.c, ls.sx, ls.sy, ls.sw, ls.sh, a[i + 7], a[i + 8], ls.sw / dpr, ls.sh / dpr)
      }
    }
    if (scope) {
      scope.onmessage = function (e) {
        draw(e.data)
        // The answer tells the page that this frame is finished; Map keeps back its next frame
        // until _painted has received the number.
        scope.postMessage({ seq: e.data.seq })
      }
    }
    return draw
  }
  var workerUrl = null
  /** A painter for the canvas: in a worker when the canvas can be handed over, else here */
  function newPainter(canvas, done) {
    try {
      if (canvas.transferControlToOffscreen && window.Worker && window.OffscreenCanvas) {
        if (!workerUrl) workerUrl = URL.createObjectURL(new Blob(['(' + painter.toString() + ')(self)'], { type: 'text/javascript' }))
        // The worker is made before the canvas is handed over. If making it throws, the canvas
        // still belongs to the page and the code below can draw on it; after
        // transferControlToOffscreen the page could no longer get a context.
        var w = new Worker(workerUrl)
        var off = canvas.transferControlToOffscreen()
        w.onmessage = function (e) { done(e.data.seq) }
        var first = true
        return {
          post: function (f) {
            // The numbers are transferred, not copied, so the page must not read f.items after
            // posting. The canvas can be transferred once and goes along with the first frame.
            // Bitmaps are not in the list: they are cloned, and the page keeps its own for other
            // maps.
            var list = [f.items.buffer]
            if (first) { f.canvas = off; list.push(off); first = false }
            try {
              w.postMessage(f, list)
            } catch {
              // a picture the worker may not have: the frame goes without it
              f.defs = f.defs.filter(function (d) { return !d.bmp })
              // A message that cannot be cloned fails before anything in the list is detached, so
              // the same buffer and canvas can be passed again.
              w.postMessage(f, list)
            }
          },
          stop: function () { w.terminate() },
        }
      }
    } catch { /* no worker: drawn here */ }
    var draw = painter(null)
    var ctx = canvas.getContext('2d')
    return {
      post: function (f) {
        f.canvas = canvas
        if (!ctx) return
        draw(f)
        // Reported after the current call, as a worker's answer would be, so _painted does not run
        // in the middle of _postMarks.
        later(function () { done(f.seq) })
      },
      stop: function () {},
    }
  }

  var images = {}
  /** The picture of a url as a bitmap, loaded once; a load draws the maps again */
  function imageOf(url) {
    var e = images[url]
    if (e) return e
    // The entry is stored before the picture has loaded, so the many markers that share a url
    // start one load. Until then bmp is null and iconSprite returns null.
    e = images[url] = { bmp: null }
    var img = new Image()
    // a clean bitmap can go to the painter's worker (the simulator's pictures allow it); one that
    // does not load so is loaded plainly and then drawn by no worker
    img.crossOrigin = 'anonymous'
    img.onerror = function () {
      // The second failure, without the crossorigin attribute, ends the attempts. The entry stays
      // with bmp null and later calls return it without loading again.
      if (img.crossOrigin === null) return
      img.removeAttribute('crossorigin')
      img.src = url
    }
    img.onload = function () {
      var ready = function (b) {
        e.bmp = b
        for (var i = 0; i < allMaps.length; i++) allMaps[i]._schedule()
      }
      if (!window.createImageBitmap) return ready(img)
      var src = img
      // a vector picture is drawn large first: its bitmap stays sharp when scaled to the screen
      if (/^data:image\/svg|\.svg(\?|$)/i.test(url) && img.naturalWidth > 0) {
        // A picture of 23 by 25 is drawn at 92 by 100 before it becomes a bitmap. paintIcon scales
        // it back to the icon's size.
        src = document.createElement('canvas')
        src.width = img.naturalWidth * 4
        src.height = img.naturalHeight * 4
        src.getContext('2d').drawImage(img, 0, 0, src.width, src.height)
      }
      window.createImageBitmap(src).then(ready, function () { /* not drawn */ })
    }
    img.src = url
    return e
  }
  // sprites known to the page (their boxes); a map tells its painter each one once
  var sprites = {}
  var spriteSeq = 0
  var spriteGen = 0
  function fresh() {
    // labels whose text keeps changing would add sprites without end
    if (spriteSeq > 12000) { sprites = {}; spriteSeq = 0; spriteGen++ }
    return spriteSeq++
  }
  /** The icon's sprite (the picture at its size, scaled to imageSize, shifted by imageOffset), or null until it loads */
  function iconSprite(icon, dpr) {
    var sz = icon.size
    // Holds everything that changes the sprite's pixels, the screen's pixel ratio included. The
    // anchor is left out because it affects only where the sprite is placed, so icons that differ
    // in nothing else share one.
    var key = ['icon', dpr, icon.imageUrl, sz.width, sz.height, icon.imageSize ? icon.imageSize.width + 'x' + icon.imageSize.height : '', icon.imageOffset.width, icon.imageOffset.height].join('|')
    var sp = sprites[key]
    if (sp) return sp
    var im = imageOf(icon.imageUrl)
    // Nothing is cached while the picture is loading, so the next frame asks again; imageOf
    // schedules that frame once the bitmap is ready.
    if (!im.bmp) return null
    var id = fresh()
    sp = sprites[key] = {
      id: id,
      def: {
        id: id, bmp: im.bmp, w: sz.width, h: sz.height,
        bw: icon.imageSize ? icon.imageSize.width : sz.width, bh: icon.imageSize ? icon.imageSize.height : sz.height,
        ox: icon.imageOffset.width, oy: icon.imageOffset.height,
        pw: Math.max(1, Math.ceil(sz.width * dpr) + 1), ph: Math.max(1, Math.ceil(sz.height * dpr) + 1),
      },
    }
    return sp
  }
  // The same values as the .bm-label rule in sharedClass. Both have to change together, or
  // attached labels on the canvas and free labels in the page will look different.
  var LABEL_BASE = {
    fontSize: '12px', lineHeight: '16px', padding: '1px 3px', background: '#fff', border: '1px solid #e8453c', color: '#333',
  }
  // Reads the leading number of a length and ignores its unit, so 12px gives 12. Null, blank and
  // unreadable values such as auto give the default d.
  var px = function (v, d) {
    if (v == null || v === '') return d
    var n = parseFloat(v)
    return isNaN(n) ? d : n
  }
  /** Lengths of a shorthand (padding: one to four values) as top, right, bottom, left */
  function sides(v) {
    var a = String(v).trim().split(/\s+/).map(function (x) { return px(x, 0) })
    return [a[0], a[1] != null ? a[1] : a[0], a[2] != null ? a[2] : a[0], a[3] != null ? a[3] : a[1] != null ? a[1] : a[0]]
  }
  /** A colour and lengths of a shorthand such as "1px solid rgba(0,0,0,.2)" or "0 1px 3px #000" */
  function colourAndLengths(v) {
    var colour = ''
    // Colour functions and hex colours are taken out first, since the spaces and numbers inside
    // them would be mistaken for lengths. "0 1px 3px #000" leaves the lengths 0, 1, 3 with the
    // colour #000. A colour name is found among the remaining words.
    var rest = String(v).replace(/(rgba?|hsla?)\([^)]*\)|#[0-9a-f]{3,8}\b/gi, function (m) { colour = m; return ' ' })
    var lengths = []
    rest.trim().split(/\s+/).forEach(function (w) {
      if (/^-?[\d.]+(px)?$/.test(w)) lengths.push(parseFloat(w))
      else if (w && !/^(none|solid|dashed|dotted|inset)$/.test(w)) colour = colour || w
    })
    return { colour: colour, lengths: lengths, none: /^\s*none\s*$/.test(String(v)) }
  }
  var fontFamily = ''
  var measure = null
  /** The label's sprite: a box of its style (border-box sized, as the app's elements) holding its text */
  function labelSprite(label, dpr) {
    // the label keeps its sprite until its text or style changes
    var own = label._sp
    // The short cut for a label that did not change: no key is built and nothing is measured. It
    // holds only for the same sprite generation and pixel ratio, because ids are given out afresh
    // when the generation changes.
    if (own && own.gen === spriteGen && own.dpr === dpr) return own.sp
    var key = 'label|' + dpr + '|' + label._content + '|' + JSON.stringify(label._style)
    var sp = sprites[key]
    if (sp) {
      label._sp = { gen: spriteGen, dpr: dpr, sp: sp }
      return sp
    }
    var st = {}
    var k
    for (k in LABEL_BASE) st[k] = LABEL_BASE[k]
    for (k in label._style) {
      var v = label._style[k]
      st[k] = typeof v === 'number' && !/zIndex|opacity|fontWeight|lineHeight/.test(k) ? v + 'px' : v
    }
    if (!fontFamily) fontFamily = getComputedStyle(document.body).fontFamily || 'sans-serif'
    var fs = px(st.fontSize, 12)
    var font = (st.fontStyle || 'normal') + ' ' + (st.fontWeight || 'normal') + ' ' + fs + 'px ' + (st.fontFamily || fontFamily)
    var lh = String(st.lineHeight)
    // A bare number is a factor of the font size, while a length is used as it is: 1.5 at 12
    // pixels gives 18, 16px gives 16. A word such as normal falls back to 1.2 times the font size,
    // 14.4.
    var lineH = /^[\d.]+$/.test(lh) ? parseFloat(lh) * fs : px(lh, fs * 1.2)
    var pad = sides(st.padding)
    if (st.paddingTop != null) pad[0] = px(st.paddingTop, 0)
    if (st.paddingRight != null) pad[1] = px(st.paddingRight, 0)
    if (st.paddingBottom != null) pad[2] = px(st.paddingBottom, 0)
    if (st.paddingLeft != null) pad[3] = px(st.paddingLeft, 0)
    var b = colourAndLengths(st.border || '')
    var bw = b.none ? 0 : b.lengths.length ? b.lengths[0] : 0
    if (st.borderWidth != null) bw = px(st.borderWidth, bw)
    if (st.borderStyle === 'none') bw = 0
    var bg = st.backgroundColor || colourAndLengths(st.background || '').colour || ''
    if (bg === 'transparent' || bg === 'none') bg = ''
    var text = label._text()
    if (!measure) measure = document.createElement('canvas').getContext('2d')
    measure.font = font
    var tw = measure.measureText(text).width
    // A given width is the full box, border and padding included. Otherwise the box grows around
    // the text: with the base style a text 30.4 wide needs 30.4 + 3 + 3 + 2 = 38.4, rounded up to
    // 39. The height is 16 + 1 + 1 + 2 = 20.
    var w = st.width != null && st.width !== 'auto' ? px(st.width, 0) : Math.ceil(tw + pad[1] + pad[3] + 2 * bw)
    var h = st.height != null && st.height !== 'auto' ? px(st.height, 0) : Math.ceil(lineH + pad[0] + pad[2] + 2 * bw)
    var sh = st.boxShadow && st.boxShadow !== 'none' ? colourAndLengths(st.boxShadow) : null
    // Room around the box for its shadow: blur, the larger offset and 2 spare pixels, so "0 1px
    // 3px" gives 3 + 1 + 2 = 6. The sprite's x and y are minus this margin, which puts the box
    // itself, not the shadow's edge, at the label's place.
    var m = sh ? Math.ceil((sh.lengths[2] || 0) + Math.max(Math.abs(sh.lengths[0] || 0), Math.abs(sh.lengths[1] || 0)) + 2) : 0
    var innerW = w - pad[1] - pad[3] - 2 * bw
    // fresh may replace the sprites object, so it must be called before the assignment below.
    // Called inside the literal it would come too late: the entry would land in the old object,
    // which has already been chosen as the target.
    var id = fresh()
    sp = sprites[key] = {
      id: id, x: -m, y: -m, bw: w, bh: h,
      def: {
        id: id, text: text, font: font, color: st.color || '#333', m: m, bw: w, bh: h,
        r: Math.min(px(st.borderRadius, 0), w / 2, h / 2), bg: bg, border: bw, borderColor: st.borderColor || b.colour || '#000',
        sh: sh ? [sh.lengths[0] || 0, sh.lengths[1] || 0, sh.lengths[2] || 0, sh.colour || 'rgba(0,0,0,0.5)'] : null,
        opacity: st.opacity != null ? Number(st.opacity) : 1,
        tx: m + bw + pad[3] + (st.textAlign === 'center' ? Math.max(0, (innerW - tw) / 2) : 0),
        ty: m + bw + pad[0] + lineH / 2,
        pw: Math.max(1, Math.ceil((w + 2 * m) * dpr) + 1), ph: Math.max(1, Math.ceil((h + 2 * m) * dpr) + 1),
      },
    }
    label._sp = { gen: spriteGen, dpr: dpr, sp: sp }
    return sp
  }

  // Copies the points one by one, on the way in and on the way out, so callers and overlays do not
  // share Point objects. A missing list counts as empty.
  function pathOf(points) {
    return (points || []).map(function (p) { return new Point(p.lng, p.lat) })
  }
  function shapeStyle(o, opts, d) {
    opts = opts || {}
    o._style = {
      strokeColor: opts.strokeColor || d.strokeColor,
      strokeWeight: opts.strokeWeight != null ? Number(opts.strokeWeight) : d.strokeWeight,
      strokeOpacity: opts.strokeOpacity != null ? Number(opts.strokeOpacity) : d.strokeOpacity,
      strokeStyle: opts.strokeStyle || 'solid',
      fillColor: opts.fillColor || d.fillColor,
      fillOpacity: opts.fillOpacity != null ? Number(opts.fillOpacity) : d.fillOpacity,
    }
  }
  function styleSetters(proto) {
    proto.setStrokeColor = function (c) { this._style.strokeColor = c; this._changed() }
    proto.setStrokeWeight = function (w) { this._style.strokeWeight = Number(w); this._changed() }
    proto.setStrokeOpacity = function (v) { this._style.strokeOpacity = Number(v); this._changed() }
    proto.setFillColor = function (c) { this._style.fillColor = c; this._changed() }
    proto.setFillOpacity = function (v) { this._style.fillOpacity = Number(v); this._changed() }
    proto.setStrokeStyle = function (s) { this._style.strokeStyle = s; this._changed() }
  }
  // Projects the path once, into x, y pairs in world units, so drawing at any zoom costs one
  // multiplication and one addition per number. _path, _world and _box must stay in step and are
  // set together here. An empty path leaves the box at Infinity to -Infinity, which the visibility
  // test in _drawShapes rejects.
  function setWorldPath(o, points) {
    o._path = pathOf(points)
    var n = o._path.length
    var w = new Float64Array(n * 2)
    var minX = Infinity, minY = Infinity, maxX = -Infinity, maxY = -Infinity
    for (var i = 0; i < n; i++) {
      var x = projX(o._path[i].lng), y = projY(o._path[i].lat)
      w[i * 2] = x
      w[i * 2 + 1] = y
      if (x < minX) minX = x
      if (x > maxX) maxX = x
      if (y < minY) minY = y
      if (y > maxY) maxY = y
    }
    o._world = w
    o._box = [minX, minY, maxX, maxY]
  }
  function pathBounds(path) {
    var b = new Bounds()
    for (var i = 0; i < path.length; i++) b.extend(path[i])
    return b
  }

  function Polyline(points, opts) {
    initOverlay(this, opts)
    shapeStyle(this, opts, { strokeColor: '#3a6bdb', strokeWeight: 2, strokeOpacity: 0.8, fillColor: '', fillOpacity: 0 })
    setWorldPath(this, points)
  }
  overlayProto(Polyline.prototype)
  styleSetters(Polyline.prototype)
  Polyline.prototype._kind = 'polyline'
  Polyline.prototype.getPath = function () { return pathOf(this._path) }
  Polyline.prototype.setPath = function (pts) { setWorldPath(this, pts); this._changed() }
  Polyline.prototype.getBounds = function () { return pathBounds(this._path) }

  function Polygon(points, opts) {
    initOverlay(this, opts)
    shapeStyle(this, opts, { strokeColor: '#3a6bdb', strokeWeight: 2, strokeOpacity: 0.8, fillColor: '#fff', fillOpacity: 0.6 })
    setWorldPath(this, points)
  }
  overlayProto(Polygon.prototype)
  styleSetters(Polygon.prototype)
  Polygon.prototype._kind = 'polygon'
  Polygon.prototype.getPath = function () { return pathOf(this._path) }
  Polygon.prototype.setPath = function (pts) { setWorldPath(this, pts); this._changed() }
  Polygon.prototype.getBounds = function () { return pathBounds(this._path) }

  function Circle(center, radius, opts) {
    initOverlay(this, opts)
    shapeStyle(this, opts, { strokeColor: '#3a6bdb', strokeWeight: 2, strokeOpacity: 0.8, fillColor: '#fff', fillOpacity: 0.6 })
    this._center = new Point(center.lng, center.lat)
    this._radius = Number(radius) || 0
  }
  overlayProto(Circle.prototype)
  styleSetters(Circle.prototype)
  Circle.prototype._kind = 'circle'
  Circle.prototype.getCenter = function () { return new Point(this._center.lng, this._center.lat) }
  Circle.prototype.setCenter = function (p) { this._center = new Point(p.lng, p.lat); this._changed() }
  Circle.prototype.getRadius = function () { return this._radius }
  Circle.prototype.setRadius = function (r) { this._radius = Number(r) || 0; this._changed() }
  Circle.prototype.getBounds = function () {
    var c = this._center
    // The radius as an angle on the sphere, in degrees. Meridians draw together away from the
    // equator, so the same distance spans more longitude: 1000 m is about 0.00898 degrees of
    // latitude anywhere, and twice that in longitude at latitude 60.
    var dLat = (this._radius / EARTH_R) * (180 / Math.PI)
    var dLng = dLat / Math.cos((c.lat * Math.PI) / 180)
    return new Bounds(new Point(c.lng - dLng, c.lat - dLat), new Point(c.lng + dLng, c.lat + dLat))
  }

  function InfoWindow(content, opts) {
    opts = opts || {}
    this._content = content == null ? '' : String(content)
    this._title = opts.title || ''
    // as the real map: 0 sizes to the content, other widths are held within 220 to 730
    var w = Number(opts.width) || 0
    // A width of 100 becomes 220 and 900 becomes 730; 0 is kept and lets _placeInfo leave the
    // width to the content.
    this._width = w > 0 ? Math.min(730, Math.max(220, w)) : 0
    this._height = Number(opts.height) || 0
    this._offset = opts.offset || new Size(0, 0)
    this._map = null
    this._pos = null
  }
  evented(InfoWindow.prototype)
  InfoWindow.prototype.setContent = function (html) { this._content = String(html); if (this._map) this._map._schedule(true) }
  InfoWindow.prototype.getContent = function () { return this._content }
  InfoWindow.prototype.setTitle = function (t) { this._title = String(t); if (this._map) this._map._schedule(true) }
  InfoWindow.prototype.isOpen = function () { return !!this._map }
  InfoWindow.prototype.getPosition = function () { return this._pos }

  var ANCHOR = { TOP_LEFT: 0, TOP_RIGHT: 1, BOTTOM_LEFT: 2, BOTTOM_RIGHT: 3 }
  function ZoomControl(opts) {
    opts = opts || {}
    // Compared with null because 0 is a valid value: it is TOP_LEFT.
    this.anchor = opts.anchor != null ? opts.anchor : ANCHOR.BOTTOM_RIGHT
    this.offset = opts.offset || new Size(10, 80)
  }
  function ScaleControl(opts) { this.anchor = (opts && opts.anchor) || ANCHOR.BOTTOM_LEFT; this._scale = true }

  // ---- tiles drawn locally ----
  function hash(x, y, z, k) {
    var h = (x * 374761393 + y * 668265263 + z * 2147483647 + k * 1274126177) | 0
    h = (h ^ (h >>> 13)) * 1274126177
    return ((h ^ (h >>> 16)) >>> 0) / 4294967296
  }
  function drawTile(ctx, tx, ty, z, x0, y0, s) {
    ctx.fillStyle = '#f2efe9'
    ctx.fillRect(x0, y0, s, s)
    var r = hash(tx, ty, z, 1)
    // One value decides between the two kinds of patch, so a tile has at most one of them: below
    // 0.14 the first, from 0.14 to 0.2 the second, otherwise none.
    if (r < 0.14) {
      ctx.fillStyle = '#d3ebc6'
      ctx.fillRect(x0 + s * 0.12, y0 + s * 0.14, s * (0.3 + hash(tx, ty, z, 2) * 0.4), s * (0.25 + hash(tx, ty, z, 3) * 0.4))
    } else if (r < 0.2) {
      ctx.fillStyle = '#b5d6f2'
      ctx.fillRect(x0 + s * 0.1, y0 + s * 0.55, s * 0.8, s * 0.28)
    }
    ctx.fillStyle = '#e6e1d8'
    for (var i = 0; i < 4; i++) {
      if (hash(tx, ty, z, 10 + i) < 0.55) {
        // i runs over a grid of two by two: i = 3 is the second column and second row, starting at
        // 0.58 of the tile in both directions.
        var bx = x0 + s * (0.08 + (i % 2) * 0.5)
        var by = y0 + s * (0.08 + Math.floor(i / 2) * 0.5)
        ctx.fillRect(bx, by, s * 0.34, s * 0.3)
      }
    }
    ctx.strokeStyle = '#ffffff'
    ctx.lineWidth = Math.max(3, s / 36)
    ctx.beginPath()
    ctx.moveTo(x0, y0 + 0.5); ctx.lineTo(x0 + s, y0 + 0.5)
    ctx.moveTo(x0 + 0.5, y0); ctx.lineTo(x0 + 0.5, y0 + s)
    if (hash(tx, ty, z, 5) < 0.5) { ctx.moveTo(x0, y0 + s / 2); ctx.lineTo(x0 + s, y0 + s / 2) }
    if (hash(tx, ty, z, 6) < 0.5) { ctx.moveTo(x0 + s / 2, y0); ctx.lineTo(x0 + s / 2, y0 + s) }
    ctx.stroke()
    if (hash(tx, ty, z, 7) < 0.25) {
      ctx.strokeStyle = '#fcd68a'
      ctx.lineWidth = Math.max(4, s / 28)
      ctx.beginPath()
      ctx.moveTo(x0, y0 + s * 0.25); ctx.lineTo(x0 + s, y0 + s * 0.25)
      ctx.stroke()
    }
  }

  // ---- map ----
  var allMaps = []

  function Map(container, opts) {
    if (typeof container === 'string') container = document.getElementById(container)
    if (!container) throw new Error('map container missing')
    opts = opts || {}
    this._opts = opts
    this._container = container
    // A starting view, so the map can answer and draw before the page calls centerAndZoom. _cx and
    // _cy are the centre in world units, not degrees.
    this._cx = projX(116.404)
    this._cy = projY(39.915)
    this._zoom = 12
    this._minZoom = opts.minZoom || MIN_ZOOM
    this._maxZoom = opts.maxZoom || MAX_ZOOM
    this._overlays = []
    this._controls = []
    this._dblZoom = true
    this._wheelZoom = true
    this._dragging = true
    this._info = null
    this._anim = null
    this._drawing = null
    this._w = 0
    this._h = 0
    this._destroyed = false
    this._build()
    allMaps.push(this)
  }
  evented(Map.prototype)

  Map.prototype._build = function () {
    var root = document.createElement('div')
    root.className = 'bm-root'
    root.style.cssText =
      'position:absolute;inset:0;overflow:hidden;contain:strict;touch-action:none;user-select:none;-webkit-user-select:none;background:#f2efe9;'
    var pos = getComputedStyle(this._container).position
    // The root is positioned absolutely with inset 0 and needs a positioned container to fill; a
    // container that has a position keeps it.
    if (pos === 'static' || !pos) this._container.style.position = 'relative'
    var tiles = document.createElement('canvas')
    tiles.className = 'bm-tiles'
    var shapes = document.createElement('canvas')
    shapes.className = 'bm-shapes'
    tiles.style.cssText = shapes.style.cssText = 'position:absolute;left:' + -PAD + 'px;top:' + -PAD + 'px;pointer-events:none;'
    var marks = document.createElement('canvas')
    marks.className = 'bm-marks'
    marks.style.cssText = 'position:absolute;left:0;top:0;pointer-events:none;'
    var pane = document.createElement('div')
    pane.className = 'bm-markers'
    // The pane has no z-index of its own, so it forms no stacking layer: the zIndex of a free
    // label is compared directly with the 1000 of the bubble layer and the 1100 of the controls.
    pane.style.cssText = 'position:absolute;left:0;top:0;width:0;height:0;'
    var float = document.createElement('div')
    float.className = 'bm-float'
    float.style.cssText = 'position:absolute;left:0;top:0;width:0;height:0;z-index:1000;'
    var controls = document.createElement('div')
    controls.className = 'bm-controls'
    controls.style.cssText = 'position:absolute;inset:0;pointer-events:none;z-index:1100;'
    root.appendChild(tiles)
    root.appendChild(shapes)
    root.appendChild(marks)
    root.appendChild(pane)
    root.appendChild(float)
    root.appendChild(controls)
    this._container.appendChild(root)
    this._root = root
    this._tiles = tiles
    this._shapes = shapes
    this._marks = marks
    this._marksDrawn = 0
    this._paintSeq = 0
    this._frames = {}
    this._painter = null
    this._pane = pane
    this._float = float
    this._controlsEl = controls
    this._bindGestures()
    var self = this
    if (window.ResizeObserver) {
      // The observer also reports once right after observe, so the first real size arrives this
      // way even if the container had none when the map was built.
      this._ro = new ResizeObserver(function () {
        self._sizeStale = true
        self._schedule(true)
      })
      this._ro.observe(root)
    }
    this._schedule(true)
  }

  // The element's size is read when it may have changed (start, resize), not on every render:
  // reading it after overlays changed would lay the page out again each time.
  Map.prototype._size = function () {
    if (this._sizeStale || !this._w) {
      var w = this._root.clientWidth, h = this._root.clientHeight
      // A hidden container measures 0. Such a reading is not stored: the last good size stays in
      // use, or 375 by 667 if there was none, and the size is read again at the next call.
      if (w > 0 && h > 0) { this._w = w; this._h = h; this._sizeStale = false }
      return { w: this._w || w || 375, h: this._h || h || 667 }
    }
    return { w: this._w, h: this._h }
  }
  // Width of the whole world in pixels at the current zoom: at zoom 12 it is 256 * 4096 = 1048576.
  // Dividing pixels by it gives world units.
  Map.prototype._scale = function () { return TILE * Math.pow(2, this._zoom) }
  Map.prototype.pointToPixel = function (p) {
    var s = this._size(), k = this._scale()
    return new Pixel((projX(p.lng) - this._cx) * k + s.w / 2, (projY(p.lat) - this._cy) * k + s.h / 2)
  }
  Map.prototype.pixelToPoint = function (px) {
    var s = this._size(), k = this._scale()
    return new Point(unprojLng(this._cx + (px.x - s.w / 2) / k), unprojLat(this._cy + (px.y - s.h / 2) / k))
  }
  Map.prototype.getContainer = function () { return this._container }
  Map.prototype.getSize = function () { var s = this._size(); return new Size(s.w, s.h) }

  // view
  Map.prototype._stopAnim = function () { if (this._anim) { clearTimeout(this._anim); this._anim = null } }
  // Nearly every change of the view comes through here, which keeps the centre within the world
  // and the zoom within its limits. silent leaves out the events for the steps of a drag, pinch or
  // flight; their last step has to announce the end itself. zoomend is fired before moveend, and
  // only when the clamped zoom differs.
  Map.prototype._setView = function (cx, cy, zoom, silent) {
    this._cx = clamp(cx, 0, 1)
    this._cy = clamp(cy, 0, 1)
    var old = this._zoom
    this._zoom = clamp(zoom, this._minZoom, this._maxZoom)
    // the render draws again what the new view needs; the shapes themselves did not change
    this._schedule()
    if (!silent) {
      if (old !== this._zoom) this._fire('zoomend', {})
      this._fire('moveend', {})
    }
  }
  Map.prototype.centerAndZoom = function (p, zoom) {
    this._stopAnim()
    this._setView(projX(p.lng), projY(p.lat), zoom == null ? this._zoom : Number(zoom))
  }
  Map.prototype.setCenter = function (p) { this._stopAnim(); this._setView(projX(p.lng), projY(p.lat), this._zoom) }
  Map.prototype.panTo = Map.prototype.setCenter
  Map.prototype.getCenter = function () { return new Point(unprojLng(this._cx), unprojLat(this._cy)) }
  Map.prototype.setZoom = function (z) { this._stopAnim(); this._setView(this._cx, this._cy, Number(z)) }
  Map.prototype.getZoom = function () { return this._zoom }
  Map.prototype.zoomIn = function () { this.setZoom(Math.round(this._zoom) + 1) }
  Map.prototype.zoomOut = function () { this.setZoom(Math.round(this._zoom) - 1) }
  Map.prototype.setMinZoom = function (z) { this._minZoom = z }
  Map.prototype.setMaxZoom = function (z) { this._maxZoom = z }
  // Moves in 20 steps of 25 ms, about half a second, slow at both ends: a quarter of the way
  // through time, one eighth of the distance is covered. _stopAnim, called by the other view
  // methods and on pointerdown, ends the flight where it is, without events.
  Map.prototype.flyTo = function (p, zoom) {
    this._stopAnim()
    var self = this
    var from = { x: this._cx, y: this._cy, z: this._zoom }
    var to = { x: projX(p.lng), y: projY(p.lat), z: zoom == null ? this._zoom : clamp(Number(zoom), this._minZoom, this._maxZoom) }
    var steps = 20, i = 0
    var tick = function () {
      i++
      var t = i / steps
      var e = t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2
      // The last step sets the target exactly instead of a computed value, and is not silent, so
      // zoomend and moveend come once, at the end. _anim is cleared first, so handlers already see
      // the flight as over.
      if (i >= steps) {
        self._anim = null
        self._setView(to.x, to.y, to.z)
        return
      }
      self._setView(from.x + (to.x - from.x) * e, from.y + (to.y - from.y) * e, from.z + (to.z - from.z) * e, true)
      self._anim = setTimeout(tick, 25)
    }
    this._anim = setTimeout(tick, 25)
  }
  Map.prototype.getBounds = function () {
    var s = this._size()
    return new Bounds(this.pixelToPoint(new Pixel(0, s.h)), this.pixelToPoint(new Pixel(s.w, 0)))
  }
  Map.prototype.getViewport = function (points, opts) {
    var list = Array.isArray(points) ? points : points ? [points] : []
    // The margins are top, right, bottom, left in pixels and reduce the area the points have to
    // fit in.
    var m = (opts && opts.margins) || [10, 10, 10, 10]
    if (!list.length) return { center: this.getCenter(), zoom: this._zoom }
    var minX = Infinity, minY = Infinity, maxX = -Infinity, maxY = -Infinity
    for (var i = 0; i < list.length; i++) {
      var x = projX(list[i].lng), y = projY(list[i].lat)
      if (x < minX) minX = x
      if (x > maxX) maxX = x
      if (y < minY) minY = y
      if (y > maxY) maxY = y
    }
    var s = this._size()
    var w = Math.max(1, s.w - m[1] - m[3]), h = Math.max(1, s.h - m[0] - m[2])
    var zoom = MIN_ZOOM
    // Tries whole zooms from the closest outwards and takes the first that fits. In a view 375
    // wide with margins of 10, points spanning 0.01 of the world need at most 355 pixels: zoom 8
    // takes 655, zoom 7 takes 328 and is chosen. A single point has no extent and gets 19.
    for (var z = VIEWPORT_MAX_ZOOM; z >= MIN_ZOOM; z--) {
      var k = TILE * Math.pow(2, z)
      if ((maxX - minX) * k <= w && (maxY - minY) * k <= h) { zoom = z; break }
    }
    var center = new Point(unprojLng((minX + maxX) / 2), unprojLat((minY + maxY) / 2))
    return { center: center, zoom: zoom }
  }
  Map.prototype.setViewport = function (view, opts) {
    // Accepts a list of points as well as a finished view with center and zoom; the margins in
    // opts count only for the list.
    if (Array.isArray(view)) view = this.getViewport(view, opts)
    if (view && view.center) this.centerAndZoom(view.center, view.zoom)
  }
  Map.prototype.addControl = function (c) {
    if (this._controls.indexOf(c) >= 0) return
    this._controls.push(c)
    this._renderControl(c)
  }
  Map.prototype.removeControl = function (c) {
    this._controls = this._controls.filter(function (x) { return x !== c })
    if (c._el) c._el.remove()
  }
  Map.prototype._renderControl = function (c) {
    var self = this
    var el = document.createElement('div')
    el.className = c._scale ? 'bm-scale' : 'bm-zoom'
    var off = c.offset || new Size(10, 10)
    var a = c.anchor
    var css = 'position:absolute;pointer-events:auto;'
    css += a === ANCHOR.TOP_LEFT || a === ANCHOR.BOTTOM_LEFT ? 'left:' + off.width + 'px;' : 'right:' + off.width + 'px;'
    css += a === ANCHOR.TOP_LEFT || a === ANCHOR.TOP_RIGHT ? 'top:' + off.height + 'px;' : 'bottom:' + off.height + 'px;'
    el.style.cssText = css
    if (!c._scale) {
      var btn = function (text, label, fn) {
        var b = document.createElement('button')
        b.type = 'button'
        b.textContent = text
        b.setAttribute('aria-label', label)
        b.style.cssText =
          'display:block;width:32px;height:32px;border:0;background:#fff;font-size:20px;line-height:32px;color:#555;' +
          'padding:0;margin:0;cursor:pointer;'
        // Keeps the press from the root, which would otherwise start a drag and capture the
        // pointer, drawing the button's click away from it.
        b.addEventListener('pointerdown', function (e) { e.stopPropagation() })
        b.addEventListener('click', function (e) { e.stopPropagation(); fn() })
        return b
      }
      el.style.cssText += 'background:#fff;border-radius:4px;box-shadow:0 1px 4px rgba(0,0,0,.25);overflow:hidden;'
      el.appendChild(btn('+', '放大', function () { self.zoomIn() }))
      var sep = document.createElement('div')
      sep.style.cssText = 'height:1px;background:#e5e5e5;margin:0 4px;'
      el.appendChild(sep)
      el.appendChild(btn('−', '缩小', function () { self.zoomOut() }))
    }
    c._el = el
    this._controlsEl.appendChild(el)
  }
  Map.prototype.enableScrollWheelZoom = function (v) { this._wheelZoom = v !== false }
  Map.prototype.disableScrollWheelZoom = function () { this._wheelZoom = false }
  Map.prototype.enableDoubleClickZoom = function () { this._dblZoom = true }
  Map.prototype.disableDoubleClickZoom = function () { this._dblZoom = false }
  Map.prototype.enableDragging = function () { this._dragging = true }
  Map.prototype.disableDragging = function () { this._dragging = false }
  Map.prototype.setTilt = function () {}
  Map.prototype.setHeading = function () {}
  Map.prototype.setDisplayOptions = function () {}
  Map.prototype.setMapStyleV2 = function () {}

  // overlays
  Map.prototype.addOverlay = function (o) {
    if (!o || this._overlays.indexOf(o) >= 0) return
    // An overlay belongs to one map at a time, so it leaves the old one first. Otherwise both maps
    // would list it while its _map pointed to just one.
    if (o._map && o._map !== this) o._map.removeOverlay(o)
    o._map = this
    this._overlays.push(o)
    // Full redraw of the shape canvas for lines, areas and circles only. Markers and free labels
    // are placed anew in every render, so the plain schedule is enough for them.
    this._schedule(o._kind !== 'marker' && o._kind !== 'label')
  }
  Map.prototype.removeOverlay = function (o) {
    var i = this._overlays.indexOf(o)
    if (i < 0) return
    this._overlays.splice(i, 1)
    if (o._el && o._el.parentNode) o._el.parentNode.removeChild(o._el)
    o._map = null
    this._schedule(o._kind !== 'marker' && o._kind !== 'label')
  }
  Map.prototype.getOverlays = function () { return this._overlays.slice() }
  Map.prototype.clearOverlays = function () {
    var keep = []
    var gone = 0
    for (var i = 0; i < this._overlays.length; i++) {
      var o = this._overlays[i]
      // Overlays with mass clearing switched off stay, in their old order. A removed label keeps
      // its element in _el and is put back into the pane if it is added again.
      if (o._massClear) {
        o._map = null
        gone++
      } else keep.push(o)
    }
    this._overlays = keep
    // the marker pane keeps the elements of the overlays that stay, in one change
    var pane = this._pane
    if (gone) {
      var stay = []
      for (var j = 0; j < keep.length; j++) if (keep[j]._el && keep[j]._el.parentNode === pane) stay.push(keep[j]._el)
      pane.replaceChildren.apply(pane, stay)
    }
    this.closeInfoWindow()
    this._schedule(true)
  }
  Map.prototype.openInfoWindow = function (win, point) {
    if (this._info && this._info !== win) this.closeInfoWindow()
    win._map = this
    win._pos = new Point(point.lng, point.lat)
    this._info = win
    // The render is queued before the open event, so the bubble is already in the page when its
    // open handlers run.
    this._schedule(true)
    later(function () { win._fire('open', {}) })
  }
  Map.prototype.closeInfoWindow = function () {
    var win = this._info
    if (!win) return
    // The state is cleared before close is fired, so a handler may open another bubble or call
    // closeInfoWindow again without meeting the old one.
    this._info = null
    win._map = null
    if (this._infoEl) { this._infoEl.remove(); this._infoEl = null }
    win._fire('close', {})
  }
  Map.prototype.destroy = function () {
    // A render that is already queued still runs after this call; the flag makes it return at once
    // and stops new ones from being scheduled.
    this._destroyed = true
    this._stopAnim()
    if (this._painter) this._painter.stop()
    if (this._ro) this._ro.disconnect()
    if (this._root.parentNode) this._root.parentNode.removeChild(this._root)
    var i = allMaps.indexOf(this)
    // Changes the array in place because window.__bmap.maps refers to the same one.
    if (i >= 0) allMaps.splice(i, 1)
  }

  // rendering (coalesced into one microtask)
  Map.prototype._schedule = function (full) {
    // Recorded before the early return: a full redraw asked for while a plain render is waiting
    // must still be carried out by that render.
    if (full) this._dirtyShapes = true
    if (this._pending || this._destroyed) return
    this._pending = true
    var self = this
    later(function () {
      // Cleared before rendering, so a change made during the render schedules another one instead
      // of being lost.
      self._pending = false
      self._render()
    })
  }
  Map.prototype._render = function () {
    if (this._destroyed) return
    var s = this._size()
    var dpr = window.devicePixelRatio || 1
    var W = s.w + 2 * PAD, H = s.h + 2 * PAD
    var cw = Math.round(W * dpr), ch = Math.round(H * dpr)
    var resized = false
    var cs = [this._tiles, this._shapes]
    for (var i = 0; i < 2; i++) {
      // A new size wipes a canvas, so it is set only when it differs, and resized then forces a
      // full drawing. A view 375 wide at a pixel ratio of 2 gives (375 + 128) * 2 = 1006 device
      // pixels.
      if (cs[i].width !== cw || cs[i].height !== ch) {
        cs[i].width = cw
        cs[i].height = ch
        cs[i].style.width = W + 'px'
        cs[i].style.height = H + 'px'
        resized = true
      }
    }
    // A pan at the same zoom that stays within the padding shifts the drawn canvases; anything else
    // draws them again around the new centre.
    var k = this._scale()
    var d = this._drawn
    // How far the centre has moved, in pixels, since the canvases were last drawn. Up to 64 each
    // way the padding covers the uncovered edge; beyond that it would show blank.
    var dx = d ? (this._cx - d.cx) * k : 0, dy = d ? (this._cy - d.cy) * k : 0
    if (!d || resized || d.zoom !== this._zoom || Math.abs(dx) > PAD || Math.abs(dy) > PAD) {
      d = this._drawn = { cx: this._cx, cy: this._cy, zoom: this._zoom }
      dx = dy = 0
      this._drawTiles(s, dpr, d)
      this._dirtyShapes = true
    }
    if (this._dirtyShapes) {
      this._dirtyShapes = false
      // Drawn around the centre in d, not the current one, so that the same shift below fits both
      // canvases. This also holds when only the shapes are redrawn in the middle of a pan.
      this._drawShapes(s, dpr, d)
    }
    put(this._marks, 'width', s.w + 'px')
    put(this._marks, 'height', s.h + 'px')
    var shift = dx || dy ? 'translate(' + (-dx).toFixed(1) + 'px,' + (-dy).toFixed(1) + 'px)' : ''
    put(this._tiles, 'transform', shift)
    put(this._shapes, 'transform', shift)
    this._placeMarkers()
    this._placeInfo()
  }
  /** Drawing frame of a canvas: view pixels of the centre `d`, the canvas reaching PAD beyond the view */
  function frameOf(map, s, dpr, d, ctx) {
    // Moves the origin by the padding, so coordinates are view pixels and the canvas starts at
    // -PAD. With the returned values a world x lands at x * k + ox.
    ctx.setTransform(dpr, 0, 0, dpr, PAD * dpr, PAD * dpr)
    var k = TILE * Math.pow(2, d.zoom)
    return { k: k, ox: s.w / 2 - d.cx * k, oy: s.h / 2 - d.cy * k, x0: -PAD, y0: -PAD, x1: s.w + PAD, y1: s.h + PAD }
  }
  Map.prototype._drawTiles = function (s, dpr, d) {
    var ctx = this._tiles.getContext('2d')
    if (!ctx) return
    var f = frameOf(this, s, dpr, d, ctx)
    var z = Math.floor(d.zoom)
    var n = Math.pow(2, z)
    // Between whole zooms the tiles of the lower zoom are enlarged: at 12.5 those of zoom 12 are
    // drawn about 362 pixels wide.
    var ts = TILE * Math.pow(2, d.zoom - z)
    var ox = f.ox, oy = f.oy
    var x0 = Math.floor((f.x0 - ox) / ts), x1 = Math.floor((f.x1 - ox) / ts)
    var y0 = Math.floor((f.y0 - oy) / ts), y1 = Math.floor((f.y1 - oy) / ts)
    ctx.fillStyle = '#f2efe9'
    ctx.fillRect(f.x0, f.y0, f.x1 - f.x0, f.y1 - f.y0)
    for (var ty = y0; ty <= y1; ty++) {
      if (ty < 0 || ty >= n) continue
      for (var tx = x0; tx <= x1; tx++) {
        // Columns wrap around the world: at zoom 12, column -1 becomes 4095. Rows do not wrap, so
        // those beyond the poles are skipped above and keep the background.
        var wx = ((tx % n) + n) % n
        drawTile(ctx, wx, ty, z, ox + tx * ts, oy + ty * ts, ts)
      }
    }
  }
  Map.prototype._drawShapes = function (s, dpr, d) {
    var ctx = this._shapes.getContext('2d')
    if (!ctx) return
    var f = frameOf(this, s, dpr, d, ctx)
    ctx.clearRect(f.x0, f.y0, f.x1 - f.x0, f.y1 - f.y0)
    var k = f.k
    var ox = f.ox, oy = f.oy
    var list = this._overlays.filter(function (o) {
      return o._visible && (o._kind === 'polyline' || o._kind === 'polygon' || o._kind === 'circle')
    })
    list.sort(function (a, b) { return a._z - b._z })
    for (var i = 0; i < list.length; i++) {
      var o = list[i], st = o._style
      ctx.beginPath()
      if (o._kind === 'circle') {
        var c = o._center
        // Metres per pixel at the circle's latitude, since the projection stretches distances away
        // from the equator. At zoom 12 it is about 38.2 on the equator and half that at latitude
        // 60, so the same radius is drawn twice as large there.
        var mpp = (Math.cos((c.lat * Math.PI) / 180) * 2 * Math.PI * EARTH_R) / k
        ctx.arc(projX(c.lng) * k + ox, projY(c.lat) * k + oy, o._radius / mpp, 0, Math.PI * 2)
      } else {
        var b = o._box
        // 50 pixels in world units, as room for strokes that reach into the drawn area from a path
        // just outside it.
        var pad = 50 / k
        if (b[2] < (f.x0 - ox) / k - pad || b[0] > (f.x1 - ox) / k + pad || b[3] < (f.y0 - oy) / k - pad || b[1] > (f.y1 - oy) / k + pad) continue
        tracePath(ctx, o._world, k, ox, oy, f, o._kind === 'polygon')
      }
      if (o._kind !== 'polyline' && st.fillColor) {
        ctx.globalAlpha = st.fillOpacity
        ctx.fillStyle = st.fillColor
        ctx.fill()
      }
      if (st.strokeWeight > 0) {
        ctx.globalAlpha = st.strokeOpacity
        ctx.strokeStyle = st.strokeColor
        ctx.lineWidth = st.strokeWeight
        ctx.lineJoin = 'round'
        ctx.lineCap = 'round'
        // Set for each shape, because the dash pattern stays on the context: a solid line after a
        // dashed one needs the empty list. Weight 2 gives dashes of 6 with gaps of 4.
        ctx.setLineDash(st.strokeStyle === 'dashed' ? [st.strokeWeight * 3, st.strokeWeight * 2] : [])
        ctx.stroke()
      }
      ctx.globalAlpha = 1
    }
  }
  // One path per line: points closer than a pixel to the last drawn one are skipped, and runs
  // outside the drawn area on one side lift the pen (a segment there cannot cross it).
  function tracePath(ctx, w, k, ox, oy, f, closed) {
    var n = w.length / 2
    if (!n) return
    var m = 64
    var lx = 0, ly = 0, lside = 0, drawn = false
    for (var i = 0; i < n; i++) {
      var x = w[i * 2] * k + ox, y = w[i * 2 + 1] * k + oy
      // One bit for each side the point lies beyond: left 1, right 2, above 4, below 8. Two points
      // that share a bit are on the same side. Closed shapes are not lifted below, as the fill
      // needs the whole outline.
      var side = (x < f.x0 - m ? 1 : 0) | (x > f.x1 + m ? 2 : 0) | (y < f.y0 - m ? 4 : 0) | (y > f.y1 + m ? 8 : 0)
      if (!drawn) {
        ctx.moveTo(x, y)
        drawn = true
      } else if (!closed && (side & lside)) {
        ctx.moveTo(x, y)
      } else {
        var dx = x - lx, dy = y - ly
        // The last point kept is not moved when a point is skipped, so many tiny steps add up
        // until one is drawn. The final point is drawn however close it is, so the line ends where
        // the path ends.
        if (dx * dx + dy * dy < 0.6 && i !== n - 1) continue
        ctx.lineTo(x, y)
      }
      lx = x; ly = y; lside = side
    }
    if (closed) ctx.closePath()
  }
  // Markers are drawn on their canvas in overlay order (stable by zIndex), each remembering the
  // boxes it was drawn in for taps; free labels stay elements of the marker pane.
  Map.prototype._placeMarkers = function () {
    var k = this._scale(), s = this._size()
    var ox = s.w / 2 - this._cx * k, oy = s.h / 2 - this._cy * k
    var list = []
    for (var i = 0; i < this._overlays.length; i++) {
      var o = this._overlays[i]
      if (o._kind === 'marker') {
        if (o._visible) list.push(o)
        continue
      }
      if (o._kind !== 'label' || !o._position) continue
      var el = o._element()
      if (el.parentNode !== this._pane) this._pane.appendChild(el)
      var lx = projX(o._position.lng) * k + ox + (o._offset.width || 0)
      var ly = projY(o._position.lat) * k + oy + (o._offset.height || 0)
      put(el, 'transform', 'translate(' + lx.toFixed(1) + 'px,' + ly.toFixed(1) + 'px)')
      put(el, 'zIndex', String(o._z || 0))
      put(el, 'display', o._visible ? '' : 'none')
    }
    // one frame at a time goes to the painter; changes meanwhile make one more when it is done
    this._marksDirty = true
    // While a frame is being painted the mark above is all that is left behind; _painted sees it
    // and posts again with the state of that moment, so several changes in between cost one frame.
    if (!this._inFlight) this._postMarks(list)
  }
  Map.prototype._postMarks = function (list) {
    var k = this._scale(), s = this._size()
    var dpr = window.devicePixelRatio || 1
    var ox = s.w / 2 - this._cx * k, oy = s.h / 2 - this._cy * k
    if (!list) list = this._overlays.filter(function (o) { return o._kind === 'marker' && o._visible })
    this._marksDirty = false
    // Numbers the markers in overlay order to settle equal zIndex values; _markerAt relies on the
    // same order when it looks for the topmost one.
    for (var j = 0; j < list.length; j++) list[j]._seq = j
    list.sort(function (a, b) { return a._z - b._z || a._seq - b._seq })
    if (!this._painter) {
      var self = this
      this._painter = newPainter(this._marks, function (seq) { self._painted(seq) })
      this._sent = {}
      this._sentGen = spriteGen
    }
    var reset = this._sentGen !== spriteGen
    if (reset) { this._sent = {}; this._sentGen = spriteGen }
    var sent = this._sent
    var defs = []
    // A new array for each frame, because the buffer of the last one may have been transferred to
    // the worker. Nine numbers per marker, in the order draw reads them.
    var items = new Float64Array(list.length * 9)
    var poses = new Array(list.length)
    for (var n = 0; n < list.length; n++) {
      var mk = list[n], icon = mk._icon
      var a = icon._anchor()
      var x = projX(mk._pos.lng) * k + ox + (mk._offset.width || 0)
      var y = projY(mk._pos.lat) * k + oy + (mk._offset.height || 0)
      // The boxes for _markerAt, in view pixels: the marker's point, its anchor and size, and the
      // label box as left, top, right, bottom. They are recorded even while the picture is still
      // loading, so the marker can be tapped already.
      var hit = { x: x, y: y, ax: a.width, ay: a.height, w: icon.size.width, h: icon.size.height, rot: mk._rotation, label: null }
      var q = n * 9
      items[q] = x
      items[q + 1] = y
      items[q + 2] = mk._rotation
      items[q + 3] = -1
      items[q + 4] = a.width
      items[q + 5] = a.height
      items[q + 6] = -1
      // outside the view (with room for a label) nothing is drawn, but the marker still counts
      if (!(x < -400 || y < -200 || x > s.w + 400 || y > s.h + 200)) {
        var sp = iconSprite(icon, dpr)
        if (sp) {
          if (!sent[sp.id]) { sent[sp.id] = true; defs.push(sp.def) }
          items[q + 3] = sp.id
        }
        if (mk._label) {
          var lab = mk._label
          var ls = labelSprite(lab, dpr)
          if (!sent[ls.id]) { sent[ls.id] = true; defs.push(ls.def) }
          // A label's offset counts from the top left corner of the unturned picture. For the
          // default icon at 100, 100 and an offset of 20, 0 that is 100 - 11.5 + 20 = 108.5 and
          // 100 - 25 = 75.
          var l0 = x - a.width + (lab._offset.width || 0), t0 = y - a.height + (lab._offset.height || 0)
          items[q + 6] = ls.id
          items[q + 7] = l0 + ls.x
          items[q + 8] = t0 + ls.y
          hit.label = [l0, t0, l0 + ls.bw, t0 + ls.bh]
        }
      }
      mk._hit = hit
      poses[n] = mk
    }
    var frame = { seq: ++this._paintSeq, dpr: dpr, cw: Math.round(s.w * dpr), ch: Math.round(s.h * dpr), reset: reset, defs: defs, items: items }
    // Keeps each marker with its position object of this moment, since the marker may have moved
    // on by the time the painter answers.
    this._frames[frame.seq] = poses.map(function (o) { return [o, o._pos] })
    this._inFlight = true
    this._painter.post(frame)
  }
  /** The painter has drawn frame `seq`: its markers are shown where they were then */
  Map.prototype._painted = function (seq) {
    var f = this._frames[seq]
    // Cleared before the next frame is posted, because _postMarks sets it again. The record f was
    // fetched earlier, and the clean-up below spares the new frame, whose number is higher.
    this._inFlight = false
    if (this._marksDirty && !this._destroyed) this._postMarks()
    if (!f) return
    for (var key in this._frames) if (Number(key) <= seq) delete this._frames[key]
    for (var i = 0; i < f.length; i++) f[i][0]._drawnPos = f[i][1]
    this._marksDrawn = f.length
  }
  /** The topmost marker drawn at a view pixel (its picture, turned as drawn, or its label) */
  Map.prototype._markerAt = function (p) {
    var best = null
    for (var i = 0; i < this._overlays.length; i++) {
      var o = this._overlays[i]
      var h = o._kind === 'marker' && o._visible ? o._hit : null
      if (!h) continue
      var on = false
      if (h.label && p.x >= h.label[0] && p.x <= h.label[2] && p.y >= h.label[1] && p.y <= h.label[3]) on = true
      else {
        var dx = p.x - h.x, dy = p.y - h.y
        if (h.rot) {
          // Turns the tapped point back by the marker's rotation and compares it with the upright
          // picture. At 90 degrees a tap 10 pixels to the right becomes one 10 pixels above the
          // anchor. rx holds the new x until y has been worked out from the old one.
          var r = (-h.rot * Math.PI) / 180, c = Math.cos(r), s = Math.sin(r)
          var rx = dx * c - dy * s
          dy = dx * s + dy * c
          dx = rx
        }
        on = dx >= -h.ax && dx <= h.w - h.ax && dy >= -h.ay && dy <= h.h - h.ay
      }
      // later in the list and not lower lies on top
      if (on && (!best || o._z >= best._z)) best = o
    }
    return best
  }
  Map.prototype._placeInfo = function () {
    var win = this._info
    if (!win) return
    var self = this
    if (!this._infoEl) {
      var el = document.createElement('div')
      el.className = 'bm-info'
      el.style.cssText =
        'position:absolute;left:0;top:0;background:#fff;border-radius:6px;box-shadow:0 2px 10px rgba(0,0,0,.25);' +
        'padding:10px 24px 10px 12px;font-size:13px;color:#333;line-height:1.5;transform-origin:0 0;'
      var close = document.createElement('span')
      close.textContent = '×'
      close.className = 'bm-info-close'
      close.style.cssText = 'position:absolute;right:6px;top:2px;font-size:18px;color:#999;cursor:pointer;'
      close.addEventListener('pointerdown', function (e) { e.stopPropagation() })
      close.addEventListener('click', function (e) { e.stopPropagation(); self.closeInfoWindow() })
      var title = document.createElement('div')
      title.className = 'bm-info-title'
      title.style.cssText = 'font-weight:bold;margin-bottom:4px;'
      var body = document.createElement('div')
      body.className = 'bm-info-body'
      var arrow = document.createElement('div')
      arrow.style.cssText =
        'position:absolute;left:50%;bottom:-8px;margin-left:-8px;width:0;height:0;border-left:8px solid transparent;' +
        'border-right:8px solid transparent;border-top:8px solid #fff;'
      // The order matters: the code below reaches the title as children[1] and the body as
      // children[2].
      el.appendChild(close)
      el.appendChild(title)
      el.appendChild(body)
      el.appendChild(arrow)
      el.addEventListener('pointerdown', function (e) { e.stopPropagation() })
      this._float.appendChild(el)
      this._infoEl = el
    }
    var box = this._infoEl
    // Title and content are written again in each render, since setTitle and setContent only store
    // the text and schedule one.
    box.children[1].innerHTML = win._title
    box.children[1].style.display = win._title ? '' : 'none'
    box.children[2].innerHTML = win._content
    if (win._width) box.style.width = win._width + 'px'
    box.style.minWidth = '120px'
    if (win._height) box.style.minHeight = win._height + 'px'
    var p = this.pointToPixel(win._pos)
    // Measured after content and width are set, because the place depends on the final size: the
    // bubble is centred over the point, with its bottom edge 10 pixels above it. The arrow reaches
    // 8 pixels down into that gap.
    var bw = box.offsetWidth, bh = box.offsetHeight
    var x = p.x + (win._offset.width || 0) - bw / 2
    var y = p.y + (win._offset.height || 0) - bh - 10
    box.style.transform = 'translate(' + x.toFixed(1) + 'px,' + y.toFixed(1) + 'px)'
  }

  // gestures: drag to pan, wheel and pinch to zoom, taps on markers and on the map
  Map.prototype._bindGestures = function () {
    var self = this
    var root = this._root
    // ptrs holds the last place of each pressed pointer by its id, and g the gesture in progress:
    // either a pinch or a press that may become a drag of the map or of a marker.
    var ptrs = {}
    var g = null
    var lastTap = 0
    var local = function (e) {
      var r = root.getBoundingClientRect()
      return new Pixel(e.clientX - r.left, e.clientY - r.top)
    }
    var overlayOf = function (t, p) {
      while (t && t !== root) {
        if (t.__bmOverlay) return t.__bmOverlay
        t = t.parentNode
      }
      return self._markerAt(p)
    }
    root.addEventListener('pointerdown', function (e) {
      if (e.button !== undefined && e.button > 0) return
      ptrs[e.pointerId] = local(e)
      var ids = Object.keys(ptrs)
      if (ids.length === 2) {
        var a = ptrs[ids[0]], b = ptrs[ids[1]]
        // A second finger replaces the press by a pinch, so it can no longer end as a tap. The
        // distance is at least 1 to keep the later division from dividing by 0.
        g = { pinch: true, d0: Math.hypot(a.x - b.x, a.y - b.y) || 1, z0: self._zoom, moved: true }
        return
      }
      var target = overlayOf(e.target, local(e))
      g = {
        start: local(e),
        last: local(e),
        moved: false,
        marker: target && target._kind === 'marker' ? target : null,
        dragMarker: target && target._kind === 'marker' && target._draggable ? target : null,
      }
      self._stopAnim()
      // With the pointer captured, moves and the release still arrive when it leaves the map. The
      // call throws for a pointer the browser does not regard as active, and the gesture then goes
      // on without capture.
      try { root.setPointerCapture(e.pointerId) } catch { /* not capturable */ }
    })
    root.addEventListener('pointermove', function (e) {
      if (!g && e.pointerType === 'mouse' && e.target === root) {
        var over = self._markerAt(local(e))
        put(root, 'cursor', over ? 'pointer' : '')
      }
      if (!ptrs[e.pointerId] || !g) return
      var p = local(e)
      ptrs[e.pointerId] = p
      if (g.pinch) {
        var ids = Object.keys(ptrs)
        if (ids.length < 2) return
        var a = ptrs[ids[0]], b = ptrs[ids[1]]
        var d = Math.hypot(a.x - b.x, a.y - b.y)
        // Twice the starting distance adds one zoom step, half of it takes one away. The zoom may
        // be fractional here; end rounds it when the last finger lifts.
        self._setView(self._cx, self._cy, g.z0 + Math.log(d / g.d0) / Math.LN2, true)
        return
      }
      // Less than 5 pixels still counts as a tap. g.last stays at the start until then, so the
      // first real step covers the whole distance and the map does not lag behind the finger.
      if (!g.moved && Math.hypot(p.x - g.start.x, p.y - g.start.y) < 5) return
      if (!g.moved) {
        g.moved = true
        // Fired before the marker is moved, so handlers of dragstart get the old position.
        if (g.dragMarker) g.dragMarker._fire('dragstart', { latLng: g.dragMarker.getPosition() })
        else if (self._dragging) self._fire('dragstart', {})
      }
      if (g.dragMarker) {
        var pt = self.pixelToPoint(p)
        g.dragMarker.setPosition(pt)
        g.dragMarker._fire('dragging', { latLng: pt, latlng: pt, point: pt, pixel: p })
      } else if (self._dragging) {
        var k = self._scale()
        self._setView(self._cx - (p.x - g.last.x) / k, self._cy - (p.y - g.last.y) / k, self._zoom, true)
        self._fire('dragging', {})
      }
      g.last = p
    })
    var end = function (e) {
      if (!ptrs[e.pointerId]) return
      delete ptrs[e.pointerId]
      if (!g) return
      if (g.pinch) {
        // Waits until both fingers are up. The one that remains moves nothing in the meantime,
        // because the pinch branch needs two pointers.
        if (!Object.keys(ptrs).length) {
          self._setView(self._cx, self._cy, Math.round(self._zoom))
          g = null
        }
        return
      }
      var p = local(e)
      if (g.moved) {
        if (g.dragMarker) {
          var pt = self.pixelToPoint(p)
          g.dragMarker._fire('dragend', { latLng: pt, latlng: pt, point: pt, pixel: p })
        } else if (self._dragging) {
          self._fire('dragend', {})
          // The steps of the drag were silent, so the end of the movement is announced here.
          self._fire('moveend', {})
        }
      } else if (e.type === 'pointerup') {
        // Reached only by a release without movement; a cancelled pointer is no tap.
        if (g.marker) self._tapMarker(g.marker, p)
        else {
          var now = Date.now()
          // The first tap is reported as a click at once, without waiting for a second. A second
          // one within 300 ms zooms instead, and lastTap goes back to 0 so that a third does not
          // zoom again.
          if (self._dblZoom && now - lastTap < 300) {
            lastTap = 0
            self._zoomAround(p, Math.round(self._zoom) + 1)
          } else {
            lastTap = now
            self._tapMap(self.pixelToPoint(p), p)
          }
        }
      }
      g = null
    }
    root.addEventListener('pointerup', end)
    root.addEventListener('pointercancel', end)
    root.addEventListener(
      'wheel',
      function (e) {
        if (!self._wheelZoom) return
        // Keeps the page from scrolling. It works only because the listener is registered with
        // passive set to false.
        e.preventDefault()
        self._zoomAround(local(e), Math.round(self._zoom) + (e.deltaY < 0 ? 1 : -1))
      },
      { passive: false },
    )
  }
  Map.prototype._zoomAround = function (px, zoom) {
    // Clamped here as well as in _setView, because k1 must belong to the zoom that will really be
    // set; otherwise the map would slide sideways at the zoom limits.
    var z = clamp(zoom, this._minZoom, this._maxZoom)
    var s = this._size()
    var k0 = this._scale(), k1 = TILE * Math.pow(2, z)
    // The world point under the pixel, which must stay there: the new centre is that point minus
    // the pixel's distance at the new scale. Zooming in one step 100 pixels right of the centre
    // moves the centre by 50 of the old pixels.
    var wx = this._cx + (px.x - s.w / 2) / k0, wy = this._cy + (px.y - s.h / 2) / k0
    this._setView(wx - (px.x - s.w / 2) / k1, wy - (px.y - s.h / 2) / k1, z)
  }
  Map.prototype._tapMarker = function (marker, px) {
    var pt = marker.getPosition()
    marker._fire('click', { latLng: pt, latlng: pt, point: pt, pixel: px || this.pointToPixel(pt) })
  }
  Map.prototype._tapMap = function (pt, px) {
    px = px || this.pointToPixel(pt)
    // An object in _drawing is offered the tap first; if its _onTap returns true, the map fires no
    // click.
    if (this._drawing && this._drawing._onTap(pt)) return
    this._fire('click', { latLng: pt, latlng: pt, point: pt, pixel: px })
  }

  // ---- services answered by the simulator ----
  function getJSON(path, cb) {
    // cb gets null for an error status, a failed request or an unreadable body, so callers test
    // one case. The error handler is the second argument of the same then, so an exception inside
    // cb does not call it a second time.
    fetch(BASE + path)
      .then(function (r) { return r.ok ? r.json() : null })
      .then(cb, function () { cb(null) })
  }
  function Geocoder() {}
  Geocoder.prototype.getLocation = function (point, cb) {
    getJSON('/geocoder?lng=' + encodeURIComponent(point.lng) + '&lat=' + encodeURIComponent(point.lat), function (r) {
      if (!r || typeof cb !== 'function') return cb && cb(null)
      // The point handed back is a copy of the one asked for, not a place from the answer.
      cb({
        point: new Point(point.lng, point.lat),
        address: r.address,
        addressComponents: r.addressComponents,
        surroundingPois: [],
      })
    })
  }
  Geocoder.prototype.getPoint = function (address, cb) {
    getJSON('/search?q=' + encodeURIComponent(address), function (r) {
      var first = r && r.results && r.results[0]
      cb(first ? new Point(first.lng, first.lat) : null)
    })
  }

  function LocalSearch(map, opts) {
    // Only a map from this script has _overlays. Anything else given as the place is dropped, and
    // the search is then sent without a centre.
    this._map = map && map._overlays ? map : null
    this._opts = opts || {}
    this._status = 2
    this._results = undefined
  }
  LocalSearch.prototype.search = function (keyword) {
    var self = this
    var c = this._map ? this._map.getCenter() : null
    var q = '/search?q=' + encodeURIComponent(String(keyword == null ? '' : keyword))
    if (c) q += '&lng=' + c.lng + '&lat=' + c.lat
    getJSON(q, function (r) {
      var list = (r && r.results) || []
      var cap = self._opts.pageCapacity || 10
      var pois = list.slice(0, cap).map(function (x) {
        return { title: x.title, address: x.address, point: new Point(x.lng, x.lat) }
      })
      // 0 and 2 are the values of BMAP_STATUS_SUCCESS and BMAP_STATUS_UNKNOWN_LOCATION. No hits
      // and a failed request look alike: status 2 and a result with no entries. Status and results
      // are stored before the callback, which may read them.
      self._status = pois.length ? 0 : 2
      self._results = {
        keyword: keyword,
        getCurrentNumPois: function () { return pois.length },
        // Counts every hit of the answer, while getCurrentNumPois and getPoi cover just the first
        // pageCapacity of them, 10 by default.
        getNumPois: function () { return list.length },
        getPoi: function (i) { return pois[i] },
        getNumPages: function () { return 1 },
        getPageIndex: function () { return 0 },
      }
      if (typeof self._opts.onSearchComplete === 'function') self._opts.onSearchComplete(self._results)
    })
  }
  LocalSearch.prototype.getStatus = function () { return this._status }
  LocalSearch.prototype.getResults = function () { return this._results }
  LocalSearch.prototype.clearResults = function () { this._results = undefined }
  LocalSearch.prototype.setSearchCompleteCallback = function (fn) { this._opts.onSearchComplete = fn }

  // ---- test handle ----
  function describe(o) {
    var d = { kind: o._kind, zIndex: o._z, massClear: o._massClear, visible: o._visible }
    if (o._kind === 'marker') {
      d.position = { lng: o._pos.lng, lat: o._pos.lat }
      d.icon = o._icon.imageUrl
      d.iconSize = { width: o._icon.size.width, height: o._icon.size.height }
      d.anchor = { width: o._icon._anchor().width, height: o._icon._anchor().height }
      d.rotation = o._rotation
      d.draggable = o._draggable
      d.label = o._label ? o._label._text() : null
      d.labelHtml = o._label ? o._label._content : null
      d.labelOffset = o._label ? { width: o._label._offset.width, height: o._label._offset.height } : null
      d.style = o._label ? Object.assign({}, o._label._style) : null
    } else if (o._kind === 'label') {
      d.position = o._position ? { lng: o._position.lng, lat: o._position.lat } : null
      d.label = o._text()
      d.labelHtml = o._content
      d.style = Object.assign({}, o._style)
    } else if (o._kind === 'circle') {
      d.position = { lng: o._center.lng, lat: o._center.lat }
      d.radius = o._radius
      d.style = Object.assign({}, o._style)
    } else {
      d.pointCount = o._path.length
      d.points = o._path.map(function (p) { return { lng: p.lng, lat: p.lat } })
      d.position = d.points[0] || null
      d.style = Object.assign({}, o._style)
    }
    return d
  }
  function isShown(m) {
    var r = m._root
    return !m._destroyed && r.isConnected && r.offsetParent !== null && r.clientWidth > 0
  }
  function current() {
    // Looks from the newest map backwards for one that is on show, as a page may keep hidden maps
    // alive. If none is visible, the newest one is used.
    for (var i = allMaps.length - 1; i >= 0; i--) if (isShown(allMaps[i])) return allMaps[i]
    return allMaps[allMaps.length - 1] || null
  }
  function need() {
    var m = current()
    if (!m) throw new Error('no map')
    return m
  }
  function markersOf(m) { return m._overlays.filter(function (o) { return o._kind === 'marker' }) }
  // which is an index, with the first overlay as the default, or a function that gets each
  // description and its index and returns true for the wanted one. No match gives null.
  function pick(list, which) {
    if (typeof which === 'function') {
      for (var i = 0; i < list.length; i++) if (which(describe(list[i]), i)) return list[i]
      return null
    }
    return list[which == null ? 0 : which] || null
  }
  window.__bmap = {
    maps: allMaps,
    // These are getters, so each read shows the state at that moment.
    get map() { return current() },
    get overlays() { var m = current(); return m ? m._overlays.map(describe) : [] },
    get markers() { var m = current(); return m ? markersOf(m).map(describe) : [] },
    get view() {
      var m = current()
      if (!m) return null
      var c = m.getCenter()
      return { center: { lng: c.lng, lat: c.lat }, zoom: m._zoom, animating: !!m._anim }
    },
    get infoWindow() {
      var m = current()
      var w = m && m._info
      if (!w) return null
      // A detached element turns the bubble's HTML into its text.
      var d = document.createElement('div')
      d.innerHTML = w._content
      return { position: { lng: w._pos.lng, lat: w._pos.lat }, title: w._title, html: w._content, text: d.textContent }
    },
    overlaysOf: function (i) { var m = allMaps[i]; return m ? m._overlays.map(describe) : [] },
    tapMarker: function (which) {
      var m = need()
      var mk = pick(markersOf(m), which)
      if (!mk) throw new Error('no such marker')
      m._tapMarker(mk)
      return describe(mk)
    },
    tapMap: function (lng, lat) {
      var m = need()
      m._tapMap(new Point(lng, lat))
    },
    dragMarker: function (which, lng, lat) {
      var m = need()
      var mk = pick(markersOf(m), which)
      if (!mk) throw new Error('no such marker')
      var pt = new Point(lng, lat)
      // The same events in the same order as a drag by pointer, with one step in between:
      // dragstart sees the old position, dragging and dragend the new one. It goes straight to the
      // marker, so it works even if dragging is disabled or the marker is out of view.
      mk._fire('dragstart', { latLng: mk.getPosition() })
      mk.setPosition(pt)
      mk._fire('dragging', { latLng: pt, latlng: pt, point: pt, pixel: m.pointToPixel(pt) })
      mk._fire('dragend', { latLng: pt, latlng: pt, point: pt, pixel: m.pointToPixel(pt) })
      return describe(mk)
    },
  }

  window.BMapGL = {
    __stub: true,
    version: '1.0-stand-in',
    Map: Map,
    Point: Point,
    Pixel: Pixel,
    Size: Size,
    Bounds: Bounds,
    Icon: Icon,
    Marker: Marker,
    Label: Label,
    Polyline: Polyline,
    Polygon: Polygon,
    Circle: Circle,
    InfoWindow: InfoWindow,
    ZoomControl: ZoomControl,
    ScaleControl: ScaleControl,
    NavigationControl: ZoomControl,
    Geocoder: Geocoder,
    LocalSearch: LocalSearch,
  }
  window.BMAP_STATUS_SUCCESS = 0
  window.BMAP_STATUS_UNKNOWN_LOCATION = 2
  window.BMAP_ANCHOR_TOP_LEFT = ANCHOR.TOP_LEFT
  window.BMAP_ANCHOR_TOP_RIGHT = ANCHOR.TOP_RIGHT
  window.BMAP_ANCHOR_BOTTOM_LEFT = ANCHOR.BOTTOM_LEFT
  window.BMAP_ANCHOR_BOTTOM_RIGHT = ANCHOR.BOTTOM_RIGHT
})()
