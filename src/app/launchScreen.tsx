// The launch screen: the root dashboard rendered to static HTML when the app is built, drawn by
// the browser before any of the app's code has run and replaced by the live view once it is up.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import { CssBaseline } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { renderToString } from 'react-dom/server';
import { initialPage, resolveDashboard } from '../config/lookups.ts';
import type { AppConfig, DashboardPageConfig } from '../config/model.ts';
import { Navigator } from '../navigation/Navigator.ts';
import { DashboardPage } from '../pages/dashboard/DashboardPage.tsx';
import { FluidGrid } from '../pages/dashboard/FluidGrid.tsx';
import { placeTiles } from '../pages/dashboard/placement.ts';
import { tileSize } from '../pages/dashboard/tileSizes.ts';
import type { AssetBundle } from '../platform/asset_bundle/AssetBundle.ts';
import { AppProviders } from '../ui/AppContext.tsx';
import type { AppServices } from '../ui/AppServices.ts';
import { StaticRenderContext, type StaticRender } from '../ui/StaticRender.tsx';
import { ToolkitTextsProvider } from '../ui/ToolkitTextsContext.tsx';
import { DEPRECATED_LANGUAGE_CODES, RTL_LANGUAGES } from '../ui/locale.ts';
import { cssColor } from '../ui/theme/cssColor.ts';
import { muiThemeFor } from '../ui/theme/muiTheme.ts';
import { ENGLISH_TOOLKIT_TEXTS } from '../ui/toolkitTexts.ts';
import { PAGE_TRANSITION_EASING, PAGE_TRANSITION_KEYFRAMES, PAGE_TRANSITION_MS } from '../ui/pageTransition.ts';

/** Screens whose first view decides which pictures are fetched first: a phone and a tablet, upright. */
export const FIRST_SCREENS = Object.freeze([
  Object.freeze({ width: 360, height: 800 }),
  Object.freeze({ width: 800, height: 1280 }),
]);

/** The dashboard's app bar above its grid. */
const BAR_HEIGHT = 56;

export interface LaunchScreen {
  /** The `#launch-screen` element. */
  readonly html: string;
  /** Its style sheets (`<style>` elements). */
  readonly styles: string;
  /** Asset keys of the pictures of the tiles that start in a first screen, top first. */
  readonly firstPictures: readonly string[];
  /** The page background, drawn behind everything from the first byte. */
  readonly background: string;
  /** A classic script for the document's head: mirrors the document for right-to-left devices before it is drawn. */
  readonly directionScript: string;
  /**
   * A classic script for the end of the body: a tap on the launch screen shows that the app is
   * starting, and the first tap on a page button is kept (`data-tap`, the tile's index) for the
   * live dashboard to act on, unless something covers the launch screen after it.
   */
  readonly tapScript: string;
}

/** Asset addresses relative to the document, which sits at the app's base. */
const relativeAssets: AssetBundle = {
  urlOf: (key) => new URL(key, 'http://base.invalid/').pathname.slice(1),
  loadText: () => Promise.reject(new Error('Static HTML loads no assets')),
  loadBytes: () => Promise.reject(new Error('Static HTML loads no assets')),
};

/** Services of a view that is rendered and never run: nothing but the asset addresses can be used. */
const staticServices = new Proxy({} as AppServices, {
  get: (_target, name) =>
    name === 'assets'
      ? relativeAssets
      : () => {
          throw new Error(`${String(name)} is not available in static HTML`);
        },
});

function rootDashboard(config: AppConfig): DashboardPageConfig {
  const page = initialPage(config);
  if (page?.kind !== 'dashboard') throw new Error(`The initial route ${config.initialRoute} is not a dashboard`);
  return page;
}

