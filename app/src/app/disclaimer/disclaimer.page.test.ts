// The Disclaimer tab rendered with Angular's own sanitiser, and the texts it shares with the consent
// alerts. The build settings here hold markup on purpose: a setting is outside input to the texts and
// must reach the screen as its characters.
import { TestBed } from '@angular/core/testing';

import { environment } from '../../environments/environment';
import { ENVIRONMENT, LegalNames } from '../core/environment';
import { disclaimerText, termsText } from './disclaimer.text';
import { DisclaimerPage } from './disclaimer.page';
import { licenceAgreementText } from './licence-agreement.text';
import { privacyPolicyText } from './privacy-policy.text';

const names: LegalNames = {
  institutionName: '<i>St. Example</i> & Partners',
  institutionContact: 'Main Street 1, "Exampletown"',
  privacyOfficerEmail: 'dpo@example.org',
  hostingCompany: 'Hosting <script>alert(1)</script> Ltd',
  hostingRegistration: "registered under no. 123 <b>'bold'</b>",
  dataAuthorityWebsite: 'https://authority.example.org/?a=1&b=2',
  licenserName: 'Example <u>Apps</u>',
};

/** The paragraphs of a formatted text as a browser parses them. */
function paragraphs(markup: string): HTMLParagraphElement[] {
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  return Array.from(holder.querySelectorAll('p'));
}

function render() {
  TestBed.configureTestingModule({ providers: [{ provide: ENVIRONMENT, useValue: { ...environment, legalNames: names } }] });
  const fixture = TestBed.createComponent(DisclaimerPage);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

describe('the Disclaimer tab', () => {
  it('shows the mark, then the disclaimer, the privacy policy and the licence agreement under their headings', () => {
    const page = render();
    const content = page.querySelector('ion-content')!;
    const order = Array.from(content.children).map((child) => child.tagName.toLowerCase() + (child.tagName === 'H2' ? `: ${child.textContent}` : ''));
    expect(order).toEqual(['img', 'section', 'h2: Privacy Policy', 'section', 'h2: END-USER LICENSE AGREEMENT', 'section']);
    expect(page.querySelector('img')!.getAttribute('src')).toBe('assets/ce-mark.svg');
    expect(page.querySelector('ion-title')!.textContent).toBe('Disclaimer');
  });

  it('keeps the texts\' bold and underlined runs through the sanitiser, but shows settings as their characters', () => {
    const page = render();
    const [disclaimer, policy, licence] = Array.from(page.querySelectorAll('section'));

    expect(disclaimer!.querySelectorAll('p')).toHaveLength(4);
    expect(disclaimer!.querySelector('u')!.textContent).toBe("Always discuss the results with the patient's physician.");
    expect(policy!.querySelectorAll('p > b')).toHaveLength(7);
    expect(licence!.querySelectorAll('p > b')).toHaveLength(6 + 2 + 6);

    const text = page.textContent!;
    for (const value of Object.values(names)) expect(text).toContain(value);
    expect(page.querySelectorAll('i, script')).toHaveLength(0);
    expect(Array.from(page.querySelectorAll('b, u')).map((run) => run.textContent)).not.toContain('Apps');
  });
});

describe('the texts shared with the consent alerts', () => {
  it('the terms alert shows the four paragraphs of the tab, then the sentence on accepting', () => {
    const tab = paragraphs(disclaimerText(names).value).map((p) => p.innerHTML);
    const terms = paragraphs(termsText(names).value);

    expect(terms).toHaveLength(5);
    expect(terms.slice(0, 4).map((p) => p.innerHTML)).toEqual(tab);
    expect(terms[4]!.textContent).toContain('agree to the nature and purpose of KELVORA');
  });

  it('the privacy policy opens with three paragraphs, then its seven sections in order', () => {
    const sections = paragraphs(privacyPolicyText(names).value);
    expect(sections.slice(0, 3).map((p) => p.querySelector('b'))).toEqual([null, null, null]);
    expect(sections.map((p) => p.querySelector('b')?.textContent).filter(Boolean)).toEqual([
      '1. Who is responsible for your personal data',
      '2. Which personal data we process, and why',
      '3. How long we keep your personal data',
      '4. How we protect your personal data, and who processes it for us',
      '5. Websites and apps of others',
      '6. Questions and complaints',
      '7. Changes to this privacy policy',
    ]);
  });

  it('the licence agreement opens with two paragraphs, then six numbered sections', () => {
    const sections = paragraphs(licenceAgreementText(names).value);
    expect(sections).toHaveLength(8);
    expect(sections.slice(2).map((p) => p.querySelector('b')!.textContent!.split('.')[0])).toEqual(['1', '2', '3', '4', '5', '6']);
  });
});
