import { format } from 'node:util';

const CAPTURED = ['error', 'warn'] as const;

/**
 * Runs `block` with what it writes to console.error and console.warn collected instead of printed, puts
 * the console back as it was, and gives the lines (one per call, formatted as the console would). A test
 * that makes the app print checks the lines; the run's output stays clean. If the block fails, the lines
 * are printed after all, so that the failure shows them.
 */
export async function captureConsole(block: () => unknown): Promise<string[]> {
  const lines: string[] = [];
  const previous = CAPTURED.map((method) => [method, console[method]] as const);
  for (const method of CAPTURED) {
    console[method] = (...args: unknown[]) => void lines.push(format(...args));
  }
  let failed = true;
  try {
    await block();
    failed = false;
  } finally {
    for (const [method, write] of previous) console[method] = write;
    if (failed) for (const line of lines) console.error(line);
  }
  return lines;
}
