// What makes the web export work without a connection and installable: the web app manifest
// with its icons, and the service worker with the list of the build's own files and their
// revisions (workbox-build's injectManifest over the export). Run on the staging folder before
// it is precompressed.
const fs = require('node:fs');
const path = require('node:path');
const { injectManifest } = require('workbox-build');

const { mdiLeaf } = require('@mdi/js');

const root = path.resolve(__dirname, '..', '..');

/** The app's mark (a green circle with a white leaf) as a scalable icon. */
function logoSvg(green, darkGreen) {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">' +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${green}"/>` +
    `<stop offset="1" stop-color="${darkGreen}"/></linearGradient></defs>` +
    '<circle cx="12" cy="12" r="12" fill="url(#g)"/>' +
    `<path transform="translate(5.4 5.4) scale(0.55)" fill="#FFFFFF" d="${mdiLeaf}"/></svg>`
  );
}

/** The manifest: the app's name, its icons, its colours, opened on its own like an app. */
function manifest(colors) {
  return {
    name: 'Tavra — личный кабинет гостя',
    short_name: 'Tavra',
    description: 'Личный кабинет гостя Tavra',
    lang: 'ru',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: colors.baseBackground,
    theme_color: colors.baseBackground,
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
    ],
  };
}

/** The default palette's colours, read from the theme's source (its first hex per role). */
function themeColors() {
  const source = fs.readFileSync(path.join(root, 'src/core/theme/palettes.ts'), 'utf8');
  const color = (role) => {
    const found = new RegExp(`\\b${role}: '(#[0-9A-Fa-f]{6})'`).exec(source);
    if (!found) throw new Error(`palettes.ts has no ${role}`);
    return found[1];
  };
  return {
    green: color('green'),
    darkGreen: color('darkGreen'),
    baseBackground: color('baseBackground'),
  };
}

/** Writes the manifest, the icons and the service worker into the exported folder. */
async function addOfflineSupport(folder) {
  const colors = themeColors();
  fs.mkdirSync(path.join(folder, 'icons'), { recursive: true });
  fs.copyFileSync(path.join(root, 'assets/favicon.png'), path.join(folder, 'icons/icon-192.png'));
  fs.writeFileSync(path.join(folder, 'icons/icon.svg'), logoSvg(colors.green, colors.darkGreen));
  fs.writeFileSync(
    path.join(folder, 'manifest.webmanifest'),
    `${JSON.stringify(manifest(colors), null, 2)}\n`,
  );
  const { count, size, warnings } = await injectManifest({
    swSrc: path.join(__dirname, 'service_worker.js'),
    swDest: path.join(folder, 'sw.js'),
    globDirectory: folder,
    globPatterns: ['**/*.{html,js,css,json,webmanifest,png,jpg,svg,ico,ttf,woff,woff2}'],
    // The route group's pages repeat the ones served at the same paths.
    globIgnores: ['sw.js', '**/*.map', '**/*.br', '**/*.gz', '(tabs)/**'],
    // Names with a content hash (as the server caches for a year) need no revision of their own.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i,
    maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
  });
  if (warnings.length > 0)
    throw new Error(`The service worker's file list: ${warnings.join('; ')}`);
  return { count, size };
}

module.exports = { addOfflineSupport };
