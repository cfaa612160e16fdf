// Production build with the operator's settings: ORINDAL_SETTINGS=path/to/settings.json npm run build
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { validateSettings } from '../src/config/settings';

const source = resolve(process.env['ORINDAL_SETTINGS'] ?? 'src/settings.json');

function fail(lines: string[]): never {
  console.error(`Build stopped: ${source} needs these changes:\n  ${lines.join('\n  ')}`);
  process.exit(1);
}

if (!existsSync(source)) fail(['settings.json could not be read (no such file)']);
let raw: unknown;
try {
  raw = JSON.parse(readFileSync(source, 'utf8'));
} catch {
  fail(['settings.json is not valid JSON']);
}
if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) fail(['settings.json must hold a JSON object']);
// The native section is read by the native-project sync, not by the app.
const { native: _native, ...appSettings } = raw as Record<string, unknown>;
const result = validateSettings(appSettings);
if (!result.ok) fail(result.problems.map((p) => `${p.setting} ${p.problem}`));

execFileSync('npx', ['ng', 'build', ...process.argv.slice(2)], { stdio: 'inherit' });
writeFileSync('www/settings.json', JSON.stringify(appSettings, null, 2) + '\n');
console.log(`Built www/ with the settings of ${source}.`);
