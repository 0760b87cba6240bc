// Once per run, before any test file: the end-to-end tests need Chromium (and Xvfb and openbox on
// Linux), the check of the README's Python examples pandas for Debian's python3. What is missing is
// installed where that can be done; under CI a run that still lacks them fails here rather than
// passing with those tests skipped.
import { ensureTools } from '../../scripts/tools.ts'

export default function setup(): void {
  if (ensureTools({ purpose: 'tests' }) === 'stop') {
    throw new Error('The end-to-end tests cannot run without their tools (see above).')
  }
}
