// Prints one line for every test suite together: "N passed, N failed".
import { existsSync, readFileSync } from 'node:fs'

let passed = 0
let failed = 0
for (const file of ['test-results/unit.json', 'test-results/e2e.json']) {
  if (!existsSync(file)) continue
  try {
    const report = JSON.parse(readFileSync(file, 'utf8'))
    passed += report.numPassedTests ?? 0
    failed += (report.numFailedTests ?? 0) + (report.numRuntimeErrorTestSuites ?? 0)
  } catch {
    failed += 1
  }
}
const stepFailed = process.argv[2] && process.argv[2] !== '0'
if (stepFailed && failed === 0) failed = 1
console.log(`${passed} passed, ${failed} failed`)
