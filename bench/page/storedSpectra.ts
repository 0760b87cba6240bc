// Stored spectra written into a data folder before the window starts, as the add-reference panel makes them and
// the references store writes them.
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '../../src/platform/index.ts'
import { createNodePlatform } from '../../src/platform/node/index.ts'
import { appendReference, createReference, useSpectral, type ReferenceSpectrum } from '../../src/store/index.ts'

const notifier = { notify: (type: string, title: string) => console.error(`[${type}] ${title}`) }

/** A stored spectrum of `pixels` pixels: a lamp curve whose peak moves with `index`, and some noise. */
export function makeStoredSpectrum(index: number, pixels: number): ReferenceSpectrum {
  const rawCounts: number[] = []
  const wavelengths: number[] = []
  for (let i = 0; i < pixels; i++) {
    rawCounts.push(Math.round(2000 + 30000 * Math.exp(-(((i - 1800 - 5 * index) / 600) ** 2)) + 50 * Math.random()))
    wavelengths.push(3.4e-7 + i * 1.0987654321e-10 - i * i * 3.21e-16)
  }
  return createReference(
    { timestampInSeconds: 1.7e9 + index, rawCounts },
    { exposureTime: 0.01, averageNumber: 4, wavelengths, model: 'Kestrin 15' },
  )
}

/** Writes the references file of `dataFolder` with `count` spectra of `pixels` pixels. */
export async function storeSpectra(dataFolder: string, count: number, pixels: number): Promise<void> {
  setActivePinia(createPinia())
  installPlatform(createNodePlatform({ dataFolder, notifier }))
  const spectral = useSpectral()
  await spectral.load()
  let collection: ReferenceSpectrum[] = []
  for (let i = 0; i < count; i++) collection = appendReference(collection, makeStoredSpectrum(i, pixels))
  await spectral.update(collection)
}
