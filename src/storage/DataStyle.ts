/** One style record of a registry row's "Style" column. */
export class DataStyle {
  constructor(
    public color: string = '0xff000000',
    public rpm: string = '2500',
    public inj: string = '0',
    public ign: string = '0',
  ) {}

  /** The record as its JSON map, keys in the order "color", "rpm", "inj", "ign". */
  toJson(): { color: string; rpm: string; inj: string; ign: string } {
    return { color: this.color, rpm: this.rpm, inj: this.inj, ign: this.ign };
  }
}

/** Compact JSON text of style records by key, keeping the keys' order. */
export function dataStyleToJson(styles: ReadonlyMap<string, DataStyle>): string {
  // A Map keeps insertion order even for keys like "1" that a plain object would reorder.
  const parts = [...styles].map(([key, style]) => `${JSON.stringify(key)}:${JSON.stringify(style.toJson())}`);
  return `{${parts.join(',')}}`;
}

/** The "Style" text of a newly registered box: six default records under "1" to "6". */
export const DEFAULT_STYLE_TEXT = dataStyleToJson(
  new Map(['1', '2', '3', '4', '5', '6'].map((key) => [key, new DataStyle()])),
);
