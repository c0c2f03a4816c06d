// The web build's `rxjs` and `rxjs/operators`: only what the app and redux-observable use, each
// from its own module, as the package index would pull in every operator. A name missing here
// fails slimWebImports.test.ts.
export { Observable } from 'rxjs/internal/Observable';
export { Subject } from 'rxjs/internal/Subject';
export { BehaviorSubject } from 'rxjs/internal/BehaviorSubject';
export { firstValueFrom } from 'rxjs/internal/firstValueFrom';
export { EMPTY } from 'rxjs/internal/observable/empty';
export { concat } from 'rxjs/internal/observable/concat';
export { defer } from 'rxjs/internal/observable/defer';
export { from } from 'rxjs/internal/observable/from';
export { merge } from 'rxjs/internal/observable/merge';
export { of } from 'rxjs/internal/observable/of';
export { timer } from 'rxjs/internal/observable/timer';
export { asyncScheduler } from 'rxjs/internal/scheduler/async';
export { queueScheduler } from 'rxjs/internal/scheduler/queue';
export { buffer } from 'rxjs/internal/operators/buffer';
export { catchError } from 'rxjs/internal/operators/catchError';
export { connect } from 'rxjs/internal/operators/connect';
export { filter } from 'rxjs/internal/operators/filter';
export { ignoreElements } from 'rxjs/internal/operators/ignoreElements';
export { map } from 'rxjs/internal/operators/map';
export { mergeMap } from 'rxjs/internal/operators/mergeMap';
export { observeOn } from 'rxjs/internal/operators/observeOn';
export { repeat } from 'rxjs/internal/operators/repeat';
export { share } from 'rxjs/internal/operators/share';
export { subscribeOn } from 'rxjs/internal/operators/subscribeOn';
export { switchMap } from 'rxjs/internal/operators/switchMap';
export { takeUntil } from 'rxjs/internal/operators/takeUntil';
export { tap } from 'rxjs/internal/operators/tap';
export { throttleTime } from 'rxjs/internal/operators/throttleTime';
