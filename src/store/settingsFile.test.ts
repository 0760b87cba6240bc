/*
 * Reads and writes settings sections in a test folder supplied by the fixtures, then looks at the
 * stored text itself. The file `config` holds one JSON object with a key per section, and an
 * absent section is written with its defaults when first read. A stored value that does not fit is
 * replaced on reading, whereas a write containing one is refused as a whole. The last block starts
 * from text that holds no JSON object.
 */
import { describe, expect, vi } from 'vitest'
import { DEFAULT_HOST } from '../link/index.ts'
import { loadStores, readSection, writeSection, type SectionName } from './index.ts'
import { test } from '../../test/support/fixtures.ts'

/**
 * Written out here rather than taken from the schema, so a default changed there fails these tests
 * until it is changed here too.
 */
const SENSOR_DEFAULTS = {
  sensorMode: 'absorption',
  applyReference: true,
  hideReference: false,
  hideDarkReference: true,
  hideLightReference: true,
  autoExposureTargetPercent: 80,
}
const VISUAL_DEFAULTS = {
  xAxis: 'Wavelength [nm]',
  yAxis: 'Counts [-]',
  useXLogAxis: false,
  useYLogAxis: false,
  useStaticXDomain: false,
  useStaticYDomain: false,
  renderObjects: 'traces',
  paletteId: 'turbo',
  hasStaticPalette: true,
  paletteColorCount: 40,
  peakReadout: false,
  saturationWarning: false,
  maxHold: false,
  trend: false,
  trendWavelengthNm: 0,
  trendMinutes: 5,
  smoothing: 'off',
  smoothingWindowPx: 11,
}
const DEFAULTS = {
  connection: { host: DEFAULT_HOST, port: '5025' },
  sensor: SENSOR_DEFAULTS,
  visual: VISUAL_DEFAULTS,
}

describe('readSection', () => {
  test.for(['connection', 'sensor', 'visual'] as const)(
    'writes a missing %s section with its defaults and returns them',
    async (name, { folder }) => {
      expect(await readSection(name)).toEqual(DEFAULTS[name])
      // The whole file is compared, so reading one section must not add the others.
      expect(JSON.parse((await folder.read('config'))!)).toEqual({ [name]: DEFAULTS[name] })
    },
  )

  test('fills the keys a stored section lacks, and replaces null and wrongly typed values', async ({ folder }) => {
    const debug = vi.spyOn(console, 'debug')
    // 'Furlongs' is kept because text is checked by type alone; null and the text '12' under a
    // number key give way to the defaults.
    const stored = {
      visual: { xAxis: 'Furlongs', yAxis: null, paletteColorCount: '12', useXLogAxis: true },
      sensor: 'not a section',
    }
    await folder.write('config', JSON.stringify(stored))
    expect(await readSection('visual')).toEqual({
      ...VISUAL_DEFAULTS,
      xAxis: 'Furlongs',
      useXLogAxis: true,
    })
    // Joining turns the arguments of all calls into one text, so the match does not depend on
    // which call reported the key.
    expect(debug.mock.calls.join('\n')).toMatch(/visual\.yAxis held null/)
    expect(debug.mock.calls.join('\n')).toMatch(/visual\.paletteColorCount held text "12"/)
    // Reading completes what it returns, not the file; a section that is no record is written anew.
    expect(await readSection('sensor')).toEqual(SENSOR_DEFAULTS)
    expect(JSON.parse((await folder.read('config'))!)).toEqual({ visual: stored.visual, sensor: SENSOR_DEFAULTS })
  })

  test('refuses a name that is no section', async () => {
    // Plain objects answer to `__proto__` through their prototype, so a lookup without an own-key
    // check would take it for a section.
    await expect(readSection('__proto__' as SectionName)).rejects.toThrow(/no settings section/)
  })
})

describe('writeSection', () => {
  test('replaces one section, fills the keys the record lacks and leaves the other sections', async ({ folder }) => {
    await readSection('sensor')
    await writeSection('visual', { paletteColorCount: 12, xAxis: 'No unit at all' })
    await writeSection('connection', { host: '127.0.0.1' })
    expect(JSON.parse((await folder.read('config'))!)).toEqual({
      sensor: SENSOR_DEFAULTS,
      visual: { ...VISUAL_DEFAULTS, paletteColorCount: 12, xAxis: 'No unit at all' },
      connection: { host: '127.0.0.1', port: '5025' },
    })
  })

  // JSON has no NaN or infinity and would hold null instead. A key present with undefined is
  // refused too, unlike a missing key, which gets its default.
  test.for([
    ['visual', { paletteColorCount: '12' }, /visual\.paletteColorCount must be a finite number, not text "12"/],
    ['visual', { paletteColorCount: NaN }, /must be a finite number, not the number NaN/],
    ['visual', { paletteColorCount: Infinity }, /not the number Infinity/],
    ['visual', { paletteColorCount: -Infinity }, /not the number -Infinity/],
    ['connection', { port: 5025 }, /connection\.port must be text, not the number 5025/],
    ['sensor', { applyReference: 'true' }, /sensor\.applyReference must be true or false/],
    ['sensor', { sensorMode: null }, /sensor\.sensorMode must be text, not null/],
    ['sensor', { hideReference: undefined }, /must be true or false, not nothing/],
    ['sensor', { colour: 'red' }, /There is no setting sensor\.colour/],
    ['sensor', [true], /must be a record, not a list/],
  ] as const)('refuses %s %o and leaves the file as it was', async ([name, record, message], { folder }) => {
    await writeSection('visual', { paletteColorCount: 7 })
    const before = await folder.read('config')
    // One promise serves both checks, so the write is tried once.
    const write = writeSection(name, record as never)
    await expect(write).rejects.toThrow(TypeError)
    await expect(write).rejects.toThrow(message)
    expect(await folder.read('config')).toBe(before)
  })
})

describe('a settings file that cannot be read', () => {
  // The list, null and 42 parse as JSON and still are no object, so looking for parse errors alone
  // would miss them.
  test.for(['{"sensor": {', '[1, 2]', 'null', '42', ''])(
    'file %j is kept aside, defaults are used, and the user is told once',
    async (text, { folder, notifications }) => {
      await folder.write('config', text)
      // All holders start together; only one of them may find the broken file.
      await loadStores()
      expect(await readSection('visual')).toEqual(VISUAL_DEFAULTS)

      const kept = (await folder.list()).filter((name) => name.startsWith('config.corrupt-'))
      expect(kept).toHaveLength(1)
      // `folder.read` takes the store name without the extension that `folder.list` returns, hence
      // `.json` is cut off.
      expect(await folder.read(kept[0]!.replace(/\.json$/, ''))).toBe(text)
      // Equality with a list of one fails on a second warning from another holder.
      expect(notifications).toEqual([{ type: 'warn', title: expect.stringContaining(kept[0]!) }])
      expect(JSON.parse((await folder.read('config'))!)).toMatchObject({ sensor: SENSOR_DEFAULTS })
    },
  )
})
