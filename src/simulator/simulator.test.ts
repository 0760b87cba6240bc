/*
 * Drives a simulator over real loopback TCP connections and checks what comes back: framing,
 * status and error queue, settings, references, spectra, transport faults and shutdown. Most tests
 * get a simulator and a first client from start(), which registers both so that afterEach can tear
 * them down. RawClient cuts the received bytes into lines and hands them to callers in arrival
 * order, while its chunks keep the pieces as they came, for tests about how bytes are written.
 * Acquisition waits are scaled to zero unless a test asks for real time.
 */
import net from 'node:net'
import { afterEach, describe, expect, test } from 'vitest'
import { ScpiCommand, TransferFormat } from '../link/index.ts'
import { DEFAULT_VENDOR, startSimulator, type Simulator, type SimulatorOptions } from './index.ts'

/** A raw TCP peer: sends lines, hands back reply lines, and keeps every chunk it received. */
class RawClient {
  /**
   * One entry per data event, line endings included, so grouping on the wire stays visible after
   * the lines have been cut out.
   */
  readonly chunks: string[] = []
  /**
   * Resolves with the last socket error, or undefined if there was none. It does not reject, so a
   * test can await it even where the connection may break.
   */
  readonly closed: Promise<NodeJS.ErrnoException | undefined>
  /**
   * Set only when the peer ends its side in an orderly way, which tells that apart from a
   * connection that was simply destroyed.
   */
  ended = false
  private buffered = ''
  /**
   * At most one of these two queues holds anything: a line is stored only when nobody waits, and a
   * caller waits only when no line is stored.
   */
  private readonly lines: string[] = []
  private readonly waiting: ((line: string) => void)[] = []

  private constructor(readonly socket: net.Socket) {
    let failure: NodeJS.ErrnoException | undefined
    // Without an error listener Node would throw the socket's error as an uncaught exception and
    // fail the run.
    socket.on('error', (error) => (failure = error))
    socket.on('end', () => (this.ended = true))
    this.closed = new Promise((resolve) => socket.on('close', () => resolve(failure)))
    socket.on('data', (chunk: Buffer) => {
      const text = chunk.toString('utf8')
      this.chunks.push(text)
      this.buffered += text
      // A chunk can hold several lines or only part of one. With "0\n12" buffered, "0" is
      // delivered and "12" stays until its newline arrives.
      for (let end = this.buffered.indexOf('\n'); end >= 0; end = this.buffered.indexOf('\n')) {
        // Only the newline is cut off; a carriage return stays in the line, which the crlf test
        // depends on.
        const line = this.buffered.slice(0, end)
        this.buffered = this.buffered.slice(end + 1)
        const waiter = this.waiting.shift()
        if (waiter) waiter(line)
        else this.lines.push(line)
      }
    })
  }

  static connect(port: number): Promise<RawClient> {
    return new Promise((resolve, reject) => {
      const socket = net.connect(port, '127.0.0.1')
      socket.once('error', reject)
      // The client is built inside the connect callback, so its own listeners are in place before
      // any reply data can be delivered, and the temporary error handler is gone by then.
      socket.once('connect', () => {
        socket.off('error', reject)
        resolve(new RawClient(socket))
      })
    })
  }

  send(text: string): void {
    this.socket.write(text + '\n')
  }

  /**
   * There is no timeout and closing does not release waiting callers, so a reply that fails to
   * come shows up as a test timeout.
   */
  nextLine(): Promise<string> {
    const line = this.lines.shift()
    if (line !== undefined) return Promise.resolve(line)
    return new Promise((resolve) => this.waiting.push(resolve))
  }

  /**
   * The text must contain a query. A line without one gets no reply, and the promise would stay
   * pending or take the reply meant for a later line.
   */
  request(text: string): Promise<string> {
    this.send(text)
    return this.nextLine()
  }

  /** The answer to a command sent the way the application sends it, with its status appended. */
  async withStatus(command: string): Promise<{ fields: string[]; status: number }> {
    // The status is the last field because its query goes last: "10;0" gives fields ["10"] and
    // status 0, while a bare "0" from a setting gives no fields and status 0.
    const fields = (await this.request(`${command};${ScpiCommand.ESR_QRY}`)).split(';')
    return { fields: fields.slice(0, -1), status: Number(fields.at(-1)) }
  }

  async numbers(query: string): Promise<number[]> {
    return (await this.request(query)).split(',').map(Number)
  }
}

