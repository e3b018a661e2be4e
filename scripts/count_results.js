// Prints "<suite>: N passed, N failed" from a Jest or Playwright JSON report.
const fs = require('node:fs');

const [runner, suite, file] = process.argv.slice(2);
let passed = 0;
let failed = 0;
try {
  const report = JSON.parse(fs.readFileSync(file, 'utf8'));
  if (runner === 'jest') {
    passed = report.numPassedTests;
    failed = report.numFailedTests + (report.numRuntimeErrorTestSuites ?? 0);
  } else {
    passed = report.stats.expected + (report.stats.flaky ?? 0);
    failed = report.stats.unexpected + (report.errors?.length ?? 0);
  }
} catch (error) {
  console.error(`${suite}: no readable report at ${file} (${error.message})`);
  failed = 1;
}
console.log(`${suite}: ${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
