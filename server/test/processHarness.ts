import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A TypeScript file of the server run as its own Node process (output collected). */
export function runTs(
  file: string,
  args: readonly string[] = [],
  env: NodeJS.ProcessEnv = process.env,
): { child: ChildProcess; output: () => { stdout: string; stderr: string } } {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(serverDir, file), ...args], {
    cwd: serverDir,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout?.on('data', (chunk: Buffer) => (stdout += chunk.toString('utf8')));
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
  return { child, output: () => ({ stdout, stderr }) };
}

/** Resolves once the process has written `text` to its standard output; rejects if it ends first. */
export function printed(child: ChildProcess, text: string, out: () => string): Promise<void> {
  return new Promise((resolve, reject) => {
    const check = () => {
      if (!out().includes(text)) return;
      child.stdout?.off('data', check);
      child.off('exit', ended);
      resolve();
    };
    const ended = (code: number | null) =>
      reject(new Error(`the process ended (${String(code)}) before printing ${text}`));
    child.stdout?.on('data', check);
    child.once('exit', ended);
    check();
  });
}

/** The exit code once the process has ended. */
export function exited(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}
