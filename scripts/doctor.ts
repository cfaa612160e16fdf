// npm run doctor: checks the settings, then asks the Data API whether the keys, the channel and the
// fixed playlist work. One line per finding, naming the setting to fix; exit 1 when something is wrong.
import { runDoctor } from './doctor-checks';
import { readSettingsFile, refusal, settingsPath } from './settings-file';

async function main(): Promise<number> {
  const file = readSettingsFile(settingsPath());
  if (!file.ok) {
    console.error(refusal('Check', file));
    return 1;
  }
  // The committed demo settings follow the demo port, as npm start serves them.
  const demoPort = process.env['ORINDAL_SETTINGS'] ? '' : (process.env['DEMO_API_PORT'] ?? '');
  const youtube = /^\d+$/.test(demoPort)
    ? { ...file.settings.youtube, apiEndpoint: `http://127.0.0.1:${demoPort}` }
    : file.settings.youtube;
  console.log(`Checking ${file.path} against ${youtube.apiEndpoint} …`);
  const { findings, calls } = await runDoctor(youtube);
  const wrong = findings.filter((f) => !f.note);
  for (const f of findings) console.log(`${f.note ? 'Note' : 'Fix'} ${f.setting}: ${f.text}`);
  const spent = `${calls.length} call${calls.length === 1 ? '' : 's'}: ${calls.join(', ')}`;
  if (wrong.length === 0) {
    console.log(`All good: the keys, the channel and the fixed playlist work (${spent}).`);
    return 0;
  }
  console.log(`${wrong.length} thing${wrong.length === 1 ? '' : 's'} to fix (${spent}).`);
  return 1;
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(`The check itself failed: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  },
);
