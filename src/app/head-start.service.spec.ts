/*
 * Checks that a request sent ahead keeps its outcome until someone takes it. The faked provider
 * returns a Subject for each call and keeps it in a list, so a test decides when the answer or
 * failure arrives and can count the requests. A Subject does not replay values to late
 * subscribers, so an answer seen after the fact must have been held by HeadStart.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { YoutubeProvider } from '../providers/youtube/youtube.provider';
import { ListResponse, PlaylistResource } from '../providers/youtube/youtube.records';
import { HeadStart } from './head-start.service';

function setup() {
  const sent: Subject<ListResponse<PlaylistResource>>[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: YoutubeProvider,
        useValue: {
          getPlaylist: () => {
            const answer = new Subject<ListResponse<PlaylistResource>>();
            sent.push(answer);
            return answer;
          },
        },
      },
    ],
  });
  return { headStart: TestBed.inject(HeadStart), sent };
}

describe('HeadStart', () => {
  it('sends the request at once and hands its answer, even one that came first, to one taker only', () => {
    const { headStart, sent } = setup();
    expect(headStart.takePlaylists()).toBeUndefined();
    headStart.sendPlaylists();
    expect(sent).toHaveLength(1);
    // Answered and completed before anyone has taken it; the taker must still get both, in that
    // order.
    sent[0].next({ items: [{ id: 'p1' }] });
    sent[0].complete();
    const seen: string[] = [];
    headStart.takePlaylists()?.subscribe({
      next: (answer) => seen.push(answer.items?.[0]?.id ?? ''),
      complete: () => seen.push('done'),
    });
    expect(seen).toEqual(['p1', 'done']);
    // The first take cleared the field, and asking again sends nothing: the count stays at 1.
    expect(headStart.takePlaylists()).toBeUndefined();
    expect(sent).toHaveLength(1);
  });

  it('hands on a failure that came before the taker, without asking again', () => {
    const { headStart, sent } = setup();
    headStart.sendPlaylists();
    const failure = new Error('offline');
    // Fails before there is a taker; the ReplaySubject keeps the error and gives it to the later
    // subscriber.
    sent[0].error(failure);
    let caught: unknown;
    headStart.takePlaylists()?.subscribe({ error: (error: unknown) => (caught = error) });
    expect(caught).toBe(failure);
    expect(sent).toHaveLength(1);
  });
});
