import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { callingCodesOf } from './callingCodesSource';

/**
 * Writes the calling-code table the sign-up and profile forms offer, taken from countries-list,
 * so the app ships a few KB of codes instead of the whole country database. Run after updating
 * countries-list.
 */
const out = join(__dirname, '../src/screens/account/shared/callingCodes.json');
writeFileSync(out, `${JSON.stringify(callingCodesOf(), null, 2)}\n`);
