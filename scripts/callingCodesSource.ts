import { getCountryDataList } from 'countries-list';

import type { CountryCallingCode } from '../src/screens/account/shared/countryData';

/**
 * Every country of countries-list with an alpha-3 code and a calling code, in its order, with its
 * first calling code: what `npm run calling-codes` writes to callingCodes.json.
 */
export function callingCodesOf(): CountryCallingCode[] {
  return getCountryDataList()
    .filter((country) => Boolean(country.iso3) && country.phone.length > 0)
    .map((country) => ({ label: country.iso3, code: `+${country.phone[0]}` }));
}
