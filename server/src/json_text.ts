// Record bodies are written from the stored JSON texts, not re-encoded, so 1500.00 stays 1500.00.

/** One record: each column holds a member's JSON text; SQL NULL leaves the member out. */
export function recordJson(row: Record<string, unknown>): string {
  const members: string[] = [];
  for (const [name, literal] of Object.entries(row)) {
    if (literal === null) continue;
    if (typeof literal !== 'string') throw new Error(`member ${name} is not stored as JSON text`);
    members.push(`${JSON.stringify(name)}:${literal}`);
  }
  return `{${members.join(',')}}`;
}

/** An answer of one list endpoint: {"<key>":[record, ...]}. */
export const listJson = (key: string, rows: Record<string, unknown>[]): string =>
  `{${JSON.stringify(key)}:[${rows.map(recordJson).join(',')}]}`;
