// Prints "passed failed" from a jest --json result file; a suite that failed to run counts as one failure.
const fs = require('node:fs');

const file = process.argv[2];
if (!fs.existsSync(file)) {
  console.log('0 1');
  process.exit(0);
}
const r = JSON.parse(fs.readFileSync(file, 'utf8'));
const brokenSuites = (r.testResults || []).filter(
  (s) => s.status === 'failed' && (s.assertionResults || []).every((a) => a.status !== 'failed'),
).length;
console.log(`${r.numPassedTests} ${r.numFailedTests + brokenSuites}`);
