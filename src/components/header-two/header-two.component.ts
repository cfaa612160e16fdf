import { Component, Input } from '@angular/core';

@Component({
  selector: 'header-two',
  standalone: false,
  templateUrl: './header-two.component.html',
  styleUrl: './header-two.component.scss',
})
export class HeaderTwoComponent {
  @Input() title = '';
}
