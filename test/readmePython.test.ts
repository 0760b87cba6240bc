// The README's Python examples, run as written with Debian's python3 and pandas against docs/examples, from the
// project's root. A line that is an expression with a comment claims its value: the comment begins with its repr.
import { spawn } from 'node:child_process'
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import { describe, expect, test } from 'vitest'
import { DEBIAN_PYTHON, hasPandas, isCi } from '../scripts/tools.ts'
import { PROJECT_ROOT } from '../src/shell/main/index.ts'

// Runs the example given on standard input statement by statement, checking each claimed value.
const RUNNER = String.raw`
import ast, io, sys, tokenize
source = sys.stdin.read()
comments = {t.start[0]: t.string.lstrip("#").strip() for t in tokenize.generate_tokens(io.StringIO(source).readline) if t.type == tokenize.COMMENT}
scope = {}
for node in ast.parse(source).body:
    if isinstance(node, ast.Expr) and node.end_lineno in comments:
        value = repr(eval(compile(ast.Expression(node.value), "README.md", "eval"), scope))
        claimed = comments[node.end_lineno]
        if not claimed.startswith(value):
            sys.exit(f"line {node.lineno}: {ast.unparse(node)} is {value}, the comment says {claimed}")
    else:
        exec(compile(ast.Module([node], []), "README.md", "exec"), scope)
`

const PANDAS = hasPandas()
if (!PANDAS && !isCi()) {
  console.warn(`README's Python examples skipped: no pandas for ${DEBIAN_PYTHON} (apt-get install python3-pandas).`)
}

/** The ```python blocks of the README, in order. */
async function pythonExamples(): Promise<string[]> {
  const readme = await readFile(path.join(PROJECT_ROOT, 'README.md'), 'utf8')
  return [...readme.matchAll(/^```python\n([\s\S]*?)^```$/gm)].map((match) => match[1]!)
}

function runPython(source: string): Promise<{ status: number | null; output: string }> {
  const child = spawn(DEBIAN_PYTHON, ['-c', RUNNER], { cwd: PROJECT_ROOT, stdio: ['pipe', 'pipe', 'pipe'] })
  let output = ''
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()))
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()))
  child.stdin.end(source)
  return new Promise((resolve) => child.once('close', (status) => resolve({ status, output })))
}

// Under CI they run, and fail, without pandas: CI must never pass with them skipped.
describe.skipIf(!PANDAS && !isCi())("the README's Python examples", () => {
  test('are there, and read the example files', async () => {
    const examples = await pythonExamples()
    expect(examples.length).toBeGreaterThanOrEqual(2)
    for (const example of examples) expect(example).toMatch(/docs\/examples\//)
  })

  test('run as written, and show the values they claim', async () => {
    for (const [i, example] of (await pythonExamples()).entries()) {
      const run = await runPython(example)
      expect(run.status, `example ${i + 1}:\n${example}\n${run.output}`).toBe(0)
    }
  })

  test('fail on a claim that does not hold', async () => {
    const run = await runPython('1 + 1  # 3\n')
    expect([run.status, run.output.trim()]).toEqual([1, 'line 1: 1 + 1 is 2, the comment says 3'])
  })
})
