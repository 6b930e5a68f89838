// A thread that parses pages of a large whole-document body for the document worker, which hands it a share.
import { parentPort } from "node:worker_threads";
import { pageRecordIds } from "./documentRows.mjs";

parentPort.on("message", ({ id, pages }) => {
  parentPort.postMessage({ id, ids: pages.map(pageRecordIds) });
});
