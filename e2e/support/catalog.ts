// The catalogue hosts in browser tests: nothing reaches the network, and every lookup finds
// nothing unless a test answers it itself (routes added later take precedence).
import type { Page } from "@playwright/test";
import { catalogHosts } from "../../src/catalog/config";

/** Lets the page read the answers across origins. */
export const cors = { "access-control-allow-origin": "*" };

/**
 * Every catalogue host answers 404, and (unless `emptySearch` is false) the search service's
 * searches answer an empty list. Gives the count of requests per host, kept as they come.
 */
export async function quietCatalogs(page: Page, { emptySearch = true } = {}): Promise<Map<string, number>> {
  const hits = new Map<string, number>();
  const count = (host: string) => hits.set(host, (hits.get(host) ?? 0) + 1);
  for (const host of Object.values(catalogHosts)) {
    if (!host.startsWith("https://")) continue;
    await page.route(`${host}/**`, (route) => {
      count(host);
      return route.fulfill({ status: 404, body: "", contentType: "text/plain", headers: cors });
    });
  }
  if (emptySearch)
    await page.route(`${catalogHosts.searchService}/api/search**`, (route) => {
      count(catalogHosts.searchService);
      return route.fulfill({
        body: JSON.stringify({ components: [] }),
        contentType: "application/json",
        headers: cors,
      });
    });
  return hits;
}
