import type { RawReply } from './http';

/**
 * The floor of the page benchmarks: a bare page with no framework that draws 100 plain tiles
 * in a scrolling list, with an optional picture above them ("?picture=<address>"). With
 * "?tap=1" it first shows a label and draws only once the label is tapped, as the splash
 * page's label opens the home page.
 */
export function floorPage(): RawReply {
  const body = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>tiles</title>
<style>
html, body { margin: 0; height: 100%; overflow: hidden; font-family: sans-serif; }
#label { position: fixed; top: 30px; right: 30px; padding: 3px; background: rgba(0, 0, 0, 0.2); font-size: 14px; }
#list { position: absolute; inset: 0; overflow-y: auto; }
#picture { display: block; width: 335px; height: 188px; margin: 24px 20px 20px; }
.tile { height: 120px; margin: 4px; border-radius: 10px; background: #fff3e0; display: flex; align-items: center; padding: 0 12px; }
</style></head>
<body><div id="list" data-testid="floor-list"></div>
<script>
const query = new URLSearchParams(location.search);
const list = document.getElementById('list');
function draw() {
  const picture = query.get('picture');
  if (picture) {
    const img = document.createElement('img');
    img.id = 'picture';
    img.alt = '';
    img.src = picture;
    list.appendChild(img);
  }
  for (let i = 1; i <= 100; i++) {
    const tile = document.createElement('div');
    tile.className = 'tile';
    tile.textContent = 'tile ' + i;
    list.appendChild(tile);
  }
}
if (query.get('tap') === '1') {
  const label = document.createElement('span');
  label.id = 'label';
  label.setAttribute('data-testid', 'floor-label');
  label.textContent = 'skip';
  label.onclick = () => { label.remove(); draw(); };
  document.body.appendChild(label);
} else draw();
</script></body></html>`;
  return { status: 200, contentType: 'text/html; charset=utf-8', body };
}
