// The Disclaimer tab rendered with Angular's own sanitiser, and the texts it shares with the consent
// alerts. The build settings here hold markup on purpose: a setting is outside input to the texts and
// must reach the screen as its characters.
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { settle, setUpCoreTestBed, TEST_HOST } from '../core/test-beds/core-test-bed';
import { LegalNames } from '../core/settings/settings-record';
import { HarmsFacts, ModelFacts } from '../core/service-client/records';
import { disclaimerText, termsText } from '../core/texts/disclaimer.text';
import { DisclaimerPage, harmFigure, shownDate } from './disclaimer.page';
import { licenceAgreementText } from '../core/texts/licence-agreement.text';
import { privacyPolicyText } from '../core/texts/privacy-policy.text';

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

let http: HttpTestingController;

function render(ceMark: string | null = null) {
  TestBed.configureTestingModule({ providers: [provideRouter([])] });
  ({ http } = setUpCoreTestBed({ legalNames: names, ceMark }));
  const fixture = TestBed.createComponent(DisclaimerPage);
  fixture.detectChanges();
  return { page: fixture.nativeElement as HTMLElement, fixture };
}

/** The model facts request the tab sends when it is created. */
const factsRequest = async () => {
  await settle();
  return http.expectOne(`${TEST_HOST}/api/model`);
};

/** The harms facts request, sent beside it. */
const harmsRequest = async () => {
  await settle();
  return http.expectOne(`${TEST_HOST}/api/harms`);
};

/** Answers both requests of a new tab; the harms as given, the model facts always. */
async function answerBoth(harmsAnswer: HarmsFacts = harms) {
  (await factsRequest()).flush(facts);
  (await harmsRequest()).flush(harmsAnswer);
}

afterEach(() => http.verify());