const running: Simulator[] = []
const clients: RawClient[] = []

afterEach(async () => {
  // splice(0) empties the list while handing over its items, so the next test starts with none
  // even if a close fails.
  for (const client of clients.splice(0)) client.socket.destroy()
  await Promise.all(running.splice(0).map((simulator) => simulator.close()))
})

async function start(options: SimulatorOptions = {}): Promise<{ simulator: Simulator; client: RawClient }> {
  // Port 0 lets the system pick a free port, so simulators do not collide. The options are spread
  // last, so a test can override both defaults.
  const simulator = await startSimulator({ port: 0, acquisitionTimeScale: 0, ...options })
  running.push(simulator)
  return { simulator, client: await connect(simulator) }
}

async function connect(simulator: Simulator): Promise<RawClient> {
  const client = await RawClient.connect(simulator.port)
  clients.push(client)
  return client
}

const C = ScpiCommand
/**
 * The default pixel and peak counts are written out here, not imported, so a changed default makes
 * tests fail.
 */
const PIXELS = 2048
const PEAK = 65535

/** Counts of a spectrum reply, without the leading measurement number. */
function spectrumCounts(reply: string): number[] {
  return reply.split(',').slice(1).map(Number)
}

describe('framing and status', () => {
  test('a query answers its field then the status; a setting answers the status alone', async () => {
    const { client } = await start()
    expect(await client.request(`${C.IDN_QRY};${C.ESR_QRY}`)).toBe(`${DEFAULT_VENDOR},Kestrin 15,K15-000123,1.4.2;0`)
    // A setting adds no field of its own, so the reply is the status without a leading separator.
    expect(await client.request(`${C.MEASURE_SPECTRUM_AVERAGE_NUMBER_CMD} 10;${C.ESR_QRY}`)).toBe('0')
    expect(await client.request(`${C.MEASURE_SPECTRUM_AVERAGE_NUMBER_QRY};${C.ESR_QRY}`)).toBe('10;0')
  })

  test('a line without a query gets no reply, and CR LF from the client is accepted', async () => {
    const { client } = await start()
    // Both lines go out in one write. The first holds no query, so the first line received must
    // already be the identification; an empty reply to *CLS would arrive ahead of it.
    client.socket.write(`${C.CLS_CMD}\r\n${C.IDN_QRY}\r\n`)
    expect(await client.nextLine()).toMatch(/^Tarn Instruments,Kestrin 15,/)
  })

  // The status value follows the class of the error code: the -1xx errors here read 32 and the
  // -2xx error reads 16. That is why 2.5 for an integer setting gives 32, while a well-formed 61
  // that is too large gives 16.
  test.each([
    ['out of range', `${C.MEASURE_SPECTRUM_EXPOSURE_TIME_CMD} 61`, 16, '-222,"Data out of range"'],
    ['unknown header', 'MEASure:SPECtrum:COLour 3', 32, '-113,"Undefined header"'],
    ['unused accessory', `${C.CONTROL_OUTPUT_ENABLED} 1`, 32, '-113,"Undefined header"'],
    ['missing parameter', C.MEASURE_SPECTRUM_EXPOSURE_TIME_CMD, 32, '-109,"Missing parameter"'],
    ['not a number', `${C.MEASURE_SPECTRUM_EXPOSURE_TIME_CMD} fast`, 32, '-104,"Data type error"'],
    ['not an integer', `${C.MEASURE_SPECTRUM_AVERAGE_NUMBER_CMD} 2.5`, 32, '-104,"Data type error"'],
  ])('%s sets the status bit and queues one error', async (_name, command, status, error) => {
    const { client } = await start()
    expect(await client.withStatus(command)).toEqual({ fields: [], status })
    // Reading the status has already cleared it, but leaves the error queue alone, so the entry
    // can still be fetched afterwards.
    expect(await client.request(C.ESR_QRY)).toBe('0')
    expect(await client.request(C.SYSTEM_ERROR_NEXT_QRY)).toBe(error)
    expect(await client.request(C.SYSTEM_ERROR_NEXT_QRY)).toBe('0,"No error"')
  })

  test('errors come out oldest first, and *CLS empties the queue', async () => {
    const { client } = await start()
    expect((await client.withStatus(`${C.MEASURE_SPECTRUM_AVERAGE_NUMBER_CMD} 0`)).status).toBe(16)
    expect((await client.withStatus('BOGus:HEADer')).status).toBe(32)
    expect(await client.request(C.SYSTEM_ERROR_NEXT_QRY)).toBe('-222,"Data out of range"')
    expect(await client.request(C.SYSTEM_ERROR_NEXT_QRY)).toBe('-113,"Undefined header"')
    expect(await client.request(C.SYSTEM_ERROR_NEXT_QRY)).toBe('0,"No error"')
    await client.withStatus('BOGus:HEADer')
    // Commands of a line run in order, so the appended status query sees the register after *CLS
    // has cleared it.
    expect(await client.withStatus(C.CLS_CMD)).toEqual({ fields: [], status: 0 })
    expect(await client.request(C.SYSTEM_ERROR_NEXT_QRY)).toBe('0,"No error"')
  })

  // Each keyword may be short or long independently of its neighbours, in any letter case, and one
  // leading colon is ignored.
  test.each([
    'meas:spec:aver:numb?',
    'MEASURE:SPECTRUM:AVERAGE:NUMBER?',
    ':MEAS:SPECtrum:average:NUMB?',
    'Measure:Spec:Aver:Number?',
  ])('header form %s is understood', async (header) => {
    const { client } = await start()
    expect(await client.withStatus(header)).toEqual({ fields: ['1'], status: 0 })
  })

  // The first two fail on a keyword that is neither the short nor the long form, the last two on
  // having three or five keywords where the command has four.
  test.each(['MEASU:SPEC:AVER:NUMB?', 'MEA:SPEC:AVER:NUMB?', 'MEAS:SPEC:AVER?', 'MEAS:SPEC:AVER:NUMB:EXTRA?'])(
    'header %s is undefined',
    async (header) => {
      const { client } = await start()
      expect((await client.withStatus(header)).status).toBe(32)
    },
  )

  test('state is shared by every connection', async () => {
    const { simulator, client } = await start()
    const other = await connect(simulator)
    await client.withStatus(`${C.MEASURE_SPECTRUM_EXPOSURE_TIME_CMD} 0.5`)
    // The value is written on one connection and read on the other, so settings must live in the
    // instrument and not in the connection.
    expect(await other.withStatus(C.MEASURE_SPECTRUM_EXPOSURE_TIME_QRY)).toEqual({ fields: ['0.5'], status: 0 })
  })
})

