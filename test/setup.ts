// Loaded before every unit test: a fake IndexedDB for Dexie, and Node's own Blob/File
// even under jsdom, whose classes structuredClone cannot copy into fake-indexeddb.
import "fake-indexeddb/auto";
import { Blob as NodeBlob, File as NodeFile } from "node:buffer";
import { WAIT_GUARD_MS } from "./support/waiting";

globalThis.Blob = NodeBlob as unknown as typeof Blob;
globalThis.File = NodeFile as unknown as typeof File;

// Component tests wait for what is drawn (`waitFor`, `findBy…`) as long as it takes.
if (typeof document !== "undefined") {
  const { configure } = await import("@testing-library/react");
  configure({ asyncUtilTimeout: WAIT_GUARD_MS });
}
