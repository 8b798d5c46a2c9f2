import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { precompress } from "../scripts/precompress.mjs";

const COMPRESSIBLE = /\.(js|css|html|json|svg|txt)$/;

// The server serves the console under /console/; the API is beside it under /console/api/.
export default defineConfig({
  plugins: [react(), precompress("yolvera-console-precompress", COMPRESSIBLE)],
  base: "/console/",
  build: { target: "es2022" },
  server: { port: 5174, proxy: { "/console/api": process.env.YOLVERA_API_PROXY ?? "http://127.0.0.1:3000" } },
});
