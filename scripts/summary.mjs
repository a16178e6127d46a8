// Sums the unit (Vitest JSON) and browser (Playwright JSON) results into the one line CI reads.
import { existsSync, readFileSync } from "node:fs";

let passed = 0;
let failed = 0;
const [unitFile, e2eFile] = process.argv.slice(2);
if (existsSync(unitFile)) {
  const r = JSON.parse(readFileSync(unitFile, "utf8"));
  passed += r.numPassedTests ?? 0;
  failed += (r.numFailedTests ?? 0) + (r.numFailedTestSuites ?? 0);
} else failed += 1;
if (existsSync(e2eFile)) {
  const r = JSON.parse(readFileSync(e2eFile, "utf8"));
  passed += (r.stats?.expected ?? 0) + (r.stats?.flaky ?? 0);
  failed += r.stats?.unexpected ?? 0;
  failed += r.errors?.length ?? 0;
} else failed += 1;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
