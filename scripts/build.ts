// Production build with the operator's settings: ORINDAL_SETTINGS=path/to/settings.json npm run build
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { productionBuildEnv } from './production-build.mjs';
import { readSettingsFile, refusal, settingsPath } from './settings-file';

const file = readSettingsFile(settingsPath());
if (!file.ok) {
  console.error(refusal('Build', file));
  process.exit(1);
}

execFileSync('npx', ['ng', 'build', ...process.argv.slice(2)], { stdio: 'inherit', env: productionBuildEnv() });
writeFileSync('www/settings.json', JSON.stringify(file.appSettings, null, 2) + '\n');
console.log(`Built www/ with the settings of ${file.path}.`);
