// The thread that reads whole-document bodies, so parsing twelve megabytes never holds up the other calls.
import { parentPort } from "node:worker_threads";
import { documentPages } from "./documentRows.mjs";

parentPort.on("message", ({ id, bytes, kinds }) => {
  let rows;
  try {
    rows = documentPages(bytes, kinds);
  } catch (error) {
    rows = { failure: String(error?.stack ?? error) };
  }
  parentPort.postMessage({ id, rows });
});
