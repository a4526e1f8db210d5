import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

const apiPort = process.env.STANDIN_PORT ?? "8081";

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
  plugins: [react({ refreshExclude: /./ })],
  base: "./",
  resolve: {
    alias: renderer,
    dedupe: ["preact"],
    // under the tests, libraries are read from their ES modules, which the aliases rewrite
    ...(process.env.VITEST ? { mainFields: ["module", "main"] } : {}),
  },
  build: { outDir: "dist", sourcemap: false, chunkSizeWarningLimit: 2000 },
  server: {
    host: "127.0.0.1",
    proxy: {
      "/api": `http://127.0.0.1:${apiPort}`,
      "/app": `http://127.0.0.1:${apiPort}`,
      "/sms": `http://127.0.0.1:${apiPort}`,
      "/payment": `http://127.0.0.1:${apiPort}`,
      "/findWorker": `http://127.0.0.1:${apiPort}`,
      "/geocoder": `http://127.0.0.1:${apiPort}`,
      "/__standin": `http://127.0.0.1:${apiPort}`,
      "/uploads": `http://127.0.0.1:${apiPort}`,
    },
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
