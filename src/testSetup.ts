import { beforeEach } from "vitest";
import { installDocumentPorts } from "./Pages/Loading/StartUpServices";

// Records read the signed-in document through their port, as in the app; a test installs anything else itself.
beforeEach(() => {
  installDocumentPorts();
});