/** Pictures of the tiles that start inside one of the first screens. */
export function firstScreenPictures(config: AppConfig, page: DashboardPageConfig): string[] {
  const elements = resolveDashboard(config, page);
  const count = Math.max(1, page.columnCount);
  const pictures: string[] = [];
  for (const screen of FIRST_SCREENS) {
    const cell = screen.width / count;
    const placed = placeTiles(
      elements.map((e) => tileSize(e, count, cell)),
      count,
    );
    placed.tiles.forEach((box, i) => {
      const element = elements[i]!;
      if ((element.kind === 'card' || element.kind === 'button') && BAR_HEIGHT + box.offset < screen.height && !pictures.includes(element.image))
        pictures.push(element.image);
    });
  }
  return pictures;
}

/** The language codes (current and legacy) of the right-to-left languages the app follows. */
export function rightToLeftCodes(): string[] {
  const codes = new Set(RTL_LANGUAGES);
  for (const [legacy, current] of Object.entries(DEPRECATED_LANGUAGE_CODES)) if (RTL_LANGUAGES.has(current)) codes.add(legacy);
  return [...codes].sort();
}

const STARTING_CSS = `
#launch-screen{position:fixed;inset:0;z-index:10000;overflow:hidden}
#launch-screen>div[inert],#launch-page{position:absolute;inset:0}
#launch-starting{position:absolute;left:50%;bottom:48px;transform:translateX(-50%);display:none;align-items:center;gap:12px;padding:10px 18px;border-radius:24px;background:rgba(0,0,0,.72);color:#fff;font:500 14px/20px Roboto,system-ui,sans-serif;white-space:nowrap}
#launch-screen[data-starting] #launch-starting{display:flex}
#launch-starting::before{content:"";width:16px;height:16px;border-radius:50%;border:2px solid currentColor;border-inline-end-color:transparent;animation:launch-spin .8s linear infinite}
@keyframes launch-spin{to{transform:rotate(360deg)}}
@media (prefers-reduced-motion:reduce){#launch-starting::before{animation:none}}`;

const STATIC_RENDER: StaticRender = { grid: (props) => <FluidGrid {...props} /> };

/** A dashboard in static HTML; `over` is the page it is opened from, whose back button it shows. */
function renderDashboard(config: AppConfig, cache: ReturnType<typeof createCache>, page: DashboardPageConfig, over?: DashboardPageConfig): string {
  const navigator = new Navigator();
  for (const shown of over ? [over, page] : [page]) void navigator.push({ name: shown.route, kind: 'page', build: () => null });
  return renderToString(
    <StaticRenderContext.Provider value={STATIC_RENDER}>
      <CacheProvider value={cache}>
        <AppProviders config={config} services={staticServices} navigator={navigator}>
          <ToolkitTextsProvider texts={ENGLISH_TOOLKIT_TEXTS}>
            <ThemeProvider theme={muiThemeFor(config.theme, 'ltr')}>
              {over ? null : <CssBaseline />}
              <DashboardPage page={page} />
            </ThemeProvider>
          </ToolkitTextsProvider>
        </AppProviders>
      </CacheProvider>
    </StaticRenderContext.Provider>,
  );
}

/** The dashboards the root's page buttons open, by the tile's index. */
function openedDashboards(config: AppConfig, root: DashboardPageConfig): [number, DashboardPageConfig][] {
  return resolveDashboard(config, root).flatMap((element, index): [number, DashboardPageConfig][] =>
    element.kind === 'button' && element.target.kind === 'dashboard' ? [[index, element.target]] : [],
  );
}

/**
 * Renders the initial dashboard of `config` in its theme, left to right (the document mirrors it),
 * and the dashboards its page buttons open, kept in templates for a tap made before the app runs.
 */
