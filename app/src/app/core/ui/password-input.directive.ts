// The password fields of the account screens, alike on both: a masked field named by its placeholder
// ("Password" unless the screen names it otherwise, as "Confirm password"). Each screen still says
// which password the browser may fill in (`autocomplete`).
import { Directive, input } from '@angular/core';

@Directive({
  selector: 'ion-input[appPasswordInput]',
  host: {
    type: 'password',
    '[attr.placeholder]': 'name()',
    '[attr.aria-label]': 'name()',
  },
})
export class PasswordInputDirective {
  readonly name = input('Password', { alias: 'appPasswordInput', transform: (name: string) => name || 'Password' });
}
