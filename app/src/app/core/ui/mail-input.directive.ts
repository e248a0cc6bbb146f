// The e-mail field of the account screens, alike on all three: a text field with the e-mail keyboard
// that neither capitalises nor corrects an address, named "Email Address". Each screen still says
// which address the browser may fill in (`autocomplete`).
import { Directive } from '@angular/core';

@Directive({
  selector: 'ion-input[appMailInput]',
  host: {
    type: 'text',
    inputmode: 'email',
    autocapitalize: 'off',
    '[spellcheck]': 'false',
    placeholder: 'Email Address',
    'aria-label': 'Email Address',
  },
})
export class MailInputDirective {}
