/** What the build writes into the export's index.html for the start. */
import { ON_DEMAND_ORDERS } from './startOrder';

export interface SplashHead {
  /** The style element the toolkit gives for the splash's markup. */
  styles: string;
  /** Addresses of the pictures the first frame draws, largest first. */
  pictures: string[];
  /** Addresses of the fonts the start draws with. */
  fonts: string[];
}

export function splashHead({ styles, pictures, fonts }: SplashHead): string {
  const pictureLinks = pictures.map(
    (address, index) =>
      `<link rel="preload" as="image" href="${address}"${index === 0 ? ' fetchpriority="high"' : ''}>`,
  );
  const fontLinks = fonts.map(
    (address) => `<link rel="preload" as="font" type="font/ttf" href="${address}" crossorigin>`,
  );
  return [...pictureLinks, ...fontLinks, styles].join('');
}

/** index.html with the splash's head before `</head>` and its markup inside the root element. */
export function withSplash(
  html: string,
  { head, markup }: { head: string; markup: string },
): string {
  const root = '<div id="root"></div>';
  if (!html.includes(root) || !html.includes('</head>')) {
    throw new Error('index.html has no empty root element or no head to write the splash into');
  }
  return html.replace('</head>', `${head}</head>`).replace(root, `<div id="root">${markup}</div>`);
}

/** The name of the meta element listing the stylesheets that screens link when they open. */
export const ON_DEMAND_STYLES = 'on-demand-styles';

/**
 * The export links every stylesheet a module imports from the head, where each one holds the
 * first paint up. Only the map's library brings one, so the head names them instead and the
 * map links them when its code arrives.
 */
export function withOnDemandStyles(html: string): string {
  const stylesheets: string[] = [];
  const withoutLinks = html.replace(
    /<link rel="(preload|stylesheet)" href="([^"]+\.css)"(?: as="style")?\s*\/?>\n?/g,
    (_, rel: string, href: string) => {
      if (rel === 'stylesheet') stylesheets.push(href);
      return '';
    },
  );
  if (!stylesheets.length) return html;
  const meta = `<meta name="${ON_DEMAND_STYLES}" content="${stylesheets.join(' ')}">`;
  return withoutLinks.replace('</head>', `${meta}</head>`);
}

/** The scripts the export's index.html starts, in order. */
export function startScripts(html: string): string[] {
  return [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((match) => match[1]);
}

/** The attribute that has the browser report when a picture of the HTML's first frame is painted. */
const PAINT_TIMED = 'elementtiming="start"';

/** The splash's markup with each of its pictures reported once painted (see `scriptLoader`). */
export function withPaintTimedPictures(markup: string): string {
  return markup.replace(/<img /g, `<img ${PAINT_TIMED} `);
}

/** How long the scripts wait for the first frame's pictures before they start without them. */
export const PICTURE_WAIT_MS = 1500;

/** The name of the meta element listing the scripts the loader starts, in order. */
export const START_SCRIPTS = 'start-scripts';

/**
 * A script that starts the app's scripts, in order, once the splash's pictures are painted from
 * the HTML. Fetched earlier, the scripts take the link's bandwidth from the pictures on a slow
 * one; run earlier (over a fast link they are often there before a picture decoded off the main
 * thread is), the app's own copy of a picture is the one painted, and the page's largest paint
 * waits for the whole start. Where the browser reports no paint of an element, the pictures
 * decoded and two frames drawn stand in for it.
 */
export function scriptLoader(): string {
  const start = `function start(){document.querySelector('meta[name="${START_SCRIPTS}"]').content.split(" ").forEach(function(src){var script=document.createElement("script");script.src=src;script.async=false;document.body.appendChild(script)})}`;
  const once =
    'var started=false;function startOnce(){if(!started){started=true;setTimeout(start)}}';
  const pictures = `var pictures=document.querySelectorAll('img[${PAINT_TIMED}]'),left=pictures.length`;
  const painted =
    'if(!left)startOnce();else if((window.PerformanceObserver&&PerformanceObserver.supportedEntryTypes||[]).indexOf("element")>=0)new PerformanceObserver(function(list){left-=list.getEntries().length;if(left<=0)startOnce()}).observe({type:"element",buffered:true});' +
    'else Promise.all([].map.call(pictures,function(picture){return picture.decode().catch(function(){})})).then(function(){requestAnimationFrame(function(){requestAnimationFrame(startOnce)})})';
  // A picture that fails or never arrives holds nothing up for long: the app draws it then.
  const waited = `setTimeout(startOnce,${PICTURE_WAIT_MS})`;
  // A page opened in the background paints nothing until shown: it starts at once instead.
  return `(function(){${start}if(document.visibilityState==="hidden"){start();return}${once};${pictures};${painted};${waited}})();\n`;
}

/**
 * index.html with `scripts` (its own start scripts, some of them cut into parts) named in the
 * head and started by the loader at `loaderAddress`.
 */
export function withScriptsAfterFirstPaint(
  html: string,
  loaderAddress: string,
  scripts: string[],
): string {
  if (!startScripts(html).length) throw new Error('index.html starts no scripts');
  return html
    .replace(/<script src="[^"]+" defer><\/script>/g, '')
    .replace('</head>', `<meta name="${START_SCRIPTS}" content="${scripts.join(' ')}"></head>`)
    .replace('</body>', `<script src="${loaderAddress}" defer></script></body>`);
}

/** The address of the export's chunk of modules that the on-demand chunks share, if any. */
export const sharedChunk = (scripts: string[]) =>
  scripts.find((address) => /\/__common-[0-9a-f]+\.js$/.test(address));

/**
 * Code that has the loader of on-demand chunks run the modules of each chunk it loaded a slice
 * at a time (their order left by the chunk, see `withOrderForLoader`) before the chunk's module
 * is required, and wait for the shared chunk as well, fetched with the first of them: the start
 * requires none of the shared modules (the export keeps those in the start chunk), so the
 * shared chunk need not hold the start up. Run once the module loading chunks on demand has set
 * its loader, where the start's `inSlices` is in scope.
 */
export function onDemandChunksInSlices(sharedAddress: string | undefined): string {
  const shared = sharedAddress ? `shared=shared||load(${JSON.stringify(sharedAddress)});` : '';
  const orders = `var orders=globalThis.${ON_DEMAND_ORDERS}||[];globalThis.${ON_DEMAND_ORDERS}=[];return orders.reduce(function(previous,order){return previous.then(function(){return new Promise(function(done){inSlices(order,done)})})},Promise.resolve())`;
  return `var load=globalThis.__loadBundleAsync,shared;if(load)globalThis.__loadBundleAsync=function(path){${shared}return Promise.all([shared,load(path)]).then(function(){${orders}})};`;
}

/** The start of each module's definition in a web bundle, always at a line's start. */
const MODULE_START = '\n__d(function(g,r,i,a,m,';

/**
 * A bundle cut at module definitions into parts of about `partBytes` each. Run one after another
 * as scripts of their own, each is compiled in a task of its own, where the whole start chunk
 * held the page's main thread in one long task.
 */
export function bundleParts(bundle: string, partBytes: number): string[] {
  const parts: string[] = [];
  let from = 0;
  while (bundle.length - from > partBytes * 1.5) {
    const cut = bundle.indexOf(MODULE_START, from + partBytes);
    if (cut < 0) break;
    parts.push(bundle.slice(from, cut + 1));
    from = cut + 1;
  }
  parts.push(bundle.slice(from));
  return parts;
}
