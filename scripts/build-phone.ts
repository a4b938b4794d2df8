/**
 * The phone build: checks the release settings, builds the web assets and copies them with the
 * plug-ins into the native projects (`cap sync`). Settings come from the environment or .env files,
 * as Vite reads them.
 */
import { execFileSync } from 'node:child_process';
import { loadEnv } from 'vite';
import { releaseSettingsProblem } from './releaseSettings';

const problem = releaseSettingsProblem(loadEnv('production', process.cwd(), 'VITE_'));
if (problem) {
  console.error(`build:phone refused: ${problem}`);
  process.exit(1);
}
for (const args of [['vite', 'build'], ['cap', 'sync']]) execFileSync('npx', args, { stdio: 'inherit' });
