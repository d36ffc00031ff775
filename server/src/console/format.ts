/** A stored time as operators read it: date and minute, in UTC, said so. */
export function when(iso: string | null | undefined): string {
  if (!iso) return '';
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return iso;
  return `${date.toISOString().slice(0, 16).replace('T', ' ')} UTC`;
}

/** The fields of an audit entry's side, one "name: value" a line. */
export function fieldLines(fields: Record<string, unknown> | null): string[] {
  if (!fields) return [];
  return Object.entries(fields).map(
    ([name, value]) => `${name}: ${typeof value === 'string' ? value : JSON.stringify(value)}`,
  );
}

/** "1 agent", "3 agents". */
export function count(n: number, one: string, many = `${one}s`): string {
  return `${n.toLocaleString('en')} ${n === 1 ? one : many}`;
}

/** RM amounts as the app writes them. */
export function ringgit(amount: number): string {
  return `RM ${amount.toLocaleString('en')}`;
}