describe('settings and identity', () => {
  // Answers are compared as text, so number formatting is pinned as well: 0.00001 must not come
  // back as 1e-5.
  test.each([
    [C.MEASURE_SPECTRUM_AVERAGE_NUMBER_MIN_QRY, '1'],
    [C.MEASURE_SPECTRUM_AVERAGE_NUMBER_MAX_QRY, '1000'],
    [C.MEASURE_SPECTRUM_EXPOSURE_TIME_MIN_QRY, '0.00001'],
    [C.MEASURE_SPECTRUM_EXPOSURE_TIME_MAX_QRY, '60'],
    [C.MEASURE_SPECTRUM_EXPOSURE_TIME_UNIT_QRY, 's'],
    [C.DEVICE_SPECTROMETER_BACKGROUND_OFFSET_VOLTAGE_MIN_QRY, '0'],
    [C.DEVICE_SPECTROMETER_BACKGROUND_OFFSET_VOLTAGE_MAX_QRY, '2.5'],
    [C.DEVICE_SPECTROMETER_BACKGROUND_OFFSET_VOLTAGE_UNIT_QRY, 'V'],
    [C.DEVICE_SPECTROMETER_ARRAY_PCOUNT_QRY, String(PIXELS)],
    [C.DEVICE_SPECTROMETER_ARRAY_PEAK_QRY, String(PEAK)],
    [C.DEVICE_SPECTROMETER_PIXELS_WAVELENGTHS_RESOLUTION_QRY, '1.1e-9@4e-7,1.4e-9@6e-7,1.9e-9@8e-7,2.5e-9@1e-6'],
    [C.SYSTEM_COMMUNICATE_NETWORK_HOSTNAME_QRY, 'kestrin-sim'],
    [C.SYSTEM_COMMUNICATE_NETWORK_ADDRESS_QRY, '127.0.0.1'],
  ])('%s answers %s', async (query, answer) => {
    const { client } = await start()
    expect(await client.withStatus(query)).toEqual({ fields: [answer], status: 0 })
  })

  test('*RST restores factory settings and references', async () => {
    const { client } = await start()
    // Each value differs from its factory setting; a change equal to the default would let the
    // reset pass without doing anything.
    const changes = [
      `${C.MEASURE_SPECTRUM_AVERAGE_NUMBER_CMD} 10`,
      `${C.MEASURE_SPECTRUM_EXPOSURE_TIME_CMD} 12.5`,
      `${C.DEVICE_SPECTROMETER_BACKGROUND_OFFSET_VOLTAGE_CMD} 1.2`,
      `${C.MEASURE_SPECTRUM_REFERENCE_DARK_CMD} 7`,
      `${C.MEASURE_SPECTRUM_REFERENCE_LIGHT_CMD} 9`,
    ]
    for (const change of changes) expect((await client.withStatus(change)).status).toBe(0)
    expect(await client.withStatus(C.MEASURE_SPECTRUM_EXPOSURE_TIME_QRY)).toEqual({ fields: ['12.5'], status: 0 })
    await client.withStatus(C.RST_CMD)
    const settings = [
      C.MEASURE_SPECTRUM_AVERAGE_NUMBER_QRY,
      C.MEASURE_SPECTRUM_EXPOSURE_TIME_QRY,
      C.DEVICE_SPECTROMETER_BACKGROUND_OFFSET_VOLTAGE_QRY,
    ].join(';')
    expect(await client.request(settings)).toBe('1;0.02;0')
    // A set collapses equal values, so a set holding just 0 proves that no pixel kept the 7
    // written before the reset.
    expect(new Set(await client.numbers(C.MEASURE_SPECTRUM_REFERENCE_DARK_QRY))).toEqual(new Set([0]))
    expect(new Set(await client.numbers(C.MEASURE_SPECTRUM_REFERENCE_LIGHT_QRY))).toEqual(new Set([PEAK]))
  })

  test('the hostname can be changed; a malformed one is refused', async () => {
    const { client } = await start()
    expect((await client.withStatus(`${C.SYSTEM_COMMUNICATE_NETWORK_HOSTNAME_CMD} "lab-k15"`)).status).toBe(0)
    // The space inside the quotes makes the name malformed. The query after it shows that a
    // refused name leaves the earlier one in force.
    expect((await client.withStatus(`${C.SYSTEM_COMMUNICATE_NETWORK_HOSTNAME_CMD} "no spaces"`)).status).toBe(16)
    expect(await client.request(C.SYSTEM_COMMUNICATE_NETWORK_HOSTNAME_QRY)).toBe('lab-k15')
  })

  test('the vendor option changes the identification', async () => {
    const { client } = await start({ vendor: 'Other Optics' })
    expect(await client.request(C.IDN_QRY)).toBe('Other Optics,Kestrin 15,K15-000123,1.4.2')
  })

  test('the pixel count option sizes wavelengths, references and spectra', async () => {
    const { client } = await start({ pixelCount: 512 })
    expect(await client.request(C.DEVICE_SPECTROMETER_ARRAY_PCOUNT_QRY)).toBe('512')
    const wavelengths = await client.numbers(C.DEVICE_SPECTROMETER_PIXELS_WAVELENGTHS_QRY)
    expect(wavelengths).toHaveLength(512)
    // The digits argument matters at this scale: 12 allows a difference of 5e-13, while the
    // default of 2 would allow 0.005 and accept practically any wavelength.
    expect(wavelengths[0]).toBeCloseTo(3.4e-7, 12)
    expect(wavelengths.at(-1)).toBeCloseTo(1.02e-6, 12)
    expect(wavelengths.every((value, i) => i === 0 || value > wavelengths[i - 1]!)).toBe(true)
    expect(await client.numbers(C.MEASURE_SPECTRUM_REFERENCE_DARK_QRY)).toHaveLength(512)
    expect(spectrumCounts(await client.request(C.MEASURE_SPECTRUM_SAMPLE_RAW_QRY))).toHaveLength(512)
  })
})

