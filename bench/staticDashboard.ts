// The yardstick of the launch benchmark: a plain HTML page that draws the root dashboard's tiles
// from the same picture files the app draws (the build's smaller copies, when given) at one fixed width, with no script but a tap handler. What the app
// draws on launch is compared with how fast a browser draws this.
import { resolveDashboard } from '../src/config/lookups.ts';
import type { AppConfig, DashboardPageConfig } from '../src/config/model.ts';
import { placeTiles } from '../src/pages/dashboard/placement.ts';
import { tileSize } from '../src/pages/dashboard/tileSizes.ts';
import { cssColor } from '../src/ui/theme/cssColor.ts';

/** The app bar's height above the grid on a dashboard. */
const BAR_HEIGHT = 56;

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export interface StaticDashboard {
  readonly html: string;
  /** Pictures of the tiles that start inside the first screen, as asset keys. */
  readonly firstScreenPictures: readonly string[];
  /** Centre of the first page button, and the route it opens. */
  readonly firstButton: { readonly x: number; readonly y: number; readonly route: string } | undefined;
}

/**
 * The root dashboard of `config` at `width` × `height`, its pictures addressed relative to
 * `assetBase` (the app's own files), each picture drawn from the file `pictureOf` names for it (the
 * copy the app's browser picks). Tapping a button shows a blank section named after the
 * button's target, as the app's page frame is.
 */
export function staticDashboard(config: AppConfig, width: number, height: number, assetBase: string, pictureOf: (key: string) => string = (key) => key): StaticDashboard {
  const entry = config.pages.find((e) => e.page.route === config.initialRoute);
  if (entry?.page.kind !== 'dashboard') throw new Error('The initial route is not a dashboard');
  const page: DashboardPageConfig = entry.page;
  const theme = page.pageTheme ?? config.theme;
  const elements = resolveDashboard(config, page);
  const count = Math.max(1, page.columnCount);
  const cell = width / count;
  const placement = placeTiles(
    elements.map((e) => tileSize(e, count, cell)),
    count,
  );
  const tiles: string[] = [];
  const firstScreenPictures: string[] = [];
  let firstButton: StaticDashboard['firstButton'];
  placement.tiles.forEach((box, i) => {
    const element = elements[i]!;
    if (element.kind !== 'card' && element.kind !== 'button') return;
    const top = BAR_HEIGHT + box.offset;
    if (top < height) firstScreenPictures.push(pictureOf(element.image));
    const { insets } = element;
    const left = box.left * cell + insets.left;
    const boxTop = top + insets.top;
    const w = box.span * cell - insets.left - insets.right;
    const h = box.height - insets.top - insets.bottom;
    const style = [
      `left:${left}px`,
      `top:${boxTop}px`,
      `width:${w}px`,
      `height:${h}px`,
      `border-radius:${element.cornerRadius}px`,
      `background-image:url('${assetBase}${pictureOf(element.image)}')`,
      element.border.style === 'solid' && element.border.width > 0 ? `box-shadow:inset 0 0 0 ${element.border.width}px ${cssColor(element.border.color)}` : '',
    ].filter(Boolean);
    if (element.kind === 'button') {
      if (!firstButton && top < height) firstButton = { x: left + w / 2, y: boxTop + h / 2, route: element.target.route };
      tiles.push(`<button class="t" style="${style.join(';')}" data-route="${escape(element.target.route)}" aria-label="${escape(element.title)}"></button>`);
    } else tiles.push(`<div class="t" role="img" style="${style.join(';')}" aria-label="${escape(element.title)}"></div>`);
  });
  const html = `<!doctype html>
<html lang="en"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Static dashboard</title>
<style>
html,body{margin:0;height:100%;background:${cssColor(theme.scaffoldBackground)}}
.t{position:absolute;display:block;border:0;padding:0;margin:0;background-size:cover;background-position:center;background-repeat:no-repeat;background-color:transparent}
section{position:fixed;inset:0;background:#fff}
</style></head><body>
${tiles.join('\n')}
<script>
document.addEventListener('click', function (event) {
  var button = event.target.closest('button[data-route]');
  if (!button) return;
  var section = document.createElement('section');
  section.setAttribute('data-page', button.getAttribute('data-route'));
  document.body.appendChild(section);
});
</script>
</body></html>
`;
  return { html, firstScreenPictures, firstButton };
}
