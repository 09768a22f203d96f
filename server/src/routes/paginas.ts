/*
 * Builds the terms of use and the privacy policy as complete HTML strings when the module loads,
 * then serves them unchanged at two public routes. Both pass through pagina, which adds the shared
 * stylesheet, heading and date. The stylesheet's hash goes into the Content-Security-Policy, so
 * markup and header must come from the same CSS string. paginasRoutes settles the framing rules
 * once from the allowed origins, and the handlers only set headers and send the stored text.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { frameAncestorsPaginas } from '../http/security';
import { MARCAS_POR_HORA, VELOCIDAD_MAXIMA_KMH } from '../data/interacciones';
import { DIAS_POSICION } from '../tareas/tareas';
import { DISTANCIA_MAXIMA_M } from './interacciones';

/**
 * This one string is both hashed and embedded, so edits here need no other change. The line breaks
 * at its start and end count too: the browser hashes the exact text between the style tags. The
 * policy admits only this block, so style attributes written into a page body would be refused.
 */
const CSS = `
:root{color-scheme:light;--primario:#1565c0;--texto:#212121;--gris:#616161}
*{box-sizing:border-box}
body{margin:0;font:16px/1.6 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:var(--texto);background:#fafafa}
main{max-width:720px;margin:0 auto;padding:20px 18px 48px}
h1{font-size:1.5rem;line-height:1.25;color:var(--primario);margin:0 0 4px}
h2{font-size:1.1rem;margin:28px 0 6px;color:var(--primario)}
p,li{overflow-wrap:anywhere}
ul{padding-left:1.2em}
.fecha{color:var(--gris);font-size:.9rem;margin:0 0 20px}
a{color:var(--primario)}
footer{margin-top:36px;color:var(--gris);font-size:.85rem}
`;

/**
 * CSP expects the base64 form of the SHA-256 digest, taken over the UTF-8 bytes, which matches the
 * charset the pages are sent with. The policy built from it starts at default-src 'none', which
 * also covers scripts, and then opens styles and images. base-uri, form-action and frame-ancestors
 * do not fall back to default-src, so each has to be written out; dropping one would lift that
 * restriction.
 */
const STYLE_HASH = createHash('sha256').update(CSS).digest('base64');
// No scripts at all; the pages may be framed only by the app's own origins.
const cspPaginas = (allowedOrigins: readonly string[]) =>
  `default-src 'none'; style-src 'sha256-${STYLE_HASH}'; img-src 'self' data:; base-uri 'none'; form-action 'none'; ${frameAncestorsPaginas(allowedOrigins)}`;

/**
 * One date for both pages: changing it when only one text was edited also moves the date shown on
 * the other. It is plain text, so nothing updates it when the wording or an interpolated limit
 * changes.
 */
const ACTUALIZADO = '1 de diciembre de 2025';

/**
 * Wraps a body in the complete document. Neither argument is escaped: cuerpo has to carry markup,
 * and titulo lands both in the document title and in the main heading. The callers here pass
 * literals and imported limits; text from a request would need escaping first. The function reads
 * CSS and ACTUALIZADO, and it is called while the module loads, so those constants must stay
 * declared above the calls.
 */
