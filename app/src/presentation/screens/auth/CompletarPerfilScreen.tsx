/*
 * Asks a new user for a tourist type and hands the answer to whoever opened the screen. The choice
 * lives in local state, and the cards, drawn as a radio group, change it by tap or by key. Leaving
 * through either button removes this screen's own route, and the value passed along settles the
 * push that the opener awaits: the chosen type from "Continuar", undefined from the back arrow.
 * Nothing is saved here; the opener decides what to do with the type.
 */
import { useState, type ReactNode } from 'react';
import backIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import checkIcon from '@material-symbols/svg-400/outlined/check_circle-fill.svg?raw';
import circleIcon from '@material-symbols/svg-400/outlined/radio_button_unchecked.svg?raw';
import { useNavigator, useRouteScope } from '../../../core/navigation/RouteContext';
import { handleRadioGroupKey, radioTabIndex } from '../../../core/widgets/grupoRadio';
import { Icon } from '../../../core/widgets/Icon';
import { MessageColors, showMessageBar } from '../../../core/widgets/MessageBar';
import { TIPOS_USUARIO } from '../../widgets/tiposUsuario';
import { AppLogo } from './AppLogo';
import styles from './CompletarPerfilScreen.module.css';

/** The tourist type choice of a new user; completes with the type, or nothing when left. */
export function CompletarPerfilScreen(): ReactNode {
  const navigator = useNavigator();
  const { route } = useRouteScope();
  const [_tipoSeleccionado, setTipoSeleccionado] = useState<string | null>(null);

  // Is -1 until a type is chosen. The tab order of the cards is worked out from this index, so the
  // -1 case has to stay distinct from the first card, which is 0.
  const marcado = TIPOS_USUARIO.findIndex((o) => o.tipo === _tipoSeleccionado);

  // The button stays enabled without a choice, so the check is made here: the user gets a message
  // and the route stays open.
  const _guardarTipo = () => {
    if (!_tipoSeleccionado) {
      showMessageBar('Por favor selecciona tu tipo de turista', MessageColors.warning, 4000, route);
      return;
    }
    // Names its own route instead of popping the top one, so the value goes to this screen's
    // opener.
    navigator.removeRoute(route, _tipoSeleccionado);
  };

  return (
    <div className={styles.page}>
      <div className={styles.top}>
        <button type="button" className={`icon-button ${styles.back}`} aria-label="Atrás" onClick={() => navigator.removeRoute(route, undefined)}>
          <Icon svg={backIcon} />
        </button>
      </div>
      <div className={`scroll ${styles.content}`}>
        <AppLogo size={96} />
        <h1 className={styles.title}>¡Bienvenido!</h1>
        <p className={styles.subtitle}>Para continuar, cuéntanos:</p>
        <p className={styles.question} id="tipo-pregunta">
          ¿Eres turista nacional o extranjero?
        </p>
        <div className={styles.options} role="radiogroup" aria-labelledby="tipo-pregunta">
          {TIPOS_USUARIO.map((opcion, index) => {
            const selected = _tipoSeleccionado === opcion.tipo;
            // The key handler gets the number of options and this card's index, and calls back
            // with the index to select. An index outside the list would clear the choice to null.
            return (
              <button
                key={opcion.tipo}
                type="button"
                role="radio"
                aria-checked={selected}
                tabIndex={radioTabIndex(index, marcado)}
                className={`${styles.card} ${selected ? styles.selected : ''}`}
                onClick={() => setTipoSeleccionado(opcion.tipo)}
                onKeyDown={(e) => handleRadioGroupKey(e, TIPOS_USUARIO.length, index, (i) => setTipoSeleccionado(TIPOS_USUARIO[i]?.tipo ?? null))}
              >
                <span className={styles.iconBox}>
                  <Icon svg={opcion.icon} size={28} />
                </span>
                <span className={styles.texts}>
                  <span className={styles.label}>{opcion.label}</span>
                  <span className={styles.caption}>{opcion.caption}</span>
                </span>
                <Icon svg={selected ? checkIcon : circleIcon} size={26} className={styles.mark} />
              </button>
            );
          })}
        </div>
        <button type="button" className={`btn-primary ${styles.continuar}`} onClick={_guardarTipo}>
          Continuar
        </button>
      </div>
    </div>
  );
}
