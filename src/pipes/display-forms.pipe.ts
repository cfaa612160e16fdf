/*
 * Makes the display-form functions usable in templates. The pipes hold no state and decide
 * nothing: a transform passes its value on, adding the current interface locale where the form
 * depends on one, so missing or malformed input comes back as the function's own empty text.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { interfaceLocale } from '../i18n/locale';
import { decodeReferences, displayDate, first40, groupedCount, plainNumber, relativeTime } from './display-forms';

@Pipe({ name: 'groupedCount', standalone: false })
export class GroupedCountPipe implements PipeTransform {
  transform(value: string | number | null | undefined): string {
    return groupedCount(value, interfaceLocale());
  }
}

@Pipe({ name: 'plainNumber', standalone: false })
export class PlainNumberPipe implements PipeTransform {
  transform(value: string | number | null | undefined): string {
    return plainNumber(value, interfaceLocale());
  }
}

@Pipe({ name: 'displayDate', standalone: false })
export class DisplayDatePipe implements PipeTransform {
  transform(value: string | null | undefined): string {
    return displayDate(value, interfaceLocale());
  }
}

@Pipe({ name: 'relativeTime', standalone: false })
export class RelativeTimePipe implements PipeTransform {
  transform(value: string | null | undefined): string {
    // Pipes are pure by default, so the clock is read when the binding is first evaluated or its
    // value changes, not on every change detection.
    return relativeTime(value, Date.now(), interfaceLocale());
  }
}

@Pipe({ name: 'first40', standalone: false })
export class First40Pipe implements PipeTransform {
  transform(value: string | null | undefined): string {
    return first40(value);
  }
}

@Pipe({ name: 'plainText', standalone: false })
export class PlainTextPipe implements PipeTransform {
  transform(value: string | null | undefined): string {
    return decodeReferences(value);
  }
}
