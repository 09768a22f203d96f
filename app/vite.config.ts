import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { build, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { iconosPng } from './vite-iconos';

const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|wasm|webmanifest|json|txt)$/;

/**
 * Brotli and gzip copies of every compressible file of the build, written once at their
 * strongest levels; the backend picks one by the request's Accept-Encoding.
 */
let outDir = path.resolve(import.meta.dirname, 'dist');

function precompress(): Plugin {
  return {
    name: 'orvanel-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const walk = (dir: string): string[] =>
          readdirSync(dir).flatMap((name) => {
            const file = path.join(dir, name);
            return statSync(file).isDirectory() ? walk(file) : [file];
          });
        for (const file of walk(outDir)) {
          if (!COMPRESSIBLE.test(file)) continue;
          const data = readFileSync(file);
          if (data.length < 1024) continue;
          writeFileSync(`${file}.br`, brotliCompressSync(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length } }));
          writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }));
        }
      },
    },
  };
}

/**
 * What each kind of start needs after the entry, listed in the page for the early script, which
 * fetches one kind's files at the first byte. A first visit: the introduction. A returning
 * visitor: the tab shell with the home, and, apart, the account's code (Firebase's app and Auth,
 * the local database's driver, worker and engine), needed first only when the stored user is not
 * known without the database. A first visit never downloads the returning lists before the
 * introduction has painted.
 */
function listStartFiles(): Plugin {
  return {
    name: 'orvanel-start-files',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const collect = (pick: (chunk: NonNullable<typeof ctx.bundle>[string]) => boolean, skip: Set<string> = new Set()) => {
          const files = new Set<string>();
          const add = (fileName: string) => {
            const chunk = bundle[fileName];
            if (!chunk || files.has(fileName) || skip.has(fileName) || (chunk.type === 'chunk' && chunk.isEntry)) return;
            files.add(fileName);
            if (chunk.type !== 'chunk') return;
            chunk.viteMetadata?.importedCss.forEach((css) => files.add(css));
            chunk.imports.forEach(add);
          };
          for (const chunk of Object.values(bundle)) if (pick(chunk)) add(chunk.fileName);
          return files;
        };
        const shell = collect((chunk) => chunk.type === 'chunk' && chunk.name === 'MainScreen');
        const intro = collect((chunk) => chunk.type === 'chunk' && chunk.name === 'OnboardingScreen');
        const account = collect(
          (chunk) =>
            chunk.type === 'chunk'
              ? chunk.name === 'firebaseApp' || chunk.name === 'openSqlDriver' || chunk.moduleIds.some((id: string) => id.includes('/node_modules/@firebase/auth/'))
              : // The engine's OPFS proxy serves a file system the database does not use (it keeps its file in an access-handle pool).
                /^assets\/(?:sqlite\.worker|sqlite3)-[^/]+\.(?:js|wasm)$/.test(chunk.fileName) && !chunk.fileName.includes('opfs-async-proxy'),
          shell,
        );
        const meta = (name: string, content: string) => ({ tag: 'meta', attrs: { name, content }, injectTo: 'head' as const });
        const list = (files: Set<string>) => [...files].map((file) => `/${file}`).join(' ');
        return [
          meta('orvanel-arranque', list(shell)),
          meta('orvanel-intro', list(intro)),
          meta('orvanel-cuenta', list(account)),
        ];
      },
    },
  };
}

/**
 * Chunks the first screen of either kind of visit needs (the onboarding or the home), by name,
 * and those that reopen the screen an address names (a reload of a record offline).
 */
const FIRST_SCREEN_CHUNK =
  /^assets\/(?:index|MainScreen|OnboardingScreen|InicioCarousel|embla-carousel|firebaseConfig|serviceWorker|rutasPorDireccion|EnlaceCompartidoScreen|vistaPrevia)[-.]/;

/**
 * The precache keeps the shell and the first screen: those chunks and every chunk they import
 * statically. Everything else is cached at run time when first used.
 */
