import { Observable } from 'rxjs';

/**
 * The one kind of asynchronous result the services return: it delivers at most once,
 * a value or a failure. Callers subscribe, and end the subscription with their screen.
 */
export type Single<T> = Observable<T>;
