// Production build with the operator's settings: ORINDAL_SETTINGS=path/to/settings.json npm run build
import { execFileSync } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { PRODUCTION_BUILD_ARGS, addStartupPreloads, productionBuildEnv } from './production-build.mjs';
import { readSettingsFile, refusal, settingsPath } from './settings-file';

const file = readSettingsFile(settingsPath());
if (!file.ok) {
  console.error(refusal('Build', file));
  process.exit(1);
}

execFileSync('npx', ['ng', 'build', ...PRODUCTION_BUILD_ARGS, ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: productionBuildEnv(),
});
addStartupPreloads('www');
// The chunk graph was for the step above; it has no place in what the operator ships.
for (const stats of ['www/browser-stats.json', 'www/stats.json']) rmSync(stats, { force: true });
writeFileSync('www/settings.json', JSON.stringify(file.appSettings, null, 2) + '\n');
console.log(`Built www/ with the settings of ${file.path}.`);
