/**
 * Writes the splash's first frame into the web export's index.html, with its styles, so that
 * the page paints it before any script has run; the app then draws the same frame in its place.
 * Also links the start's pictures and icon font for early fetching, leaves the map's stylesheet
 * to the map, has the start chunk run its modules a slice at a time and cuts it into a few parts,
 * leaves the chunk the on-demand chunks share to them, and has the scripts fetched and run once
 * the first frame's pictures are painted. Run by `npm run build:web` after the export.
 *
 *   node --import tsx scripts/start-page.ts [dist/web]
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import Module from 'node:module';
import { basename, dirname, extname, join, relative, resolve } from 'node:path';

import { renderToStaticMarkup, renderToString } from 'react-dom/server';

import {
  bundleParts,
  scriptLoader,
  sharedChunk,
  onDemandChunksInSlices,
  splashHead,
  startScripts,
  withOnDemandStyles,
  withPaintTimedPictures,
  withScriptsAfterFirstPaint,
  withSplash,
} from './startPage';
import {
  bundleEntries,
  definedModules,
  startOrder,
  withOrderForLoader,
  withStartInSlices,
} from './startOrder';

const root = resolve(__dirname, '..');
const webDist = resolve(root, process.argv[2] ?? 'dist/web');

/** The address the export gave a picture of ours: its path under `assets/`, its hash added. */
function exportedAddress(file: string): string {
  const folder = join(webDist, 'assets', relative(root, dirname(file)));
  const stem = basename(file, extname(file));
  const hashed = readdirSync(folder).filter((name) =>
    new RegExp(`^${stem}\\.[0-9a-f]{32}${extname(file)}$`).test(name),
  );
  if (hashed.length !== 1) throw new Error(`the export holds no single copy of ${file}`);
  return `/${relative(webDist, join(folder, hashed[0]))}`;
}

/** PNG width and height, from its header. */
function pngSize(file: string): { width: number; height: number } {
  const header = readFileSync(file);
  return { width: header.readUInt32BE(16), height: header.readUInt32BE(20) };
}

// The components are the app's own, resolved as the web build resolves them: react-native is
// react-native-web, a `.web` file stands in for its plain one, a picture is its address.
type Resolve = (request: string, ...rest: unknown[]) => string;
const modules = Module as unknown as {
  _resolveFilename: Resolve;
  _extensions: Record<string, (module: { exports: unknown }, file: string) => void>;
};
const resolveFilename = modules._resolveFilename;
modules._resolveFilename = (request, ...rest) => {
  if (request === 'react-native') return resolveFilename('react-native-web', ...rest);
  if (request.startsWith('.') || request.startsWith('@/')) {
    try {
      return resolveFilename(`${request}.web`, ...rest);
    } catch {
      return resolveFilename(request, ...rest);
    }
  }
  return resolveFilename(request, ...rest);
};
modules._extensions['.png'] = (module, file) => {
  module.exports = { uri: exportedAddress(file), ...pngSize(file) };
};
modules._extensions['.ttf'] = (module, file) => {
  module.exports = exportedAddress(file);
};

/* eslint-disable @typescript-eslint/no-require-imports -- loaded once the resolution above is in place */
const { AppRegistry } = require('react-native-web') as typeof import('react-native');
const { SplashFrame } =
  require('../src/screens/account/splash/SplashFrame') as typeof import('../src/screens/account/splash/SplashFrame');
const { pictures } = require('../src/ui/pictures') as typeof import('../src/ui/pictures');
// The closed side menu draws glyphs of the icon font at start.
const iconFontAddress = require('../app/assets/fonts/AppIcons.ttf') as string;
/* eslint-enable @typescript-eslint/no-require-imports */

AppRegistry.registerComponent('splash', () => SplashFrame);
const { element, getStyleElement } = (
  AppRegistry as unknown as {
    getApplication(key: string): {
      element: React.ReactElement;
      getStyleElement(): React.ReactElement;
    };
  }
).getApplication('splash');
// React hints every picture it renders at the markup's start; the head links them already.
const markup = withPaintTimedPictures(
  renderToString(element).replace(/<link rel="preload" as="image"[^>]*\/>/g, ''),
);
const styles = renderToStaticMarkup(getStyleElement());

const indexFile = join(webDist, 'index.html');
const head = splashHead({
  styles,
  pictures: [pictures.splash_backdrop, pictures.logo].map(
    (picture) => (picture as { uri: string }).uri,
  ),
  fonts: [iconFontAddress],
});
const exported = readFileSync(indexFile, 'utf8');
const hashed = (text: string) => createHash('md5').update(text).digest('hex');

/**
 * The start's largest script, in parts of about this size, each compiled in a task of its own;
 * each part also costs some compression, so they stay few.
 */
const PART_BYTES = 300_000;
const exportedScripts = startScripts(exported);
const chunkAddresses = readdirSync(join(webDist, '_expo/static/js/web'))
  .filter((name) => name.endsWith('.js'))
  .map((name) => `/_expo/static/js/web/${name}`);
const code = new Map(
  chunkAddresses.map((address) => [address, readFileSync(join(webDist, address), 'utf8')]),
);
const modulesOf = new Map([...code].map(([address, text]) => [address, definedModules(text)]));
const allModules = [...modulesOf.values()].flat();
const shared = sharedChunk(exportedScripts);

// Each on-demand chunk's modules in the order requiring its own module finishes them.
const sharedIds = new Set((shared ? modulesOf.get(shared)! : []).map(({ id }) => id));
for (const address of chunkAddresses) {
  if (exportedScripts.includes(address)) continue;
  const own = new Set(modulesOf.get(address)!.map(({ id }) => id));
  const targets = allModules.flatMap(({ loadsOnDemand }) =>
    loadsOnDemand.filter(([, path]) => path === address).map(([id]) => id),
  );
  const order = startOrder(allModules, [...new Set(targets)]).filter(
    (id) => own.has(id) || sharedIds.has(id),
  );
  if (order.length) {
    writeFileSync(join(webDist, address), withOrderForLoader(code.get(address)!, order));
  }
}

const startModules = exportedScripts.flatMap((address) => modulesOf.get(address)!);
const scripts = exportedScripts.flatMap((address) => {
  if (address === shared) return [];
  const file = join(webDist, address);
  const exportedCode = code.get(address)!;
  const entries = bundleEntries(exportedCode);
  // The last entry runs after the chunk loader is in place, as it draws the app.
  const order = startOrder(startModules, entries).filter((id) => id !== entries.at(-1));
  const bundle = entries.length
    ? withStartInSlices(exportedCode, order, onDemandChunksInSlices(shared))
    : exportedCode;
  const parts = bundleParts(bundle, PART_BYTES);
  if (parts.length === 1 && bundle === exportedCode) return [address];
  unlinkSync(file);
  return parts.map((part) => {
    const partAddress = address.replace(/-[0-9a-f]+\.js$/, `-${hashed(part)}.js`);
    writeFileSync(join(webDist, partAddress), part);
    return partAddress;
  });
});
const loader = scriptLoader();
const loaderAddress = `/_expo/static/js/web/start-${hashed(loader)}.js`;
writeFileSync(join(webDist, loaderAddress), loader);
const page = withSplash(withOnDemandStyles(exported), { head, markup });
writeFileSync(indexFile, withScriptsAfterFirstPaint(page, loaderAddress, scripts));
process.stdout.write(
  `index.html: the splash written in (${markup.length + styles.length} bytes)\n`,
);
