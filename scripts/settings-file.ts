// Reads and checks an operator's settings file the one way the build, start and doctor all use.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Settings, validateSettings } from '../src/config/settings';

export type SettingsFile =
  | {
      readonly ok: true;
      readonly path: string;
      /** What the app reads: the file without its `native` section. */
      readonly appSettings: Record<string, unknown>;
      readonly settings: Settings;
    }
  | { readonly ok: false; readonly path: string; readonly problems: readonly string[] };

/** The file named by ORINDAL_SETTINGS, else the committed demo settings. */
export function settingsPath(env: NodeJS.ProcessEnv = process.env): string {
  const named = env['ORINDAL_SETTINGS'];
  return resolve(named ? named : 'src/settings.json');
}

export function readSettingsFile(path: string): SettingsFile {
  const fail = (problems: string[]): SettingsFile => ({ ok: false, path, problems });
  // The file given (ORINDAL_SETTINGS, or the demo settings) by its own path: the app's settings.json
  // is only made from it.
  if (!existsSync(path)) return fail([`${path} could not be read (no such file)`]);
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (e) {
    const code = typeof e === 'object' && e !== null && 'code' in e ? String(e.code) : 'unreadable';
    return fail([`${path} could not be read (${code === 'EISDIR' ? 'it is a folder' : code})`]);
  }
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return fail([`${path} is not valid JSON`]);
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return fail([`${path} must hold a JSON object`]);
  // The native section is read by the native-project sync, not by the app.
  const { native: _native, ...appSettings } = raw as Record<string, unknown>;
  const result = validateSettings(appSettings);
  if (!result.ok) return fail(result.problems.map((p) => `${p.setting} ${p.problem}`));
  return { ok: true, path, appSettings, settings: result.settings };
}

/** The refusal every script prints, e.g. "Build stopped: /x/my.json needs these changes:". */
export function refusal(verb: string, file: { path: string; problems: readonly string[] }): string {
  return `${verb} stopped: ${file.path} needs these changes:\n  ${file.problems.join('\n  ')}`;
}
