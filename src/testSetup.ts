import { beforeEach } from "vitest";
import { installCataloguePorts, installDocumentPorts } from "./Pages/Loading/StartUpServices";

// Records read the signed-in document and the catalogue cache through their ports, as in the app; a test installs
// anything else itself, or its own stand-ins over these.
beforeEach(() => {
  installDocumentPorts();
  installCataloguePorts();
});
