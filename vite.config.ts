import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

const backEnd = process.env.CUVO_BACKEND_URL ?? `http://127.0.0.1:${process.env.CUVO_PORT ?? "8787"}`;
const prefixes = ["/api", "/algo", "/user", "/admin", "/sales", "/platform"];

export default defineConfig({
  plugins: [react()],
  server: {
    host: process.env.CUVO_CLIENT_HOST ?? "127.0.0.1",
    port: Number.parseInt(process.env.CUVO_CLIENT_PORT ?? "5173", 10),
    proxy: Object.fromEntries(prefixes.map((prefix) => [prefix, { target: backEnd, changeOrigin: false }])),
  },
  build: {
    target: "es2022",
    chunkSizeWarningLimit: 1200,
  },
});
