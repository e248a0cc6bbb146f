// The treatment codes as the screens show and offer them. The record holds the service's codes:
// margin "R0" or "R1-2"; radiotherapy and chemotherapy "noRT" (none, for both), "pre" or "post".
import { FormattedText, formatted } from '../ui/overlays';
import { isPresent } from '../service-client/records';
import { defaultTreatment } from '../service-client/wire-types';

export interface Choice {
  label: string;
  value: string;
}

const marginChoices: readonly Choice[] = [
  { label: 'R0', value: 'R0' },
  { label: 'R1-2', value: 'R1-2' },
];

/** The choices of the radiotherapy and the chemotherapy selects: no chemotherapy is coded "noRT" too. */
const therapyChoices: readonly Choice[] = [
  { label: 'No', value: 'noRT' },
  { label: 'Before surgery', value: 'pre' },
  { label: 'After surgery', value: 'post' },
];

/**
 * The usual treatment of a grade III tumour, an R0 resection after radiotherapy without chemotherapy,
 * as the service holds it: the builder fills it in, and the service predicts with it a choice not made.
 */
export { defaultTreatment };

/** Header and message of the margin select's dialog. */
const marginDialog: { header: string; message: FormattedText } = {
  header: 'Surgical margin',
  message: formatted(
    'In the majority of cases, the treatment will consist of radiotherapy followed by an <u>R0</u> resection. ' +
      'Therefore, these options are selected by default. You can add different options.',
  ),
};

/** What the treatment selects offer, on the treatment status screen and in the builder. */
export const treatmentSelects = { margins: marginChoices, therapies: therapyChoices, marginDialog } as const;

/**
 * How a given therapy reads in summaries and badges. A therapy that was never chosen reads as nothing
 * rather than as a treatment the patient did not have.
 */
export function therapyLabel(code: string | null | undefined): '' | 'No' | 'Before surgery' | 'After surgery' {
  if (code === undefined || code === null || code === '') return '';
  if (code === 'noRT') return 'No';
  return code === 'pre' ? 'Before surgery' : 'After surgery';
}

/**
 * A therapy given reads in the primary colour, none in the text colour. Neither is a harm, so
 * neither is drawn in the danger colour, which belongs to a recurrence or a metastasis.
 */
export function therapyColor(code: string | null | undefined): 'dark' | 'primary' {
  return code === 'noRT' ? 'dark' : 'primary';
}

/** The three choices of a record or a kept option; an unset one is a choice not made. */
export interface TreatmentChoices {
  margin?: string | null;
  radiotherapy?: string | null;
  chemotherapy?: string | null;
}

/** A treatment with every choice made. */
export interface Treatment {
  margin: string;
  radiotherapy: string;
  chemotherapy: string;
}

/**
 * A kept option's treatment as it is predicted: a choice the option lacks is the one the builder
 * fills in, since the service assumes no treatment.
 */
export function filledTreatment(option: TreatmentChoices): Treatment {
  const filled = (field: keyof Treatment) => (isPresent(option[field]) ? (option[field] as string) : defaultTreatment[field]);
  return { margin: filled('margin'), radiotherapy: filled('radiotherapy'), chemotherapy: filled('chemotherapy') };
}

/** The choices of a treatment given that are still to be made, in the words of their rows. */
function missingTreatmentChoices(treatment: TreatmentChoices): string[] {
  const rows: [keyof TreatmentChoices, string][] = [
    ['margin', 'surgical margin'],
    ['radiotherapy', 'radiotherapy'],
    ['chemotherapy', 'chemotherapy'],
  ];
  return rows.filter(([field]) => !isPresent(treatment[field])).map(([, words]) => words);
}

/** "Still to choose: surgical margin and chemotherapy."; null once every choice is made. */
export function treatmentStillToChoose(treatment: TreatmentChoices): string | null {
  const missing = missingTreatmentChoices(treatment);
  if (missing.length === 0) return null;
  const last = missing.pop()!;
  return `Still to choose: ${missing.length > 0 ? `${missing.join(', ')} and ${last}` : last}.`;
}

/** A therapy within a line of text, "no radiotherapy" or "chemotherapy after surgery"; empty when not chosen. */
function therapyPhrase(name: 'radiotherapy' | 'chemotherapy', code: string | null | undefined): string {
  const label = therapyLabel(code);
  return label === 'No' ? `no ${name}` : label === '' ? '' : `${name} ${label.toLowerCase()}`;
}

/**
 * A treatment in one line, its unset parts left out: in words for headings and the summary
 * ("Surgical margin R0, radiotherapy before surgery, no chemotherapy"), as a row of the comparison,
 * where the margin stands alone ("R0 · radiotherapy before surgery · no chemotherapy"), or as the
 * name of an option that was given none ("R0, radiotherapy before surgery, no chemotherapy").
 */
export function treatmentWords(treatment: TreatmentChoices, form: 'words' | 'row' | 'name' = 'words'): string {
  const margin = treatment.margin ? (form === 'words' ? `Surgical margin ${treatment.margin}` : treatment.margin) : '';
  return [margin, therapyPhrase('radiotherapy', treatment.radiotherapy), therapyPhrase('chemotherapy', treatment.chemotherapy)]
    .filter((part) => part !== '')
    .join(form === 'row' ? ' · ' : ', ');
}