describe('references', () => {
  test.each([
    ['dark', C.MEASURE_SPECTRUM_REFERENCE_DARK_CMD, C.MEASURE_SPECTRUM_REFERENCE_DARK_QRY],
    ['light', C.MEASURE_SPECTRUM_REFERENCE_LIGHT_CMD, C.MEASURE_SPECTRUM_REFERENCE_LIGHT_QRY],
  ])('a %s reference takes one number, a full list, and refuses a wrong length', async (_kind, set, query) => {
    const { client } = await start({ pixelCount: 64 })
    expect((await client.withStatus(`${set} 123.5`)).status).toBe(0)
    // A single number is spread over the whole array, and its fraction must survive the round
    // trip.
    expect(await client.numbers(query)).toEqual(new Array<number>(64).fill(123.5))
    const list = Array.from({ length: 64 }, (_, i) => i * 10)
    expect((await client.withStatus(`${set} ${list.join(',')}`)).status).toBe(0)
    expect(await client.numbers(query)).toEqual(list)
    // Dropping one value leaves 63, which is neither a single number nor one per pixel. The checks
    // below show that a refused list replaces nothing.
    expect((await client.withStatus(`${set} ${list.slice(1).join(',')}`)).status).toBe(16)
    expect(await client.request(C.SYSTEM_ERROR_NEXT_QRY)).toBe('-222,"Data out of range"')
    expect(await client.numbers(query)).toEqual(list)
  })

  test('measured references: dark sits at the baseline, light shows the lamp', async () => {
    const { client } = await start()
    // Sent without a parameter, the same commands measure a reference instead of storing given
    // values.
    await client.withStatus(C.MEASURE_SPECTRUM_REFERENCE_DARK_CMD)
    await client.withStatus(C.MEASURE_SPECTRUM_REFERENCE_LIGHT_CMD)
    const dark = await client.numbers(C.MEASURE_SPECTRUM_REFERENCE_DARK_QRY)
    const light = await client.numbers(C.MEASURE_SPECTRUM_REFERENCE_LIGHT_QRY)
    expect(dark).toHaveLength(PIXELS)
    expect(light).toHaveLength(PIXELS)
    // The limits leave room for noise: dark must stay below about 1311 counts, while the brightest
    // light pixel must fall between about 19661 and 45874, well clear of clipping.
    expect(Math.max(...dark)).toBeLessThan(0.02 * PEAK)
    expect(Math.min(...dark)).toBeGreaterThan(0)
    expect(Math.max(...light)).toBeGreaterThan(0.3 * PEAK)
    expect(Math.max(...light)).toBeLessThan(0.7 * PEAK)
  })
})

