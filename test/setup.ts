// Loaded before every unit test: a fake IndexedDB for Dexie, and Node's own Blob/File
// even under jsdom, whose classes structuredClone cannot copy into fake-indexeddb.
import "fake-indexeddb/auto";
import { Blob as NodeBlob, File as NodeFile } from "node:buffer";

globalThis.Blob = NodeBlob as unknown as typeof Blob;
globalThis.File = NodeFile as unknown as typeof File;
