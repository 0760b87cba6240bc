// Writes settings through the real store as fast as it can, until killed.
// Usage: node --import tsx test/support/writeBurst.ts <data folder>
// Prints "writing" once the first write is done; each write n stores the
// pair (n, "p<n>") in the visual section and the sensor mode of n's parity.
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '../../src/platform/index.ts'
import { createNodePlatform } from '../../src/platform/node/index.ts'
import { useSensor, useVisual } from '../../src/store/index.ts'

const dataFolder = process.argv[2]
if (!dataFolder) throw new Error('usage: writeBurst.ts <data folder>')
installPlatform(createNodePlatform({ dataFolder, notifier: { notify: () => undefined } }))
setActivePinia(createPinia())
const visual = useVisual()
const sensor = useSensor()

for (let n = 1; ; n++) {
  await visual.updateVisual({ paletteColorCount: n, paletteId: `p${n}` })
  await sensor.updateSensor({ sensorMode: n % 2 === 0 ? 'transmission' : 'absorption' })
  if (n === 1) process.stdout.write('writing\n')
}
