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
  for (const f of findings) console.log(`${f.note ? 'Note' : f.retry ? 'Retry later' : 'Fix'} ${f.setting}: ${f.text}`);
  const spent = `${calls.length} call${calls.length === 1 ? '' : 's'}: ${calls.join(', ')}`;
  if (wrong.length === 0) {
    console.log(`All good: the keys, the channel and the fixed playlist work (${spent}).`);
    return 0;
  }
  const toFix = wrong.filter((f) => !f.retry).length;
  const failed = wrong.length - toFix;
  const parts = [
    ...(toFix > 0 ? [`${toFix} thing${toFix === 1 ? '' : 's'} to fix`] : []),
    ...(failed > 0 ? [`${failed} call${failed === 1 ? '' : 's'} the Data API failed, to try again later`] : []),
  ];
  console.log(`${parts.join('; ')} (${spent}).`);
  return 1;
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(`The check itself failed: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  },
);
