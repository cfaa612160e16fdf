import { NgModule } from '@angular/core';
import { DisplayDatePipe, First40Pipe, GroupedCountPipe, RelativeTimePipe } from './display-forms.pipe';
import { SanitizerPipe } from './sanitizer.pipe';

const PIPES = [SanitizerPipe, GroupedCountPipe, DisplayDatePipe, RelativeTimePipe, First40Pipe];

@NgModule({ declarations: PIPES, exports: PIPES })
export class PipesModule {}
