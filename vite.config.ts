import react from "@vitejs/plugin-react";
import { loadEnv, type Plugin, type ProxyOptions } from "vite";
import { defineConfig } from "vitest/config";
import {
  compileHint,
  firstUseChunk,
  isLibraryModule,
  precompress,
  preloadChunks,
  startChunk,
} from "./scripts/build_plugins.ts";
import { appPolicy } from "./server/security_headers.ts";

const apiPort = process.env.STANDIN_PORT ?? "8081";
const apiTarget = `http://127.0.0.1:${apiPort}`;

/** The origin of a configured address on another host (for connect-src); none for a path. */
function originOf(address: string | undefined): string[] {
  if (!address || !/^https?:\/\//i.test(address)) return [];
  return [new URL(address).origin];
}

/**
 * Writes the application's Content-Security-Policy into index.html of a build, as the
 * first element of its head. Only for builds: the dev server injects inline styles and
 * scripts of its own.
 */
function contentSecurityPolicy(): Plugin {
  let connect: string[] = [];
  return {
    name: "content-security-policy",
    apply: "build",
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir || process.cwd(), "VITE_");
      connect = [...new Set([...originOf(env.VITE_API_BASE_URL), ...originOf(env.VITE_GEOCODER_URL)])];
    },
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const content = appPolicy({ connect });
        const meta = `<meta http-equiv="Content-Security-Policy" content="${content}" />`;
        // Right after the charset, before any script or style it governs.
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        return charset.test(html)
          ? html.replace(charset, (m) => `${m}\n    ${meta}`)
          : html.replace(/<head>/i, `<head>\n    ${meta}`);
      },
    },
  };
}

/**
 * The dev server passes API and control calls to the stand-in server as if addressed to
 * it: its own Host, and the stand-in's origin for a call from the dev server's page
 * (the stand-in answers control calls of its own origin only).
 */
function toStandin(): ProxyOptions {
  return {
    target: apiTarget,
    changeOrigin: true,
    configure: (proxy) => {
      proxy.on("proxyReq", (proxyReq, req) => {
        const origin = req.headers.origin;
        if (origin && origin === `http://${req.headers.host}`) proxyReq.setHeader("origin", apiTarget);
      });
    },
  };
}

/**
 * axios without its fetch adapter: requests go through XMLHttpRequest (axios's first
 * choice in a browser), and the fetch adapter's module probes the browser's fetch,
 * streams and Request support as it loads, work the first request waited for.
 */
function axiosWithoutFetchAdapter(): Plugin {
  const stub = "\0axios-fetch-adapter";
  return {
    name: "axios-without-fetch-adapter",
    apply: "build",
    enforce: "pre",
    resolveId(source, importer) {
      if (
        source === "./fetch.js" &&
        importer &&
        /[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/.test(importer)
      )
        return stub;
      return null;
    },
    load(id) {
      if (id !== stub) return null;
      return "export const getFetch = () => false;\nexport const isFetchAdapter = () => false;\nexport default false;\n";
    },
  };
}

/**
 * The React 19 API is rendered by Preact's compatibility layer: it starts several
 * times faster than react-dom on a phone. The same aliases serve the build and
 * the unit tests, so both run on one renderer.
 */
const renderer = [
  { find: /^react$/, replacement: "preact/compat" },
  { find: /^react-dom$/, replacement: "preact/compat" },
  { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
  { find: /^react-dom\/test-utils$/, replacement: "preact/test-utils" },
  { find: /^react\/jsx-runtime$/, replacement: "preact/jsx-runtime" },
  { find: /^react\/jsx-dev-runtime$/, replacement: "preact/jsx-dev-runtime" },
  // the shim of a hook React 18+ has built in; Preact's layer has it too
  { find: /^use-sync-external-store\/shim(\/index\.js)?$/, replacement: "preact/compat" },
];

export default defineConfig({
  // Fast refresh patches react-dom's internals, which this build does not have: the dev server reloads instead.
  plugins: [
    react({ refreshExclude: /./ }),
    contentSecurityPolicy(),
    axiosWithoutFetchAdapter(),
    // the entry and the chunk of everything it imports statically
    compileHint(["start"]),
    // what the first screen and its first tap load on demand
    preloadChunks([
      "src/widget/dialog_publish.tsx",
      "node_modules/axios/lib/axios.js",
      "src/ui/tab/home_tab_page.tsx",
    ]),
    precompress(),
  ],
  base: "./",
  resolve: {
    alias: renderer,
    dedupe: ["preact"],
    // under the tests, libraries are read from their ES modules, which the aliases rewrite
    ...(process.env.VITEST ? { mainFields: ["module", "main"] } : {}),
  },
  build: {
    outDir: "dist",
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // the publish sheet (the first tap) apart from the home feed, so it arrives first
          groups: [
            // what the shell and its tab bar need, apart from the feed: the bar answers
            // taps while the feed's chunk is still arriving or being evaluated
            startChunk("start", "src/main.tsx"),
            firstUseChunk("publish-sheet", "src/main.tsx", ["src/widget/dialog_publish.tsx"]),
            // the home feed's libraries (the virtual list, pull-to-refresh and its
            // animations) apart from its own code: the two are evaluated in two
            // steps, with a frame between them for a tap on the tab bar
            firstUseChunk(
              "feed-virtual",
              "src/main.tsx",
              ["src/ui/tab/home_tab_page.tsx"],
              ["src/widget/dialog_publish.tsx"],
              (id) => isLibraryModule(id) && /[\\/]@tanstack[\\/]/.test(id),
            ),
            firstUseChunk(
              "feed-libs",
              "src/main.tsx",
              ["src/ui/tab/home_tab_page.tsx"],
              ["src/widget/dialog_publish.tsx"],
              isLibraryModule,
            ),
            firstUseChunk(
              "home-feed",
              "src/main.tsx",
              ["src/ui/tab/home_tab_page.tsx"],
              ["src/widget/dialog_publish.tsx"],
            ),
          ],
        },
      },
    },
  },
  server: {
    host: "127.0.0.1",
    proxy: Object.fromEntries(
      ["/api", "/app", "/sms", "/payment", "/findWorker", "/geocoder", "/__standin", "/uploads"].map((p) => [
        p,
        toStandin(),
      ]),
    ),
  },
  test: {
    globals: true,
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "scripts/**/*.test.ts"],
    setupFiles: ["src/test-setup.ts"],
    // Libraries that import react are bundled into the test run, so the aliases reach them too.
    server: {
      deps: {
        inline: [
          /antd-mobile/,
          /@testing-library\/react/,
          /@react-spring/,
          /@use-gesture/,
          /[\\/]rc-/,
          /@rc-component/,
          /@tanstack\/react-/,
          /ahooks/,
        ],
      },
    },
  },
});
