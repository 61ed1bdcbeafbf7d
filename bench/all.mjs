// Runs every benchmark, one after the other, with the machine's load before
// and after each (`npm run bench`). A new benchmark adds its file here.
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'

const BENCHES = ['run.mjs', 'people.mjs', 'bookInfo.mjs', 'contactRecord.mjs', 'reminderDateSheet.mjs', 'app.mjs']

const load = () => {
  try {
    return readFileSync('/proc/loadavg', 'utf8').trim()
  } catch {
    return 'unknown'
  }
}

let failed = 0
const started = Date.now()
for (const file of BENCHES) {
  console.log(`\n== bench/${file} (load ${load()})`)
  const { status } = spawnSync(process.execPath, [`bench/${file}`], { stdio: 'inherit' })
  if (status !== 0) failed++
}
console.log(`\nload after: ${load()}; ${((Date.now() - started) / 1000).toFixed(0)} s in all`)
process.exit(failed ? 1 : 0)
