/*
 * Runs `showSettingsProblems` against the test page's own document and reads back both the screen
 * it builds and what it logs. Each test replaces `console.error`, to capture the message or to
 * keep it out of the test output.
 */
import { showSettingsProblems } from './settings-error';

describe('showSettingsProblems', () => {
  afterEach(() => vi.restoreAllMocks());

  it('replaces the page with one plain screen listing each bad setting, and logs the same', () => {
    const logged: unknown[] = [];
    // The arguments of each call are spread into one array, so the length of 1 expected below
    // means a single message that holds both problems.
    vi.spyOn(console, 'error').mockImplementation((...parts: unknown[]) => logged.push(...parts));
    document.body.innerHTML = '<app-root></app-root>';
    showSettingsProblems(document, [
      { setting: 'youtube.googleAPI', problem: 'must be 39 characters long (it has 12)' },
      { setting: 'youtube.apiEndpoint', problem: 'must not end in a slash' },
    ]);
    expect(document.querySelector('app-root')).toBeNull();
    const screen = document.querySelector('main.settings-error');
    expect(screen?.querySelector('[role="alert"] h1')?.textContent).toBe('Orindal cannot start');
    expect(screen?.getAttribute('aria-labelledby')).toBe(screen?.querySelector('h1')?.id);
    // Each item's text is the `code` element's name followed by a space and the problem.
    expect([...document.querySelectorAll('li')].map((li) => li.textContent)).toEqual([
      'youtube.googleAPI must be 39 characters long (it has 12)',
      'youtube.apiEndpoint must not end in a slash',
    ]);
    expect(logged).toHaveLength(1);
    expect(String(logged[0])).toContain('youtube.googleAPI must be 39 characters long (it has 12)');
    expect(String(logged[0])).toContain('youtube.apiEndpoint must not end in a slash');
  });

  it('shows setting names and problems as text, never as markup', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The name holds an image tag: parsed as markup it would add an `img` element, while set
    // through `textContent` it reads back unchanged.
    showSettingsProblems(document, [
      { setting: 'youtube.<img src=x onerror=alert(1)>', problem: 'is not a known setting' },
    ]);
    expect(document.querySelector('img')).toBeNull();
    expect(document.querySelector('li code')?.textContent).toBe('youtube.<img src=x onerror=alert(1)>');
  });
});