describe('spectra', () => {
  test.each([C.MEASURE_SPECTRUM_SAMPLE_RAW_QRY, C.MEASURE_SPECTRUM_SAMPLE_RAW_AVERAGED_QRY])(
    '%s answers a running number and one integer count per pixel',
    async (query) => {
      const { client } = await start()
      const first = (await client.withStatus(query)).fields[0]!.split(',')
      const second = (await client.withStatus(query)).fields[0]!.split(',')
      // Only a rising number is required, not a step of exactly one.
      expect(Number(second[0])).toBeGreaterThan(Number(first[0]))
      expect(first).toHaveLength(PIXELS + 1)
      expect(first.slice(1).every((count) => /^\d+$/.test(count))).toBe(true)
    },
  )

  test('counts scale with exposure time above the dark level', async () => {
    const { client } = await start()
    // The exposure is set first because both acquisitions use it. Subtracting a dark reference
    // taken at the same exposure leaves only the light's share, and summing over the pixels evens
    // out noise.
    const signalAt = async (exposure: number): Promise<number> => {
      await client.withStatus(`${C.MEASURE_SPECTRUM_EXPOSURE_TIME_CMD} ${String(exposure)}`)
      await client.withStatus(C.MEASURE_SPECTRUM_REFERENCE_DARK_CMD)
      const dark = await client.numbers(C.MEASURE_SPECTRUM_REFERENCE_DARK_QRY)
      const counts = spectrumCounts(await client.request(C.MEASURE_SPECTRUM_SAMPLE_RAW_QRY))
      return counts.reduce((sum, count, i) => sum + count - dark[i]!, 0)
    }
    const short = await signalAt(0.01)
    const long = await signalAt(0.03)
    // Three times the exposure should give three times the signal; the margin is for noise. Both
    // exposures must stay short enough not to clip, since clipping would pull the ratio down.
    expect(long / short).toBeGreaterThan(2.9)
    expect(long / short).toBeLessThan(3.1)
  })

  test('long exposures clip at the peak count and counts never leave 0..peak', async () => {
    const { client } = await start()
    // One second is 50 times the factory exposure of 0.02 s, so a pixel that reaches 0.3 of the
    // peak there would reach 15 times the peak here and has to clip.
    await client.withStatus(`${C.MEASURE_SPECTRUM_EXPOSURE_TIME_CMD} 1`)
    const counts = spectrumCounts(await client.request(C.MEASURE_SPECTRUM_SAMPLE_RAW_QRY))
    expect(Math.max(...counts)).toBe(PEAK)
    expect(Math.min(...counts)).toBeGreaterThanOrEqual(0)
  })

  test('base64_float carries the same text as the plain reply', async () => {
    const { client } = await start()
    const plain = spectrumCounts(await client.request(C.MEASURE_SPECTRUM_SAMPLE_RAW_QRY))
    const encoded = await client.request(`${C.MEASURE_SPECTRUM_SAMPLE_RAW_QRY} ${TransferFormat.BASE64_FLOAT}`)
    expect(encoded).toMatch(/^[A-Za-z0-9+/]+=*$/)
    // Decoding yields the comma-separated text with its leading number, not binary floats as the
    // format's name might suggest.
    const decoded = spectrumCounts(Buffer.from(encoded, 'base64').toString('utf8'))
    expect(decoded).toHaveLength(PIXELS)
    // Noise differs between the two acquisitions; the shape does not.
    const largest = Math.max(...decoded.map((count, i) => Math.abs(count - plain[i]!)))
    expect(largest).toBeLessThan(0.05 * PEAK)
  })

  test.each([TransferFormat.HUMAN, 'HUMAN'])('format %s answers plain text', async (format) => {
    const { client } = await start({ pixelCount: 16 })
    const reply = await client.request(`${C.MEASURE_SPECTRUM_SAMPLE_RAW_QRY} ${format}`)
    // Sixteen pixel counts plus the leading measurement number.
    expect(reply.split(',')).toHaveLength(17)
  })

  // A format that has its own constant is refused just like an unknown word. The failed query
  // contributes no field, so only the status comes back.
  test.each([TransferFormat.COBS_INT16, 'morse'])('format %s is refused with -224', async (format) => {
    const { client } = await start({ pixelCount: 16 })
    expect(await client.withStatus(`${C.MEASURE_SPECTRUM_SAMPLE_RAW_QRY} ${format}`)).toEqual({
      fields: [],
      status: 16,
    })
    expect(await client.request(C.SYSTEM_ERROR_NEXT_QRY)).toBe('-224,"Illegal parameter value"')
  })
})

