import callingCodes from './callingCodes.json';

/** One calling-code choice: the country's alpha-3 code and its first calling code. */
export interface CountryCallingCode {
  label: string;
  code: string;
}

/** Every country with an alpha-3 code and a calling code, in the table's order. */
export function buildCountryData(): CountryCallingCode[] {
  return callingCodes.map((entry) => ({ ...entry }));
}

/** How a choice reads in the drop-down: "MYS (+60)". */
export function choiceText(entry: CountryCallingCode): string {
  return `${entry.label} (${entry.code})`;
}
