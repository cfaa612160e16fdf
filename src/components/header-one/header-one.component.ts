import { Component, Input } from '@angular/core';

@Component({
  selector: 'header-one',
  standalone: false,
  templateUrl: './header-one.component.html',
  styleUrl: './header-one.component.scss',
})
export class HeaderOneComponent {
  @Input() title = '';
}
