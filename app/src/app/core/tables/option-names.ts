// The name of a kept treatment option, as every screen and the summary show it: the patient's own
// when they gave one, else one made from its treatment. No two options of a list hold the same
// treatment or the same name, so a name always points at one option and one set of figures.
import type { TreatmentOption } from '../service-client/records';
import { type Treatment, type TreatmentChoices, filledTreatment, treatmentWords } from './treatments';
import { optionNameText } from '../service-client/wire-types';

/** The reference of the comparison: the margin a surgeon aims for, and nothing before or after. */
export const surgeryAlone: Treatment = { margin: 'R0', radiotherapy: 'noRT', chemotherapy: 'noRT' };

/** A treatment's own name: "Surgery alone (R0, no radiotherapy, no chemotherapy)" or "R0, radiotherapy before surgery, no chemotherapy". */
export function treatmentName(treatment: Treatment): string {
  const words = treatmentWords(treatment, 'name');
  return treatment.radiotherapy === 'noRT' && treatment.chemotherapy === 'noRT' ? `Surgery alone (${words})` : words;
}

/** An option as a list holds it: a choice not made is the builder's default, a blank name no name. */
export interface NamedOption extends TreatmentChoices {
  name?: unknown;
}

export function optionName(option: NamedOption): string {
  const own = typeof option.name === 'string' ? option.name.trim() : '';
  return own !== '' ? own : treatmentName(filledTreatment(option));
}

const namePattern = new RegExp(optionNameText.pattern);

/** What is wrong with a typed name, or null when the service takes it; a blank name is no name. */
export function nameProblem(typed: string): string | null {
  const name = typed.trim();
  if (name === '') return null;
  if (name.length > optionNameText.maxLength) return `A name can be at most ${optionNameText.maxLength} characters long.`;
  return namePattern.test(name) ? null : 'A name cannot hold a line break or another control character.';
}

const sameTreatment = (a: Treatment, b: Treatment) =>
  a.margin === b.margin && a.radiotherapy === b.radiotherapy && a.chemotherapy === b.chemotherapy;

/** Why an option may not join the list (the same treatment or the same name is there already), or null. */
export function duplicateOf(option: NamedOption, list: readonly NamedOption[]): string | null {
  const treatment = filledTreatment(option);
  const kept = list.find((other) => sameTreatment(filledTreatment(other), treatment));
  if (kept) return `This treatment is kept already, as “${optionName(kept)}”.`;
  const name = optionName(option).toLocaleLowerCase();
  const named = list.find((other) => optionName(other).toLocaleLowerCase() === name);
  return named ? `Another option is named “${optionName(named)}” already. Please give this one another name.` : null;
}

/** The options as a prediction asks about them: their treatments only, the names stay on the phone. */
export function treatmentsOnly(options: readonly TreatmentOption[]): TreatmentOption[] {
  return options.map(({ margin, radiotherapy, chemotherapy }) => ({ margin, radiotherapy, chemotherapy }));
}
