// A page that mounts the suggestion box the way the part editor does, and hands the image
// and network helpers to the browser tests.
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { applyCatalogHit, fetchBlob, loadImage, lookupCatalogPhoto, shrinkImage } from "../../../src/catalog";
import { CatalogSuggestions } from "../../../src/catalog/CatalogSuggestions";
import { AppProvider } from "../../../src/shell/AppProvider";
import { defaultPart } from "../../../src/store/records";
import { putMeta } from "../../../src/store/settings";
import "../../../src/shell/theme.css";

/**
 * Stands in for the part editor: one part in state, a key that the "again" button raises, and the
 * last photo lookup. The output element prints these as JSON, so a test can read the state without
 * reaching into React.
 */
function Editor() {
  const [part, setPart] = useState(defaultPart());
  const [refresh, setRefresh] = useState(0);
  const [photoLookup, setPhotoLookup] = useState("");
  return (
    <main style={{ padding: "1rem" }}>
      <label>
        Название
        <input value={part.name} onChange={(e) => setPart({ ...part, name: e.target.value })} />
      </label>
      <CatalogSuggestions
        query={part.name || part.mpn}
        refreshKey={refresh}
        onPick={(hit, keepName) => {
          // A pick yields both the changed part and, optionally, a photo lookup. A missing lookup
          // is stored as an empty string, so the key stays in the JSON, since JSON.stringify drops
          // undefined values.
          const picked = applyCatalogHit(part, hit, keepName);
          setPart(picked.part);
          setPhotoLookup(picked.photoLookup ?? "");
        }}
      />
      <button type="button" onClick={() => setRefresh((r) => r + 1)}>
        again
      </button>
      <output data-testid="part">
        {JSON.stringify({
          name: part.name,
          mpn: part.mpn,
          lcsc: part.lcsc,
          price: part.price,
          datasheet: part.datasheet,
          description: part.description,
          photoLookup,
        })}
      </output>
    </main>
  );
}

/**
 * A Blob cannot be returned from the page to the test process, so its content travels as a plain
 * array of byte values.
 */
async function blobInfo(blob: Blob) {
  return { type: blob.type, bytes: [...new Uint8Array(await blob.arrayBuffer())] };
}

const harness = {
  async shrink(bytes: number[], type: string, maxSide: number) {
    const input = new Blob([new Uint8Array(bytes)], { type });
    const out = await shrinkImage(input, maxSide);
    // Stays null when the output cannot be decoded as an image; the caller then still gets the
    // type and bytes.
    let size: { width: number; height: number } | null = null;
    try {
      const img = await loadImage(out);
      size = { width: img.width, height: img.height };
      img.close();
    } catch {
      size = null;
    }
    // Compared by identity: true only if shrinkImage handed back the very Blob it was given, not
    // an equal copy.
    return { same: out === input, ...(await blobInfo(out)), size };
  },
  async fetchBlob(url: string) {
    const blob = await fetchBlob(url);
    return blob ? blobInfo(blob) : null;
  },
  async lookup(lcsc: string, refresh = false) {
    const found = await lookupCatalogPhoto(lcsc, refresh);
    return found ? { url: found.url, ...(await blobInfo(found.blob)) } : null;
  },
};

declare global {
  interface Window {
    catalogHarness: typeof harness;
  }
}
window.catalogHarness = harness;

async function start() {
  const params = new URLSearchParams(location.search);
  // One parameter is enough to write both switches: "?jlcpcb=1" stores jlcpcb true and chipdip
  // false. With neither, the stored setting is left alone. The write is awaited before rendering,
  // so the page starts with it.
  if (params.has("jlcpcb") || params.has("chipdip")) {
    await putMeta("catalogs", {
      jlcpcb: params.get("jlcpcb") === "1",
      chipdip: params.get("chipdip") === "1",
    });
  }
  const root = document.getElementById("root");
  if (!root) return;
  createRoot(root).render(
    <AppProvider>
      <Editor />
    </AppProvider>,
  );
  // Marks that the harness and settings are in place. React's render only schedules work, so the
  // form itself may appear a moment later.
  document.body.dataset.ready = "1";
}

void start();
