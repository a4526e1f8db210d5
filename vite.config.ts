import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

const apiPort = process.env.STANDIN_PORT ?? "8081";

export default defineConfig({
  plugins: [react()],
  base: "./",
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
  },
});