export function renderLaunchScreen(config: AppConfig): LaunchScreen {
  const page = rootDashboard(config);
  const cache = createCache({ key: 'launch' });
  const server = createEmotionServer(cache);
  const markup = renderDashboard(config, cache, page);
  const opened = openedDashboards(config, page).map(
    ([tile, target]) => `<template data-launch-tile="${tile}">${renderDashboard(config, cache, target, page)}</template>`,
  );
  // The live page frames are found by `data-page`; the static copy must not be taken for one.
  const chunks = server.extractCriticalToChunks(`${markup}${opened.join('')}`.replace(/ data-page="/g, ' data-launch-page="'));
  const styles = `${server.constructStyleTagsFromChunks(chunks)}<style>${STARTING_CSS}</style>`;
  const html =
    // The drawn dashboard is out of reach (inert): a tap falls through to the screen, which says the app is starting.
    `<div id="launch-screen"><div aria-hidden="true" inert>${chunks.html}</div>` +
    `<div id="launch-starting" role="status">Starting ${escapeHtml(config.appName)}…</div></div>`;
  const background = cssColor((page.pageTheme ?? config.theme).scaffoldBackground);
  const codes = JSON.stringify(rightToLeftCodes());
  const directionScript =
    `(function(){var n=navigator,l=(n.languages&&n.languages.filter(function(t){return t.trim()})[0])||n.language||'';` +
    `if(${codes}.indexOf(l.trim().split(/[-_]/)[0].toLowerCase())>=0)document.documentElement.dir='rtl'})()`;
  // Whatever covers the launch screen (the consent dialog) makes it inert: a tap kept before that is
  // dropped, unless the launch screen drew its page, which the dialog then covers.
  // The page a kept tap opens, drawn at once with the page transition; it goes with a dropped tap.
  const motion = JSON.stringify({ ...PAGE_TRANSITION_KEYFRAMES, timing: { duration: PAGE_TRANSITION_MS, easing: PAGE_TRANSITION_EASING, fill: 'both' } });
  const tapScript =
    `(function(){var s=document.getElementById('launch-screen');if(!s)return;var m=${motion};` +
    `function show(n){var t=s.querySelector('template[data-launch-tile="'+n+'"]');if(!t)return;` +
    `var p=document.createElement('div');p.id='launch-page';p.setAttribute('aria-hidden','true');p.inert=true;` +
    `p.appendChild(t.content.cloneNode(true));s.insertBefore(p,s.lastChild);` +
    `play(p,'enter','cover');history.pushState({halvaneLaunchTap:Number(n)},'')}` +
    `function play(p,top,below){if(matchMedia('(prefers-reduced-motion: reduce)').matches||!p.animate)return null;s.firstChild.animate(m[below],m.timing);return p.animate(m[top],m.timing)}` +
    // Back before the app runs takes the page away again; once the app is up, its history is the app's.
    `addEventListener('popstate',function(){var p=document.getElementById('launch-page');if(!p||s.hasAttribute('data-live'))return;` +
    `s.removeAttribute('data-tap');p.removeAttribute('id');var a=play(p,'exit','uncover');if(a)a.onfinish=function(){p.remove()};else p.remove()});` +
    `s.addEventListener('pointerdown',function(){s.setAttribute('data-starting','')});` +
    `s.addEventListener('click',function(e){if(s.inert||s.hasAttribute('data-tap'))return;` +
    `var b=s.querySelectorAll('[data-testid="dashboard-tile"][data-kind="button"] button');` +
    `for(var i=0;i<b.length;i++){var r=b[i].getBoundingClientRect();` +
    `if(e.clientX>=r.left&&e.clientX<r.right&&e.clientY>=r.top&&e.clientY<r.bottom){` +
    `var n=b[i].closest('[data-testid="dashboard-tile"]').getAttribute('data-index');s.setAttribute('data-tap',n);show(n);return}}});` +
    `new MutationObserver(function(){if(!s.inert||document.getElementById('launch-page'))return;s.removeAttribute('data-tap')}).observe(s,{attributes:true,attributeFilter:['inert']})})()`;
  return { html, styles, firstPictures: firstScreenPictures(config, page), background, directionScript, tapScript };
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
