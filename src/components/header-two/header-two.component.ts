import { Component, ElementRef, Input, inject } from '@angular/core';
import { ScreensService } from '../../app/screens.service';

/** Back button and title, for screens shown as a modal; back dismisses the modal that holds the bar. */
@Component({
  selector: 'header-two',
  standalone: false,
  templateUrl: './header-two.component.html',
  styleUrl: './header-two.component.scss',
})
export class HeaderTwoComponent {
  private readonly screens = inject(ScreensService);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  @Input() title = '';

  dismiss(): void {
    void this.screens.dismissFrom(this.host.nativeElement);
  }
}
