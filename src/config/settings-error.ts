import { SettingProblem } from './settings';

/** The plain screen shown instead of the app when the settings are bad, and the same in the log. */
export function showSettingsProblems(doc: Document, problems: readonly SettingProblem[]): void {
  const lines = problems.map((p) => `${p.setting} ${p.problem}`);
  console.error(`Orindal cannot start: the settings file has ${problems.length} problem(s):\n${lines.join('\n')}`);
  const main = doc.createElement('main');
  main.className = 'settings-error';
  main.setAttribute('role', 'alert');
  const title = doc.createElement('h1');
  title.textContent = 'Orindal cannot start';
  const intro = doc.createElement('p');
  intro.textContent = 'The settings file (settings.json) needs these changes before the app can start:';
  const list = doc.createElement('ul');
  for (const p of problems) {
    const item = doc.createElement('li');
    const name = doc.createElement('code');
    name.textContent = p.setting;
    item.append(name, ` ${p.problem}`);
    list.append(item);
  }
  main.append(title, intro, list);
  doc.body.replaceChildren(main);
}
