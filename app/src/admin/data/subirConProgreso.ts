import { ErrorApi } from './ErrorApi';

export interface Subida {
  /** Resolves with the parsed JSON body of a 2xx answer; rejects with an ErrorApi otherwise. */
  resultado: Promise<unknown>;
  cancelar(): void;
}

/**
 * One multipart upload with progress. fetch cannot report the progress of a request body, so this
 * is the panel's one use of XMLHttpRequest.
 */
export function subirConProgreso(url: string, datos: FormData, cabeceras: Record<string, string>, onProgreso: (fraccion: number) => void): Subida {
  const xhr = new XMLHttpRequest();
  const resultado = new Promise<unknown>((resolve, reject) => {
    xhr.open('POST', url);
    for (const [nombre, valor] of Object.entries(cabeceras)) if (nombre.toLowerCase() !== 'content-type') xhr.setRequestHeader(nombre, valor);
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable && e.total > 0) onProgreso(e.loaded / e.total);
    };
    xhr.onload = () => {
      let cuerpo: unknown = null;
      try {
        cuerpo = xhr.responseText ? JSON.parse(xhr.responseText) : null;
      } catch {
        cuerpo = null;
      }
      if (xhr.status >= 200 && xhr.status < 300) {
        onProgreso(1);
        resolve(cuerpo);
        return;
      }
      const message = cuerpo && typeof cuerpo === 'object' && typeof (cuerpo as { message?: unknown }).message === 'string' ? (cuerpo as { message: string }).message : `El servidor respondió ${xhr.status}.`;
      reject(new ErrorApi(message, xhr.status, cuerpo));
    };
    xhr.onerror = () => reject(new ErrorApi('No hay conexión con el servidor. Revisa tu red e inténtalo de nuevo.', 0, null));
    xhr.onabort = () => reject(new ErrorApi('Subida cancelada.', 0, null));
    xhr.send(datos);
  });
  return { resultado, cancelar: () => xhr.abort() };
}
