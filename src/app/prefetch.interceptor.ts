import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandlerFn,
  HttpInterceptorFn,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { InjectionToken, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { PrefetchedAnswer, PrefetchedAnswers } from './prefetched';

/**
 * The answers the start-up script asked for, provided with the settings at start; absent when the
 * app is started without it (unit tests).
 */
export const PREFETCHED = new InjectionToken<PrefetchedAnswers>('PrefetchedAnswers');

/**
 * A GET the start-up script already sent, for exactly the same address, is answered with what it
 * got, once, as the HTTP client would have delivered it; everything else goes to the network.
 */
export const prefetchInterceptor: HttpInterceptorFn = (
  req: HttpRequest<unknown>,
  next: HttpHandlerFn,
): Observable<HttpEvent<unknown>> => {
  if (req.method !== 'GET' || req.responseType !== 'json') return next(req);
  const url = req.urlWithParams;
  const early = inject(PREFETCHED, { optional: true })?.take(url);
  if (!early) return next(req);
  return new Observable<HttpEvent<unknown>>((subscriber) => {
    const deliver = ({ status, statusText, body }: PrefetchedAnswer) => {
      if (status >= 200 && status < 300) {
        subscriber.next(new HttpResponse({ body, status, statusText, url }));
        subscriber.complete();
      } else subscriber.error(new HttpErrorResponse({ status, statusText, url, error: body }));
    };
    // An answer already in is delivered at once, so the screen is not first drawn waiting.
    const came = early.came();
    if (came) deliver(came);
    else void early.answer.then(deliver);
  });
};
