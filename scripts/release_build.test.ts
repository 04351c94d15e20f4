/*
 * Runs a real vite build into a temporary folder and searches what comes out for the browser
 * tests' hook. The build happens once, before the tests, and the folder is removed after them. A
 * failed build throws with its output, so the tests never judge a half-written folder.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The web build as it ships (no VITE_APP_ENV): what the browser tests drive beside the screen
// is left out by the bundler, not switched off at run time.

const outDir = mkdtempSync(join(tmpdir(), 'fw-release-'));

function filesBelow(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesBelow(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

beforeAll(() => {
  const env: NodeJS.ProcessEnv = { ...process.env };
  // The child must not inherit the test run's own settings: NODE_ENV and the names starting with
  // VITE, VITEST among them, could change what is built.
  for (const name of Object.keys(env)) if (name.startsWith('VITE') || name === 'NODE_ENV') delete env[name];
  const result = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'error'], {
    env,
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`the release build failed:\n${result.stdout}\n${result.stderr}`);
}, 180_000);

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe('the release build', () => {
  it('holds scripts', () => {
    // Makes the next test mean something: in an empty folder no file could hold the hook.
    expect(filesBelow(outDir).filter((file) => file.endsWith('.js')).length).toBeGreaterThan(10);
  });

  it('holds no browser-test hook in any file', () => {
    const holders = filesBelow(outDir).filter((file) => /\.(js|html|map)$/.test(file) && readFileSync(file, 'utf8').includes('__fwTest'));
    // Compares names instead of a count, so a failure shows which files hold the hook.
    expect(holders.map((file) => file.slice(outDir.length + 1))).toEqual([]);
  });
});
