/*
 * Writes a static page into a folder and builds the address for each start of it. The document and
 * script are fixed strings; the boxes and the sequence flag travel in the query, so its parameter
 * names and number order are a contract between `plainPageUrl` and the script. The page asks for
 * its script, picture and catalog by root paths, so the folder has to be served at the root of an
 * origin that also answers the catalog request.
 */
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { REPO_ROOT } from './exports';

/** A box on the page, in CSS pixels. */
export interface Box {
  /**
   * Counted from the page's corner for both boxes. The card sits inside the layer, so the script
   * subtracts the area's offset: a card at 30 in an area at 10 is placed at 20px.
   */
  readonly left: number;
  readonly top: number;
  /**
   * Must stay above zero after rounding to one decimal: the script reads 0 as a missing number and
   * takes the window's width instead.
   */
  readonly width: number;
  readonly height: number;
}

export interface PlainPageLayout {
  /** The area the reveal uncovers, centred on its middle. */
  readonly area: Box;
  /** Where the first card stands. */
  readonly card: Box;
}

/** The page's address for one start: without `sequence` the card shows as soon as it is drawn. */
export function plainPageUrl(base: string, layout: PlainPageLayout, sequence: boolean): string {
  // The script takes the parts by position, so this order has to match its indexes. Numbers are
  // rounded to one decimal: 12.34 goes out as 12.3.
  const box = (value: Box) => [value.left, value.top, value.width, value.height].map((n) => n.toFixed(1)).join(',');
  const query = new URLSearchParams({ area: box(layout.area), card: box(layout.card), sequence: sequence ? '1' : '0' });
  // The question mark is added unconditionally, so `base` has to come without a query or a hash.
  return `${base}?${query.toString()}`;
}

/**
 * The layer follows the cover and neither has a z-index, so the layer paints on top; clipped to a
 * circle of 0px it lets the cover show through. Swapping the two would leave the loading picture
 * standing over the revealed layer. `defer` holds the script until the document is parsed, which
 * it needs to find both by id.
 */
const PAGE = `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Plain page</title>
    <style>
      html, body { margin: 0; height: 100%; overflow: hidden; background: #1b2e4b; }
      #cover { position: absolute; inset: 0; display: flex; flex-direction: column; align-items: center; justify-content: center; }
      #cover img { width: 150px; height: 150px; display: block; }
      #cover .line { margin-top: 5px; height: 24px; color: #fff; font: 20px sans-serif; }
      #bar { position: absolute; left: 30px; right: 30px; top: 82.5%; height: 4px; background: rgba(255, 255, 255, 0.3); }
      #bar div { height: 100%; width: 0; background: #03dac6; }
      #layer { position: absolute; inset: 0; background: #333; }
      .card { position: absolute; box-sizing: border-box; padding: 20px; }
      .card .picture { position: relative; width: 100%; aspect-ratio: 1.6; overflow: hidden; border-radius: 15px; border: 2px solid #000; box-sizing: border-box; }
      .card img { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; display: block; }
      .card .label { position: absolute; left: 0; right: 0; bottom: 0; padding: 4px 0; background: #000c; color: #fff; font: 18px sans-serif; text-align: center; }
    </style>
    <script src="/plain.js" defer></script>
  </head>
  <body>
    <div id="cover" data-testid="plain-cover">
      <img src="/loading.png" alt="" />
      <div class="line">Loading...</div>
      <div id="bar"><div></div></div>
    </div>
    <div id="layer" data-testid="reveal-layer"></div>
  </body>
</html>
`;

/**
 * The page's script: the catalog request with the app's header, the first card from the
 * document's first resource, and with \`sequence=1\` the app's start around it: the card drawn
 * under the cover, the test ads' 600 ms answer, then the 750 ms circular reveal on the ease-in
 * curve from the middle of the area.
 */
const SCRIPT = `(function () {
  var params = new URLSearchParams(location.search);
  var sequence = params.get('sequence') === '1';
  var box = function (name) {
    var parts = (params.get(name) || '').split(',').map(Number);
    return { left: parts[0] || 0, top: parts[1] || 0, width: parts[2] || innerWidth, height: parts[3] || innerHeight };
  };
  var area = box('area');
  var card = box('card');
  var layer = document.getElementById('layer');
  var cover = document.getElementById('cover');
  Object.assign(layer.style, { left: area.left + 'px', top: area.top + 'px', width: area.width + 'px', height: area.height + 'px', right: 'auto', bottom: 'auto' });
  layer.style.clipPath = sequence ? 'circle(0px at 50% 50%)' : 'none';
  if (!sequence) cover.style.display = 'none';

  // The cubic (0.42, 0, 1, 1): x(s) solved by bisection, then y(s).
  var bezier = function (a, b, s) { return 3 * a * s * (1 - s) * (1 - s) + 3 * b * s * s * (1 - s) + s * s * s; };
  var easeIn = function (x) {
    var low = 0, high = 1;
    for (var i = 0; i < 30; i += 1) {
      var mid = (low + high) / 2;
      if (bezier(0.42, 1, mid) < x) low = mid; else high = mid;
    }
    return bezier(0, 1, (low + high) / 2);
  };
  var reveal = function () {
    var radius = Math.hypot(area.width / 2, area.height / 2);
    var start = performance.now();
    var step = function (now) {
      var t = Math.min(1, Math.max(0, (now - start) / 750));
      layer.style.clipPath = t >= 1 ? 'none' : 'circle(' + (easeIn(t) * radius).toFixed(2) + 'px at 50% 50%)';
      if (t < 1) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  };

  fetch('/api/v1/tenant7/kelpmoor/', { headers: { lang: 'en' } })
    .then(function (response) { return response.json(); })
    .then(function (catalog) {
      var item = catalog.groups[0].items[0];
      var element = document.createElement('div');
      element.className = 'card';
      element.setAttribute('data-testid', 'resource-card');
      element.setAttribute('role', 'button');
      Object.assign(element.style, { left: card.left - area.left + 'px', top: card.top - area.top + 'px', width: card.width + 'px' });
      var picture = document.createElement('div');
      picture.className = 'picture';
      var image = document.createElement('img');
      image.decoding = 'async';
      image.alt = '';
      image.src = location.origin + item.img_url;
      var label = document.createElement('div');
      label.className = 'label';
      label.textContent = item.name;
      picture.append(image, label);
      element.append(picture);
      layer.append(element);
      if (!sequence) return;
      setTimeout(function () {
        document.querySelector('#bar div').style.width = '100%';
        reveal();
      }, 600);
    });
})();
`;

/** Writes the plain page (its document, its script and the loading picture) into `folder`. */
export function writePlainPage(folder: string): void {
  mkdirSync(folder, { recursive: true });
  writeFileSync(path.join(folder, 'index.html'), PAGE);
  // With the sequence on, the 600 ms run from the moment the card is in the layer, not from page
  // load, so the reveal ends about 1350 ms after that. An area of 300 by 400 gives a radius of
  // hypot(150, 200) = 250, just enough to reach the corners.
  writeFileSync(path.join(folder, 'plain.js'), SCRIPT);
  // Throws if the picture is missing, and by then the document and script are already written.
  copyFileSync(path.join(REPO_ROOT, 'assets', 'image', 'loading.png'), path.join(folder, 'loading.png'));
}
