import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';

// The demo build serves the fake back end through a service worker; the
// production build must never carry it.
function demoServiceWorker(enabled: boolean): Plugin {
  const source = fileURLToPath(
    new URL('./node_modules/msw/lib/mockServiceWorker.js', import.meta.url),
  );
  return {
    name: 'mivra-demo-service-worker',
    apply: () => enabled,
    configureServer(server) {
      server.middlewares.use('/mockServiceWorker.js', (_req, res) => {
        res.setHeader('content-type', 'text/javascript');
        res.end(readFileSync(source));
      });
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'mockServiceWorker.js',
        source: readFileSync(source),
      });
    },
  };
}

// react-icons/md is one module of thousands of icons: every icon the app draws
// would land in the first chunk. Each named import becomes a module of its own,
// so each chunk carries only the icons it draws.
// The icons are drawn by a GenIcon of our own with the same markup: the app sets no
// IconContext, and the library's version carries the context and Babel helpers.
const iconBase = `import { createElement } from 'react';
const tree = (nodes) => nodes && nodes.map((n, i) => createElement(n.tag, { key: i, ...n.attr }, tree(n.child)));
export function GenIcon(data) {
  return ({ attr = data.attr, size, title, ...props }) =>
    createElement(
      'svg',
      {
        stroke: 'currentColor',
        fill: 'currentColor',
        strokeWidth: '0',
        ...attr,
        ...props,
        className: props.className,
        style: { color: props.color || undefined, ...props.style },
        height: size || '1em',
        width: size || '1em',
        xmlns: 'http://www.w3.org/2000/svg',
      },
      title && createElement('title', null, title),
      tree(data.child),
    );
}
`;
function iconModules(): Plugin {
  const prefix = '\0md-icon:';
  const base = '\0md-icon-base';
  let icons: Map<string, string> | undefined;
  const iconBody = (name: string): string | undefined => {
    if (!icons) {
      icons = new Map();
      const source = readFileSync(
        fileURLToPath(new URL('./node_modules/react-icons/md/index.mjs', import.meta.url)),
        'utf8',
      );
      for (const m of source.matchAll(
        /^export function (\w+) \(props\) \{\n\s*return (GenIcon\(.*\))\(props\);$/gm,
      )) {
        icons.set(m[1]!, m[2]!);
      }
    }
    return icons.get(name);
  };
  return {
    name: 'mivra-icon-modules',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('react-icons/md')) return null;
      return code.replace(
        /import\s*\{([^}]*)\}\s*from\s*['"]react-icons\/md['"];?/g,
        (_, names: string) =>
          names
            .split(',')
            .map((n) => n.trim())
            .filter(Boolean)
            .map((n) => {
              const [name, alias = name] = n.split(/\s+as\s+/);
              return `import { ${name} as ${alias} } from '${prefix}${name}';`;
            })
            .join('\n'),
      );
    },
    resolveId: (id) => (id.startsWith(prefix) || id === base ? id : null),
    load(id) {
      if (id === base) return iconBase;
      if (!id.startsWith(prefix)) return null;
      const name = id.slice(prefix.length);
      const body = iconBody(name);
      if (!body) this.error(`react-icons/md has no icon ${name}`);
      return `import { GenIcon } from '${base}';\nexport function ${name}(props) {\n  return ${body}(props);\n}\n`;
    },
  };
}

// A lazy chunk's style sheets are added by Vite's load helper, all in one task, and
// each new <link> costs a few milliseconds of main thread on a slow phone (the
// lobby's and the app duties' add eight or more at once). Each is added in a task of
// its own instead; the chunk still waits for every sheet to load before it runs, so
// nothing shows unstyled.
const appendOnce = 'document.head.appendChild(link)';

function sheetsOnePerTask(): Plugin {
  return {
    name: 'sheets-one-per-task',
    apply: 'build',
    transform(code, id) {
      if (id !== '\0vite/preload-helper.js') return null;
      if (!code.includes(appendOnce))
        this.error("Vite's load helper no longer adds links as expected");
      return code.replace(appendOnce, `setTimeout(() => ${appendOnce})`);
    },
  };
}

const classNames = new Map<string, string>();

/** "c" and a base-36 serial per class of each file: stable within one build. */
function shortClassName(name: string, filename: string): string {
  const key = `${filename.split('?')[0]}:${name}`;
  let short = classNames.get(key);
  if (!short) {
    short = `c${classNames.size.toString(36)}`;
    classNames.set(key, short);
  }
  return short;
}

export default defineConfig(({ mode }) => ({
  plugins: [iconModules(), react(), demoServiceWorker(mode === 'demo'), sheetsOnePerTask()],
  css: {
    // Short class names in builds: every name is in a chunk's class map and in the CSS.
    modules: mode === 'test' ? {} : { generateScopedName: shortClassName },
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    reportCompressedSize: true,
    chunkSizeWarningLimit: 600,
    // Every WebView and browser the app runs in knows modulepreload.
    modulePreload: {
      polyfill: false,
      // A lazy chunk's scripts load as its imports ask for them (the app's files are on
      // the phone). Preloading them all at once meant one <link> per chunk, dozens at
      // sign-in, in one task on the main thread. Its style sheets are still added first.
      resolveDependencies: (_, deps, { hostType }) =>
        hostType === 'html' ? deps : deps.filter((d) => d.endsWith('.css')),
    },
    rollupOptions: {
      // The demo also carries the component gallery, which the speed bench drives.
      input: mode === 'demo' ? { main: 'index.html', gallery: 'gallery.html' } : undefined,
    },
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./vitest.setup.ts'],
    include: ['src/**/*.test.{ts,tsx}'],
    css: { modules: { classNameStrategy: 'non-scoped' } },
    pool: 'threads',
    testTimeout: 30_000,
  },
}));