describe('faults', () => {
  const IDN_REPLY = `${DEFAULT_VENDOR},Kestrin 15,K15-000123,1.4.2`

  test('chunked replies arrive in several pieces that join to the same line', async () => {
    const { client } = await start({ chunkBytes: 7 })
    expect(await client.request(C.IDN_QRY)).toBe(IDN_REPLY)
    // TCP may merge neighbouring pieces, so the exact number of chunks is not fixed; only that
    // there are several, and that their bytes add up to the unchanged line.
    expect(client.chunks.length).toBeGreaterThan(1)
    expect(client.chunks.join('')).toBe(IDN_REPLY + '\n')
  })

  test('joined replies to pipelined lines arrive in one chunk', async () => {
    const { client } = await start({ joinReplies: true })
    client.socket.write(`${C.IDN_QRY}\n${C.ESR_QRY}\n`)
    expect(await client.nextLine()).toBe(IDN_REPLY)
    expect(await client.nextLine()).toBe('0')
    // Comparing the whole chunk list shows that the replies were held and written together, not
    // merely received in quick succession as two pieces.
    expect(client.chunks).toEqual([`${IDN_REPLY}\n0\n`])
  })

  test('crlf ends reply lines with CR LF', async () => {
    const { client } = await start({ crlf: true })
    expect(await client.request(C.ESR_QRY)).toBe('0\r')
    expect(client.chunks).toEqual(['0\r\n'])
  })

  test('refused connections are reset', async () => {
    const { simulator } = await start()
    // The fault is switched on only now because start() itself opens a connection, which has to be
    // accepted.
    simulator.setFaults({ refuseConnections: true })
    // A plain socket is used since the reset may come around the moment of connecting, where
    // RawClient.connect could reject. The error listener is attached at once, so the reset is
    // caught either way.
    const socket = net.connect(simulator.port, '127.0.0.1')
    const failure = await new Promise<NodeJS.ErrnoException | undefined>((resolve) => {
      let error: NodeJS.ErrnoException | undefined
      socket.on('error', (e) => (error = e))
      socket.on('close', () => resolve(error))
    })
    expect(failure?.code).toBe('ECONNRESET')
  })

  test('closeAfterReplies ends the connection in order after N replies', async () => {
    const { simulator } = await start({ closeAfterReplies: 2 })
    const client = await connect(simulator)
    // Three lines are sent but only two may be answered. The connection must then end in an
    // orderly way, with no error, after both replies have been written in full.
    client.socket.write(`${C.ESR_QRY}\n${C.IDN_QRY}\n${C.ESR_QRY}\n`)
    expect(await client.closed).toBeUndefined()
    expect(client.ended).toBe(true)
    expect(client.chunks.join('')).toBe(`0\n${IDN_REPLY}\n`)
  })

  test.each([
    [false, `${IDN_REPLY}\n`],
    [true, ''],
  ])('silent %s: a client that sends and shuts its side gets %j', async (silent, received) => {
    const { client } = await start({ silent })
    // end() sends the line and closes the client's sending side together. The reply must still
    // arrive over the half-open connection, and the server must close its own side afterwards,
    // even when it stays silent.
    client.socket.end(`${C.IDN_QRY}\n`)
    expect(await client.closed).toBeUndefined()
    expect(client.chunks.join('')).toBe(received)
  })

  test('reply delay and acquisition wait keep replies in line order', async () => {
    const { client } = await start({ replyDelayMs: 5, acquisitionTimeScale: 1 })
    await client.withStatus(`${C.MEASURE_SPECTRUM_EXPOSURE_TIME_CMD} 0.05`)
    // The first line has to wait out its 0.05 s exposure while the second could be answered much
    // sooner; its reply must still come second.
    client.socket.write(`${C.MEASURE_SPECTRUM_SAMPLE_RAW_QRY};${C.ESR_QRY}\n${C.IDN_QRY}\n`)
    expect((await client.nextLine()).split(',')).toHaveLength(PIXELS + 1)
    expect(await client.nextLine()).toBe(IDN_REPLY)
  })

  test('setFaults rejects nonsense', async () => {
    const { simulator } = await start()
    expect(() => simulator.setFaults({ chunkBytes: -1 })).toThrow(RangeError)
    expect(() => simulator.setFaults({ replyDelayMs: Number.NaN })).toThrow(RangeError)
  })
})

