// Prints "passed failed" for one jest run: from its --json result file, or, when jest could not
// write one (it cannot serialise a failure that holds a BigInt), from the summary of its log. A
// suite that failed without a failed test (it did not compile, or crashed) counts as one failure.
const fs = require('node:fs');

const [jsonFile, logFile] = process.argv.slice(2);

function fromJson() {
  if (!jsonFile || !fs.existsSync(jsonFile)) return null;
  const r = JSON.parse(fs.readFileSync(jsonFile, 'utf8'));
  const brokenSuites = (r.testResults || []).filter(
    (s) => s.status === 'failed' && (s.assertionResults || []).every((a) => a.status !== 'failed'),
  ).length;
  return [r.numPassedTests, r.numFailedTests + brokenSuites];
}

function fromLog() {
  if (!logFile || !fs.existsSync(logFile)) return null;
  const text = fs.readFileSync(logFile, 'utf8').replace(/\x1b\[[0-9;]*m/g, '');
  const tests = [...text.matchAll(/^Tests:\s+(.*)$/gm)].pop();
  const suites = [...text.matchAll(/^Test Suites:\s+(.*)$/gm)].pop();
  if (!tests && !suites) return null;
  const count = (line, word) => Number(new RegExp(`(\\d+) ${word}`).exec(line ?? '')?.[1] ?? 0);
  const failedTests = count(tests?.[1], 'failed');
  const failedSuites = count(suites?.[1], 'failed');
  return [count(tests?.[1], 'passed'), Math.max(failedTests, failedTests === 0 ? failedSuites : 0)];
}

const counts = fromJson() ?? fromLog() ?? [0, 1];
console.log(counts.join(' '));
