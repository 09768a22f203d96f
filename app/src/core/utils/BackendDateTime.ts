const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * A backend date-time as written: its fields, and whether the text carried a zone (then the
 * fields are UTC) or was a wall-clock time (then the fields are exactly the written ones).
 */
export class BackendDateTime {
  constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    readonly millisecond: number,
    readonly isUtc: boolean,
  ) {}

  /** Parses an ISO 8601 text; null when it is not one. */
  static tryParse(text: string): BackendDateTime | null {
    const match = ISO_PATTERN.exec(text);
    if (!match) return null;
    const [, y, mo, d, h, mi, s, frac, zone, sign, zh, zm] = match;
    const ms = frac ? Math.round(Number(`0.${frac}`) * 1000) : 0;
    // Year, month and day together: setting the year after building the date in another year
    // turned every 29 February into 1 March (and Date.UTC maps years 0..99 to 1900..1999).
    const base = new Date(0);
    base.setUTCFullYear(Number(y), Number(mo) - 1, Number(d));
    base.setUTCHours(Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0), ms);
    let epoch = base.getTime();
    if (Number.isNaN(epoch)) return null;
    const hasZone = zone !== undefined;
    if (sign) {
      const offset = (Number(zh) * 60 + Number(zm ?? 0)) * 60_000;
      epoch += sign === '+' ? -offset : offset;
    }
    return BackendDateTime.fromEpochFields(epoch, hasZone);
  }

  static parse(text: string): BackendDateTime {
    const value = BackendDateTime.tryParse(text);
    if (!value) throw new RangeError(`Fecha inválida: ${text}`);
    return value;
  }

  /** Fields of an epoch read in UTC; `isUtc` says how to interpret them. */
  static fromEpochFields(epochMs: number, isUtc: boolean): BackendDateTime {
    const date = new Date(epochMs);
    return new BackendDateTime(
      date.getUTCFullYear(),
      date.getUTCMonth() + 1,
      date.getUTCDate(),
      date.getUTCHours(),
      date.getUTCMinutes(),
      date.getUTCSeconds(),
      date.getUTCMilliseconds(),
      isUtc,
    );
  }

  /** The fields as if they were UTC: comparable between values of the same kind. */
  get fieldsEpochMs(): number {
    const date = new Date(0);
    date.setUTCFullYear(this.year, this.month - 1, this.day);
    date.setUTCHours(this.hour, this.minute, this.second, this.millisecond);
    return date.getTime();
  }

  /** The instant, reading a wall-clock value at the given offset from UTC (minutes east). */
  toEpochMs(wallClockOffsetMinutes: number): number {
    return this.isUtc ? this.fieldsEpochMs : this.fieldsEpochMs - wallClockOffsetMinutes * 60_000;
  }

  /** Weekday 1 (Monday) .. 7 (Sunday) of the stored fields. */
  get weekday(): number {
    const day = new Date(this.fieldsEpochMs).getUTCDay();
    return day === 0 ? 7 : day;
  }

  equals(other: BackendDateTime): boolean {
    return this.isUtc === other.isUtc && this.fieldsEpochMs === other.fieldsEpochMs;
  }

  toIsoString(): string {
    const pad = (n: number, w = 2) => String(n).padStart(w, '0');
    const text = `${pad(this.year, 4)}-${pad(this.month)}-${pad(this.day)}T${pad(this.hour)}:${pad(this.minute)}:${pad(this.second)}.${pad(this.millisecond, 3)}`;
    return this.isUtc ? `${text}Z` : text;
  }
}
