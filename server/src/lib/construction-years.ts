/** The construction years the filter catalogue offers, newest first; demo listings use them too. */
export const CONSTRUCTION_YEARS = Array.from({ length: 17 }, (_, i) => 2026 - i);
