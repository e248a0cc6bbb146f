// The end-user licence agreement of the Disclaimer tab: two opening paragraphs, then six numbered
// sections, each opening its paragraph with a bold heading; in the first two, every lettered item has
// a bold heading of its own and starts a new line. The licenser's name enters the markup escaped.
import type { LegalNames } from '../settings/settings-record';
import { FormattedText, escapeMarkup, formatted } from '../ui/overlays';

export function licenceAgreementText(names: LegalNames): FormattedText {
  const licenser = escapeMarkup(names.licenserName);

  return formatted(
    [
      '<p>This End-User Licence Agreement (the "Agreement") is a legal agreement between you, as an ' +
        `individual, and ${licenser}, the company that develops KELVORA (the "Licenser"). It covers the ` +
        'KELVORA app, the software and content that come with it, and its printed or electronic documentation ' +
        '(together the "Software Product"). By installing, copying or otherwise using the Software Product, ' +
        'you agree to be bound by the terms of this Agreement; if you do not agree to them, do not install or ' +
        'use the Software Product. This Agreement is the whole agreement between you and the Licenser about ' +
        'the Software Product.</p>',
      '<p>The Software Product is protected by copyright laws and treaties and by other laws and treaties on ' +
        'intellectual property. The Software Product is licensed to you, not sold.</p>',

      '<p><b>1. GRANT OF LICENCE.</b> This Agreement grants you the following rights:<br>' +
        '<b>(a) Installation and use.</b> You may install and use the Software Product on mobile devices that ' +
        'run a validly licensed copy of the operating system for which the Software Product was made.<br>' +
        '<b>(b) Backup copies.</b> You may make copies of the Software Product as far as you need them for ' +
        'backup and archiving.</p>',

      '<p><b>2. DESCRIPTION OF OTHER RIGHTS AND LIMITATIONS.</b><br>' +
        '<b>(a) Notices of rights.</b> You must not remove or change any notice of copyright or of other ' +
        'rights on any copy of the Software Product.<br>' +
        '<b>(b) Distribution.</b> You may not distribute copies of the Software Product to third parties.<br>' +
        '<b>(c) Reverse engineering.</b> You may not reverse engineer, decompile or disassemble the Software ' +
        'Product, except and only as far as the applicable law expressly allows it.<br>' +
        '<b>(d) Rental.</b> You may not rent, lease or lend the Software Product.<br>' +
        '<b>(e) Support services.</b> The Licenser may give you support services for the Software Product. ' +
        'Any software code supplied to you as part of these services is part of the Software Product and ' +
        'subject to the terms of this Agreement.<br>' +
        '<b>(f) Compliance with applicable laws.</b> You must comply with all laws that apply to your use of ' +
        'the Software Product.</p>',

      '<p><b>3. TERMINATION.</b> Without prejudice to any other rights, the Licenser may end this Agreement ' +
        'if you do not comply with its terms. You must then destroy all copies of the Software Product that ' +
        'you hold.</p>',

      '<p><b>4. COPYRIGHT.</b> All title to and copyright in the Software Product, including the images, ' +
        'texts and other content in it, belong to the Licenser. All title to and rights in the content that ' +
        'you reach through the Software Product belong to the owners of that content and may be protected by ' +
        'copyright and other laws on intellectual property. This Agreement gives you no rights to such ' +
        'content.</p>',

      '<p><b>5. NO WARRANTIES.</b> The Licenser expressly disclaims any warranty for the Software Product. ' +
        'The Software Product is provided "as is", without warranty of any kind, express or implied, ' +
        'including the implied warranties of merchantability, of fitness for a particular purpose and of ' +
        'non-infringement. The Licenser does not warrant that the estimates that the Software Product shows ' +
        'are accurate or complete for any person.</p>',

      '<p><b>6. LIMITATION OF LIABILITY.</b> As far as the applicable law allows, the Licenser is not liable ' +
        'for any damage of any kind, including loss of data, that arises from the use of the Software Product ' +
        'or of its content, even if the Licenser has been told that such damage may occur. Nothing in this ' +
        'Agreement limits a liability that the law does not allow to be limited.</p>',
    ].join(''),
  );
}