function firstScreenOnly() {
  return (entries: Array<{ url: string; size: number; revision: string | null }>) => {
    const keep = new Set<string>();
    const visit = (url: string) => {
      if (keep.has(url)) return;
      keep.add(url);
      if (!url.endsWith('.js')) return;
      const code = readFileSync(path.join(outDir, url), 'utf8');
      for (const m of code.matchAll(/(?:\bfrom\s*|\bimport\s*)["']\.\/([^"']+\.(?:js|css))["']/g)) visit(`assets/${m[1]}`);
    };
    for (const e of entries) if (FIRST_SCREEN_CHUNK.test(e.url)) visit(e.url);
    const manifest = entries.filter((e) => !/^assets\/[^/]+\.(?:js|css)$/.test(e.url) || keep.has(e.url));
    return Promise.resolve({ manifest, warnings: [] });
  };
}

/**
 * The town office's panel (/admin): its own page and chunks, built in a pass of its own into
 * dist/admin/ so that not one byte or chunk boundary of the visitor's app depends on it (a shared
 * chunk would also re-hash the visitor's files whenever the panel changes). It lives outside
 * /assets/, so neither the precache globs nor the worker's run-time code cache ever see it.
 */
function adminPanel(): Plugin {
  let root = import.meta.dirname;
  let building = false;
  let mode = 'production';
  return {
    name: 'orvanel-admin',
    configResolved(config) {
      root = config.root;
      building = config.command === 'build';
      mode = config.mode;
    },
    closeBundle: {
      // Before the precompress pass, which then compresses the panel's files too.
      order: 'pre',
      sequential: true,
      async handler() {
        if (!building) return;
        await build({
          configFile: false,
          root,
          // A test build's panel keeps the test hooks too (its coordinates field shows the map).
          mode,
          publicDir: false,
          logLevel: 'warn',
          plugins: [react()],
          build: {
            outDir,
            emptyOutDir: false,
            assetsDir: 'admin/assets',
            target: 'es2022',
            sourcemap: false,
            assetsInlineLimit: 0,
            rolldownOptions: { input: path.join(root, 'admin', 'index.html') },
          },
        });
      },
    },
    configureServer(server) {
      // The dev server's own fallback answers every path with the visitor's page.
      server.middlewares.use((req, _res, next) => {
        if (req.url && /^\/admin(?:\/(?!assets\/)[^.]*)?(?:\?.*)?$/.test(req.url) && req.headers.accept?.includes('text/html')) req.url = '/admin/index.html';
        next();
      });
    },
  };
}

export default defineConfig({
  plugins: [
    iconosPng(),
    react(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/sw',
      filename: 'sw.ts',
      registerType: 'prompt',
      injectRegister: false,
      // The icons are already in the precache through the glob; listing them twice stops the worker.
      includeManifestIcons: false,
      manifest: {
        name: 'Darodora Orvanel',
        short_name: 'Orvanel',
        description: 'Guía oficial del cantón Orvanel',
        lang: 'es',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#F5F5F5',
        theme_color: '#1565C0',
        // The 192 px icon first: the browser's install check fetches the nearest size above its need
        // (about 144 px) during a first visit, and the 512 px one is three times the bytes.
        icons: [
          { src: '/assets/icon/launcher_icon_192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/assets/icon/launcher_icon.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/assets/icon/launcher_icon_maskable.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        // The shell and the first screen; pictures, the map, SQLite and the other screens are
        // cached at run time when first used.
        globPatterns: ['index.html', '*.{js,webmanifest}', 'assets/*.{js,css}', 'assets/icon/*.png', 'assets/icons/**/*.svg'],
        globIgnores: ['**/*.br', '**/*.gz', 'assets/*.worker-*.js', 'assets/sqlite3-*', 'admin/**'],
        manifestTransforms: [firstScreenOnly()],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
      devOptions: { enabled: false },
    }),
    listStartFiles(),
    adminPanel(),
    precompress(),
  ],
  // The SQLite worker imports the engine as an ES module.
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    sourcemap: false,
    assetsInlineLimit: 0,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // Icons and small widgets shared by a few screens are copied into each of them rather
          // than fetched as dozens of tiny files: on a phone link every file costs a round trip.
          inlineChunks: { maxSize: 8 * 1024 },
        },
      },
    },
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/media': 'http://127.0.0.1:8080',
      '/terminos': 'http://127.0.0.1:8080',
      '/privacidad': 'http://127.0.0.1:8080',
      // The backend forwards the Auth emulator's API in the embedded default.
      '/identitytoolkit.googleapis.com': 'http://127.0.0.1:8080',
      '/securetoken.googleapis.com': 'http://127.0.0.1:8080',
    },
  },
});