function pagina(titulo: string, cuerpo: string): string {
  // The stylesheet is placed directly between its tags. Indenting it or adding a line break there
  // would change the hashed text, and browsers would then drop all styling.
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${titulo} · Darodora Orvanel</title>
<style>${CSS}</style>
</head>
<body>
<main>
<h1>${titulo}</h1>
<p class="fecha">Última actualización: ${ACTUALIZADO}</p>
${cuerpo}
<footer>Darodora Orvanel · Guía turística del cantón Orvanel</footer>
</main>
</body>
</html>
`;
}

/**
 * Rendered once at load. Its figures, such as the 100 metres for marking a visit, are typed into
 * the text and do not follow the constants imported above, so a change of limits means editing
 * this wording by hand. The link to /privacidad must keep matching the path registered in
 * paginasRoutes.
 */
const TERMINOS = pagina(
  'Términos de Uso',
  `<p>Estos términos regulan el uso de Darodora Orvanel (en adelante, «la aplicación»), la guía turística del cantón Orvanel. Al crear una cuenta, entrar como invitado o usar cualquiera de sus funciones aceptas estos términos y la <a href="/privacidad">Política de Privacidad</a>. Si no estás de acuerdo, no uses la aplicación.</p>

<h2>1. Qué ofrece la aplicación</h2>
<p>La aplicación muestra información sobre lugares turísticos, eventos, actividades e historia del cantón, un mapa turístico y un ranking de visitantes. La información se ofrece con fines orientativos: horarios, precios, fechas y datos de contacto pueden cambiar sin aviso y los establecimientos son responsables de sus propios servicios. Antes de desplazarte, confirma los datos importantes directamente con cada lugar.</p>

<h2>2. Cuentas</h2>
<ul>
<li>Puedes entrar con tu cuenta de Google o como invitado. El acceso como invitado crea una cuenta anónima en tu dispositivo; si la conviertes luego en una cuenta de Google, conservas tus datos.</li>
<li>Eres responsable de la actividad realizada con tu cuenta y de mantener el control de tu cuenta de Google.</li>
<li>Puedes cerrar sesión en cualquier momento y eliminar tu cuenta desde la pantalla de perfil. Al eliminarla se borran tus reseñas, reacciones, visitas y el registro de notificaciones asociados a ella.</li>
<li>Algunas funciones (reseñas, reacciones y visitas) requieren una cuenta registrada.</li>
</ul>

<h2>3. Reseñas y reacciones</h2>
<ul>
<li>Tus reseñas deben referirse a tu experiencia real en el lugar, escritas con respeto.</li>
<li>No está permitido publicar insultos, contenido discriminatorio, sexual, violento o ilegal, datos personales de terceros, publicidad ni enlaces engañosos.</li>
<li>Las reseñas pasan un filtro automático de contenido. Una reseña que lo infringe queda desactivada: solo tú puedes verla y no puede editarse ni eliminarse mientras esté inactiva. Podemos retirar contenido que incumpla estos términos.</li>
<li>Al publicar una reseña nos autorizas a mostrarla en la aplicación, junto con tu nombre y tu foto de perfil, mientras no la elimines.</li>
</ul>

<h2>4. Visitas y ranking</h2>
<p>Puedes marcar un lugar como visitado cuando tu dispositivo está a menos de 100 metros de él. Cada lugar cuenta una sola vez por cuenta. El ranking de turistas muestra tu nombre, tu foto de perfil y el número de lugares que marcaste como visitados. Está prohibido falsear la ubicación para obtener visitas; podemos anular las visitas obtenidas de ese modo.</p>

<h2>5. Notificaciones</h2>
<p>Si lo permites, la aplicación te enviará notificaciones sobre lugares, eventos e historia del cantón. Puedes desactivarlas en la pantalla de perfil o en los ajustes de tu dispositivo.</p>

<h2>6. Reportes de errores</h2>
<p>Puedes enviarnos reportes de errores o sugerencias desde tu perfil. Para evitar abusos se admite un número limitado de reportes por día y dispositivo.</p>

<h2>7. Enlaces y servicios de terceros</h2>
<p>La aplicación abre enlaces a mapas, WhatsApp, teléfono, correo, redes sociales y videos de YouTube, y muestra mapas de OpenStreetMap. Esos servicios tienen sus propias condiciones y no somos responsables de su contenido.</p>

<h2>8. Uso adecuado</h2>
<p>No intentes acceder sin permiso a los sistemas de la aplicación, sobrecargarlos, automatizar el envío de contenido ni usar la aplicación para fines ilícitos. Podemos suspender las cuentas que incumplan estos términos.</p>

<h2>9. Responsabilidad</h2>
<p>La aplicación se ofrece tal como está, de forma gratuita. Hacemos lo razonable para que funcione y que la información sea correcta, pero no garantizamos que esté libre de errores o interrupciones, ni respondemos por daños derivados de decisiones tomadas solo con base en ella.</p>

<h2>10. Cambios</h2>
<p>Podemos actualizar estos términos. Publicaremos la nueva versión en esta página con su fecha; si los cambios son importantes, te avisaremos en la aplicación. Seguir usándola después de un cambio implica que lo aceptas.</p>

<h2>11. Contacto</h2>
<p>Para cualquier consulta sobre estos términos escríbenos desde la opción «Reportar Error» del perfil.</p>`,
);

/**
 * The days a position is kept, the distance, the top speed and the marks per hour are interpolated
 * from the imported constants, so the published promise moves with those values at the next start.
 * DIAS_POSICION appears in the location entry and again in the section on retention. Other
 * periods, such as the hour for the view count and the 12 months for error reports, are plain
 * text. Template values are read at load, so the imported modules must have finished initializing
 * by then.
 */
const PRIVACIDAD = pagina(
  'Política de Privacidad',
  `<p>Esta política explica qué datos personales trata Darodora Orvanel (en adelante, «la aplicación»), para qué los usa, con quién los comparte y qué derechos tienes. Solo tratamos los datos necesarios para que la aplicación funcione.</p>

<h2>1. Datos que tratamos</h2>
<ul>
<li><strong>Cuenta con Google:</strong> identificador de usuario, nombre, correo electrónico y foto de perfil que Google nos facilita al iniciar sesión.</li>
<li><strong>Cuenta de invitado:</strong> un identificador anónimo; no pedimos nombre ni correo.</li>
<li><strong>Tipo de turista:</strong> si eres turista nacional o extranjero, que nos indicas tú.</li>
<li><strong>Actividad en la aplicación:</strong> tus reseñas, tus reacciones («me gusta» o «no me gusta») y los lugares que marcas como visitados, con su fecha.</li>
<li><strong>Ubicación:</strong> solo cuando marcas un lugar como visitado o usas el mapa, y solo si das permiso; no seguimos tu ubicación en segundo plano. Al marcar un lugar, tu dispositivo nos envía tu posición (latitud y longitud) y su precisión en metros, y guardamos ambas con la marca durante ${DIAS_POSICION} días, para comprobar que estabas a menos de ${DISTANCIA_MAXIMA_M} metros del lugar, que el recorrido desde tu marca anterior es posible (como máximo ${VELOCIDAD_MAXIMA_KMH} km/h y ${MARCAS_POR_HORA} marcas por hora) y para revisar marcas sospechosas. Pasados ${DIAS_POSICION} días borramos la posición y la precisión; la marca del lugar y su fecha se conservan. Si un intento de marcar se rechaza, guardamos el motivo, la posición y la precisión durante ${DIAS_POSICION} días, y después lo borramos. Al usar el mapa, tu posición se queda en tu dispositivo.</li>
<li><strong>Notificaciones:</strong> el identificador de notificaciones de tu dispositivo y si las tienes activadas.</li>
<li><strong>Reportes de errores:</strong> el asunto y la descripción que escribas, junto con datos técnicos básicos del dispositivo y la aplicación (modelo, sistema, versión) y la dirección IP, que usamos para limitar el número de reportes diarios.</li>
<li><strong>Conteo de vistas:</strong> contamos cuántas veces se abre cada lugar, evento o historia, sin asociarlo a tu cuenta. Para contar una sola vista por dispositivo y hora guardamos, durante esa hora, una huella cifrada de la dirección IP (nunca la dirección misma) y la borramos después.</li>
</ul>

<h2>2. Para qué los usamos</h2>
<ul>
<li>Identificarte y mantener tu sesión.</li>
<li>Mostrar tus reseñas con tu nombre y foto, y el ranking de turistas con el número de lugares visitados.</li>
<li>Enviarte las notificaciones que aceptaste.</li>
<li>Atender tus reportes, corregir errores y mejorar la aplicación.</li>
<li>Moderar contenido y prevenir abusos.</li>
</ul>
<p>No vendemos tus datos ni los usamos para publicidad.</p>

<h2>3. Con quién los compartimos</h2>
<ul>
<li><strong>Google Firebase</strong> (Authentication y Cloud Messaging), que gestiona el inicio de sesión y el envío de notificaciones por cuenta nuestra.</li>
<li><strong>Otros usuarios</strong> ven tu nombre, tu foto y tus reseñas visibles, y tu posición en el ranking.</li>
<li><strong>Autoridades</strong>, cuando la ley lo exija.</li>
</ul>
<p>Al abrir mapas, YouTube o redes sociales desde la aplicación, esos servicios reciben los datos propios de esa visita según sus políticas.</p>

<h2>4. Cuánto tiempo los guardamos</h2>
<p>Guardamos tus datos mientras tu cuenta exista. Al eliminar tu cuenta borramos tus datos de perfil, reseñas, reacciones, visitas y registros de notificaciones. La posición y la precisión de cada marca de visita, y los intentos de marcar rechazados, se borran a los ${DIAS_POSICION} días. La huella de la dirección IP del conteo de vistas se borra pasada la hora. Los reportes de errores se conservan como máximo 12 meses. Las cuentas de invitado sin uso pueden eliminarse tras un período prolongado de inactividad.</p>

<h2>5. Datos en tu dispositivo</h2>
<p>La aplicación guarda en tu dispositivo tu usuario y algunas preferencias (por ejemplo, si ya viste la presentación inicial) para funcionar sin pedirte datos cada vez. Se borran al cerrar sesión o al desinstalar la aplicación.</p>

<h2>6. Seguridad</h2>
<p>Las comunicaciones viajan cifradas y cada petición que actúa en tu nombre se verifica con el token de tu sesión. Ningún sistema es infalible, pero aplicamos medidas razonables para proteger tus datos.</p>

<h2>7. Tus derechos</h2>
<p>Puedes acceder a tus datos, corregirlos, pedir su eliminación u oponerte a su tratamiento. Puedes eliminar tu cuenta directamente desde el perfil, desactivar las notificaciones y retirar el permiso de ubicación en los ajustes de tu dispositivo. Para otras solicitudes, escríbenos desde la opción «Reportar Error» del perfil.</p>

<h2>8. Menores de edad</h2>
<p>La aplicación está pensada para público general. Los menores de 13 años deben usarla con el consentimiento y la supervisión de sus padres o tutores.</p>

<h2>9. Cambios</h2>
<p>Si cambiamos esta política publicaremos la nueva versión en esta página con su fecha y, si los cambios son importantes, te avisaremos en la aplicación. Consulta también los <a href="/terminos">Términos de Uso</a>.</p>`,
);

/**
 * With no origins given, the default empty list selects the branch that leaves X-Frame-Options as
 * it finds it.
 */
export function paginasRoutes(app: FastifyInstance, allowedOrigins: readonly string[] = []): void {
  const csp = cspPaginas(allowedOrigins);
  // X-Frame-Options cannot name another origin; frame-ancestors replaces it where one is allowed.
  const soloMismoOrigen = allowedOrigins.length === 0;
  // Each pass registers one route, and its handler keeps the html of that pass. A further page
  // needs only another pair here, and gets the same policy and caching.
  for (const [ruta, html] of [
    ['/terminos', TERMINOS],
    ['/privacidad', PRIVACIDAD],
  ] as const) {
    app.get(ruta, async (_request, reply) => {
      // Removal acts on headers already set on this reply, so it relies on X-Frame-Options being
      // added before the handler runs; one added in a later hook would remain. It touches this
      // reply alone, which is why the app page in the tests still answers SAMEORIGIN.
      if (!soloMismoOrigen) reply.removeHeader('X-Frame-Options');
      // The hour of public caching applies to the headers as well as the text: after a new wording
      // or a change of allowed origins, a browser or shared cache may keep using the earlier
      // answer for up to 3600 seconds. The content type is set explicitly because Fastify sends a
      // plain string as text/plain otherwise.
      return reply
        .header('Content-Security-Policy', csp)
        .header('Cache-Control', 'public, max-age=3600')
        .type('text/html; charset=utf-8')
        .send(html);
    });
  }
}
