import { SettingProblem } from './settings';

/** The plain screen shown instead of the app when the settings are bad, and the same in the log. */
export function showSettingsProblems(doc: Document, problems: readonly SettingProblem[]): void {
  const lines = problems.map((p) => `${p.setting} ${p.problem}`);
  console.error(`Orindal cannot start: the settings file has ${problems.length} problem(s):\n${lines.join('\n')}`);
  const main = doc.createElement('main');
  main.className = 'settings-error';
  // A long list scrolls; the keyboard can reach it to scroll it.
  main.tabIndex = 0;
  main.setAttribute('aria-labelledby', 'settings-error-title');
  // The alert sits inside the page's main landmark, which cannot itself be an alert.
  const alert = doc.createElement('div');
  alert.setAttribute('role', 'alert');
  const title = doc.createElement('h1');
  title.id = 'settings-error-title';
  title.textContent = $localize`:@@settings.title:Orindal cannot start`;
  const intro = doc.createElement('p');
  intro.textContent = $localize`:@@settings.intro:The settings file (settings.json) needs these changes before the app can start:`;
  const list = doc.createElement('ul');
  for (const p of problems) {
    const item = doc.createElement('li');
    const name = doc.createElement('code');
    name.textContent = p.setting;
    item.append(name, ` ${p.problem}`);
    list.append(item);
  }
  alert.append(title, intro, list);
  main.append(alert);
  doc.body.replaceChildren(main);
}