describe('lifecycle', () => {
  test('close() ends open connections and cancels a pending acquisition', async () => {
    const { simulator, client } = await start({ acquisitionTimeScale: 1 })
    const idle = await connect(simulator)
    // Counted before the long acquisition starts, so that its pending wait stands out as an extra
    // timer.
    const timersBefore = activeTimers()
    await client.withStatus(`${C.MEASURE_SPECTRUM_EXPOSURE_TIME_CMD} 60`)
    client.send(C.MEASURE_SPECTRUM_SAMPLE_RAW_QRY)
    // The line reaches the server some time after send() returns, so the count is polled until the
    // wait has begun. Closing earlier would leave nothing to cancel.
    await expect.poll(activeTimers).toBeGreaterThan(timersBefore)
    await simulator.close()
    await Promise.all([client.closed, idle.closed])
    // Timers are counted process-wide: one of the test runner's own may end meanwhile, never one more may stay.
    expect(activeTimers()).toBeLessThanOrEqual(timersBefore)
    // Only the reply to the exposure setting arrived; the spectrum still being acquired was
    // dropped.
    expect(client.chunks.join('')).toBe('0\n')
  })

  test('a line beyond the length bound drops the connection', async () => {
    const { client } = await start()
    // 17 MiB without a newline, so the server sees a single unfinished line that keeps growing.
    // The write may fail midway, which is why only the closing is checked and not the error.
    client.socket.write(Buffer.alloc(17 * 1024 * 1024, 0x31))
    await client.closed
    expect(client.socket.destroyed).toBe(true)
  })

  test('a taken port is reported as EADDRINUSE', async () => {
    const { simulator } = await start()
    // Asks for the port the first simulator still holds. The start is expected to fail, so there
    // is no second simulator to register for cleanup.
    await expect(startSimulator({ port: simulator.port })).rejects.toMatchObject({ code: 'EADDRINUSE' })
  })
})

function activeTimers(): number {
  // Node lists one "Timeout" entry for each timer that keeps the event loop alive, so the number
  // of such entries is the number of pending timers.
  return process.getActiveResourcesInfo().filter((name) => name === 'Timeout').length
}
