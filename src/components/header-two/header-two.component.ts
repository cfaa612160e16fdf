import { Component, ElementRef, Input, OnInit, inject, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { arrowBack, homeOutline } from 'ionicons/icons';
import { ROOT_PAGE } from '../../app/links';
import { ScreensService } from '../../app/screens.service';

/** Back button and title, for screens shown as a modal. */
@Component({
  selector: 'header-two',
  standalone: false,
  templateUrl: './header-two.component.html',
  styleUrl: './header-two.component.scss',
})
export class HeaderTwoComponent implements OnInit {
  private readonly screens = inject(ScreensService);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  @Input() title = '';

  /** A screen opened by a deep link is the root: there is nothing to go back to. */
  readonly canGoBack = signal(false);

  constructor() {
    addIcons({ arrowBack, homeOutline });
  }

  ngOnInit(): void {
    this.canGoBack.set(this.screens.isInModal(this.host.nativeElement));
  }

  dismiss(): void {
    void this.screens.dismissFrom(this.host.nativeElement);
  }

  /** Shown as the root by a link, the screen offers the way home instead of back. */
  goHome(): void {
    void this.screens.setRoot(ROOT_PAGE);
  }
}
