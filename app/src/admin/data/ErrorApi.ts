/** A failed admin call: the backend's Spanish `message`, its status and the whole body. */
export class ErrorApi extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly cuerpo: unknown,
  ) {
    super(message);
    this.name = 'ErrorApi';
  }
}

/** The text a screen shows for anything a call threw. */
export function textoDeError(error: unknown): string {
  if (error instanceof ErrorApi) return error.message;
  if (error instanceof Error && /Timeout/.test(error.name)) return 'El servidor tardó demasiado en responder. Inténtalo de nuevo.';
  if (error instanceof Error && /Socket|Client/.test(error.name)) return 'No hay conexión con el servidor. Revisa tu red e inténtalo de nuevo.';
  return 'Ocurrió un error inesperado. Inténtalo de nuevo.';
}
