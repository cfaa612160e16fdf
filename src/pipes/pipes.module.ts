/*
 * Declares the non-standalone pipes and exports the same array, so a module that imports this one
 * can use them in its templates.
 */
import { NgModule } from '@angular/core';
import {
  DisplayDatePipe,
  First40Pipe,
  GroupedCountPipe,
  PlainNumberPipe,
  PlainTextPipe,
  RelativeTimePipe,
} from './display-forms.pipe';
import { SanitizerPipe } from './sanitizer.pipe';

const PIPES = [
  SanitizerPipe,
  GroupedCountPipe,
  PlainNumberPipe,
  DisplayDatePipe,
  RelativeTimePipe,
  First40Pipe,
  PlainTextPipe,
];

@NgModule({ declarations: PIPES, exports: PIPES })
export class PipesModule {}
