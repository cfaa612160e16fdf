import { execFileSync } from 'node:child_process';
import { PRODUCTION_BUILD_ARGS, addStartupPreloads, productionBuildEnv } from '../../scripts/production-build.mjs';
import { WWW } from './fixtures';

/** Builds the production app as npm run build does, once per run into the tests' own folder, unless told it is already built. */
export default function globalSetup(): void {
  if (process.env['E2E_SKIP_BUILD'] === '1') return;
  execFileSync('npx', ['ng', 'build', ...PRODUCTION_BUILD_ARGS, '--output-path', WWW], {
    stdio: 'inherit',
    env: productionBuildEnv(),
  });
  addStartupPreloads(WWW);
}
