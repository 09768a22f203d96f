/** A failure that carries a Spanish message; its text form is "Exception: " + message. */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The whole response did not arrive within the allowed time. */
export class TimeoutException extends Error {
  readonly durationMs: number;

  constructor(durationMs: number, message = 'Future not completed') {
    super(message);
    this.name = 'TimeoutException';
    this.durationMs = durationMs;
  }

  override toString(): string {
    return `TimeoutException after ${formatDuration(this.durationMs)}: ${this.message}`;
  }
}

/** The connection could not be made or was dropped. */
export class SocketException extends Error {
  readonly hostLookupFailed: boolean;

  constructor(message: string, hostLookupFailed = false) {
    super(hostLookupFailed ? `Failed host lookup: ${message}` : message);
    this.name = 'SocketException';
    this.hostLookupFailed = hostLookupFailed;
  }

  override toString(): string {
    return `SocketException: ${this.message}`;
  }
}

/** The client was closed before or while a call was made. */
export class ClientException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ClientException';
  }

  override toString(): string {
    return `ClientException: ${this.message}`;
  }
}

/** A body that is not valid JSON, or JSON that does not have the expected shape. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }

  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

/** The text form of anything thrown: what a holder keeps and a screen may show. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  if (typeof error === 'string') return error;
  return String(error);
}

/** Removes every "Exception:" marker and trims, as screens do before showing a text. */
export function cleanErrorText(text: string): string {
  return text.split('Exception:').join('').trim();
}

function formatDuration(ms: number): string {
  const h = Math.floor(ms / 3_600_000);
  const m = Math.floor((ms % 3_600_000) / 60_000);
  const s = Math.floor((ms % 60_000) / 1000);
  const micros = (ms % 1000) * 1000;
  return `${h}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}.${String(micros).padStart(6, '0')}`;
}
