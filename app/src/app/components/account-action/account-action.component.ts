// The one action of an account screen: an outline button that, while the screen's request is under
// way, shows a spinner and what is happening instead of its label. Its `act` is the button's own
// click, so a disabled button acts on nothing.
import { Component, EventEmitter, Output, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';

@Component({
  selector: 'app-account-action',
  templateUrl: 'account-action.component.html',
  styleUrl: 'account-action.component.scss',
  imports: [IonButton, IonSpinner],
})
export class AccountActionComponent {
  readonly busy = input(false);
  /** What the button says while busy, such as "Logging in...". */
  readonly busyText = input.required<string>();
  readonly disabled = input(false);
  // An EventEmitter, which start-up carries already, where output() would add its code there.
  @Output() readonly act = new EventEmitter<void>();
}
