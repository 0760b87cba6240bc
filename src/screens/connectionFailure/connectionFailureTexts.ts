/** Title and message of the connection failure dialog. */
export interface FailureTexts {
  title: string
  message: string
}

/** The texts when the dialog starts, before the link has said anything. */
export function startingTexts(host: string, port: string | number): FailureTexts {
  return {
    title: 'No Kestrin connected!',
    message: `No Kestrin device found at ${host}:${port}.\nPlease ensure the rightness of the IPv4 and the port to the Kestrin device and retry connecting.`,
  }
}

/** The texts for the link's last error (none: the error was cleared). */
export function failureTexts(error: Error | undefined, host: string, port: string | number): FailureTexts {
  if (!error) {
    return {
      title: 'No Kestrin connected!',
      message: `No Kestrin device found at ${host}:${port}.\nPlease ensure that IPv4 address and port are set correctly for the Kestrin device and retry connecting.`,
    }
  }
  const text = String(error)
  if (text.includes('ECONNREFUSED')) {
    return {
      title: 'Connection to Kestrin refused!',
      message: `A Kestrin device was found at ${host}:${port} but the connection was refused.\nPlease ensure that no one else is connected to the Kestrin device. If the problem persists try to restart the Kestrin device.`,
    }
  }
  return { title: 'Uncaught Error', message: `An unknown error occured: ${text}` }
}