describe('the Disclaimer tab', () => {
  it('shows the disclaimer, the model facts, the privacy policy and the licence agreement, and no conformity mark by default', async () => {
    const { page } = render();
    await answerBoth();
    const content = page.querySelector('ion-content')!;
    const order = Array.from(content.children).map((child) => child.tagName.toLowerCase() + (child.className ? `.${child.className}` : '') + (child.tagName === 'H2' ? `: ${child.textContent}` : ''));
    expect(order).toEqual([
      'section.legal-text disclaimer',
      'section.model-facts',
      'section.harms-facts',
      'h2: Privacy policy',
      'section.legal-text',
      'h2: End-user licence agreement',
      'section.legal-text licence-agreement',
    ]);
    expect(page.querySelector('img')).toBeNull();
    expect(page.querySelector('ion-title')!.textContent).toBe('Disclaimer');
  });

  it('shows the conformity mark with the text of its build setting in a certified build', async () => {
    const { page } = render('CE 0344 <b>class IIa</b>');
    await answerBoth();
    const mark = page.querySelector('ion-content > figure')!;
    expect(mark.querySelector('img')!.getAttribute('src')).toBe('assets/ce-mark.svg');
    expect(mark.querySelector('figcaption')!.textContent).toBe('CE 0344 <b>class IIa</b>');
    expect(mark.querySelector('b')).toBeNull();
  });

  it('keeps the texts\' bold and underlined runs through the sanitiser, but shows settings as their characters', async () => {
    const { page } = render();
    await answerBoth();
    const [disclaimer, policy, licence] = Array.from(page.querySelectorAll('section.legal-text'));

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

const facts: ModelFacts = {
  version: 'illustrative-2026.12',
  validated: false,
  description: 'ILLUSTRATIVE MODEL, NOT VALIDATED: do not use it for <b>clinical</b> decisions.',
  population: 'Patients with a <i>primary</i> sarcoma of a limb.',
  endpoints: [
    { name: 'overall survival', sources: ['Trial A (5-year survival)', 'Cohort B'] },
    { name: 'local recurrence', sources: ['Cohort C'] },
  ],
  date: '2026-12-24',
};

describe('the model facts', () => {
  const section = (page: HTMLElement) => page.querySelector<HTMLElement>('section.model-facts')!;

  it('are filled from the service, every text shown as its characters', async () => {
    const { page, fixture } = render();
    expect(section(page).textContent).toContain('Loading the model facts');
    await answerBoth();
    await settle();
    fixture.detectChanges();

    const shown = section(page);
    expect(shown.querySelector('h2')!.textContent).toBe('Model facts');
    expect(shown.querySelector('.model-status')!.textContent).toContain('This model is illustrative and not validated for clinical decisions.');
    expect(Array.from(shown.querySelectorAll('dt'), (dt) => dt.textContent)).toEqual(['About this model', 'Meant for', 'Version', 'Date of the model']);
    expect(Array.from(shown.querySelectorAll('dd'), (dd) => dd.textContent)).toEqual([
      'ILLUSTRATIVE MODEL, NOT VALIDATED: do not use it for <b>clinical</b> decisions.',
      'Patients with a <i>primary</i> sarcoma of a limb.',
      'illustrative-2026.12',
      '24 December 2026',
    ]);
    expect(shown.querySelectorAll('i, b')).toHaveLength(0);
    expect(Array.from(shown.querySelectorAll('h4'), (h4) => h4.textContent)).toEqual(['overall survival', 'local recurrence']);
    expect(Array.from(shown.querySelectorAll('ul'), (ul) => Array.from(ul.querySelectorAll('li'), (li) => li.textContent))).toEqual([
      ['Trial A (5-year survival)', 'Cohort B'],
      ['Cohort C'],
    ]);
  });

  it('say so when the service calls the model validated', async () => {
    const { page, fixture } = render();
    (await factsRequest()).flush({ ...facts, validated: true });
    (await harmsRequest()).flush(harms);
    await settle();
    fixture.detectChanges();
    expect(section(page).querySelector('.model-status')!.textContent!.trim()).toBe(
      'The service reports this model as validated for clinical decisions.',
    );
  });

  it('that fail to load can be asked for again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { page, fixture } = render();
    (await factsRequest()).flush({ message: 'down' }, { status: 503, statusText: 'Unavailable' });
    (await harmsRequest()).flush(harms);
    await settle();
    fixture.detectChanges();
    expect(section(page).textContent).toContain('The model facts could not be loaded.');
    section(page).querySelector('ion-button')!.click();
    (await factsRequest()).flush(facts);
    await settle();
    fixture.detectChanges();
    expect(section(page).querySelector('.model-description')!.textContent).toBe(facts.description);
  });

  it.each([
    ['2026-12-24', '24 December 2026'],
    ['2027-01-05', '5 January 2027'],
    ['December 2026', 'December 2026'],
  ])('give the date %s as %s', (date, shown) => {
    expect(shownDate(date)).toBe(shown);
  });
});

const harms: HarmsFacts = {
  version: 'illustrative-2027.01',
  validated: false,
  description: 'Rates of <b>trial arms</b>, not predictions.',
  date: '2027-01-02',
  concerns: [
    {
      id: 'wound-problems',
      label: 'Wound problems after surgery',
      detail: 'a wound complication that needed treatment',
      therapy: 'radiotherapy',
      without: { status: 'no-figure-found', text: 'No figure is given for surgery alone.' },
    },
    {
      id: 'hair-loss',
      label: 'Hair loss',
      detail: 'loss of hair',
      therapy: 'chemotherapy',
      without: { status: 'absent', text: 'It does not apply without chemotherapy.' },
    },
  ],
  harms: [
    {
      id: 'wound-problems-radiotherapy-pre',
      concern: 'wound-problems',
      label: 'Wound problems after surgery',
      choice: { therapy: 'radiotherapy', timing: 'pre' },
      timeFrame: 'within 120 days of surgery',
      status: 'published',
      events: 31,
      patients: 88,
      percentage: 35.2,
      interval: { lower: 26.1, upper: 45.6 },
      source: 'Trial <i>A</i>, Lancet 2002',
      trial: 'the 88 patients of arm one',
    },
    {
      id: 'hair-loss-chemotherapy-post',
      concern: 'hair-loss',
      label: 'Hair loss',
      choice: { therapy: 'chemotherapy', timing: 'post' },
      timeFrame: 'during the chemotherapy after surgery',
      status: 'no-figure-found',
      source: 'Trial B, Lancet Oncol 2012 (abstract)',
    },
  ],
};

describe('the harms facts', () => {
  const section = (page: HTMLElement) => page.querySelector<HTMLElement>('section.harms-facts')!;

  it('list every harm with its count, interval, time frame and source, and what holds without the therapy', async () => {
    const { page, fixture } = render();
    expect(section(page).textContent).toContain('Loading the harms facts');
    await answerBoth();
    await settle();
    fixture.detectChanges();

    const shown = section(page);
    expect(shown.querySelector('h2')!.textContent).toBe('Harms facts');
    expect(shown.querySelector('.model-status')!.textContent).toContain('These harms figures are illustrative and not validated for clinical decisions.');
    expect(Array.from(shown.querySelectorAll('dd'), (dd) => dd.textContent)).toEqual([
      'Rates of <b>trial arms</b>, not predictions.',
      'illustrative-2027.01',
      '2 January 2027',
    ]);
    expect(Array.from(shown.querySelectorAll('h4'), (h4) => h4.textContent)).toEqual(['Wound problems after surgery', 'Hair loss']);
    const items = Array.from(shown.querySelectorAll('li'), (li) => li.textContent!.replace(/\s+/g, ' ').trim());
    expect(items).toEqual([
      'Radiotherapy before surgery: 31 of 88 patients (35.2%, 95% CI 26.1–45.6%), within 120 days of surgery. From the 88 patients of arm one. Source: Trial <i>A</i>, Lancet 2002.',
      'Without radiotherapy: No figure is given for surgery alone.',
      'Chemotherapy after surgery: no published figure was found. Looked for in: Trial B, Lancet Oncol 2012 (abstract).',
      'Without chemotherapy: It does not apply without chemotherapy.',
    ]);
    expect(shown.querySelectorAll('b, i')).toHaveLength(0);
  });

  it('say so when the service calls the harms file validated', async () => {
    const { page, fixture } = render();
    await answerBoth({ ...harms, validated: true });
    await settle();
    fixture.detectChanges();
    expect(section(page).querySelector('.model-status')!.textContent!.trim()).toBe(
      'The service reports these harms figures as validated for clinical decisions.',
    );
  });

  it('that fail to load can be asked for again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { page, fixture } = render();
    (await factsRequest()).flush(facts);
    (await harmsRequest()).flush({ message: 'down' }, { status: 503, statusText: 'Unavailable' });
    await settle();
    fixture.detectChanges();
    expect(section(page).textContent).toContain('The harms facts could not be loaded.');
    section(page).querySelector('ion-button')!.click();
    (await harmsRequest()).flush(harms);
    await settle();
    fixture.detectChanges();
    expect(section(page).querySelectorAll('li')).toHaveLength(4);
  });

  it('give a published figure with its count first, and no number where none was found', () => {
    expect(harmFigure(harms.harms[0]!)).toBe('31 of 88 patients (35.2%, 95% CI 26.1–45.6%), within 120 days of surgery');
    expect(harmFigure(harms.harms[1]!)).toBe('no published figure was found');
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
