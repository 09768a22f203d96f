/*
 * Lays out the facts of one place as a refreshable page, leaving out the blocks whose data is
 * null. It keeps no state of its own: the place, the fold state of the description and the link
 * actions come in as props, and taps go back out through callbacks. The description is also left
 * out when it is an empty string, while category and sector fall back to fixed texts. The record
 * dates close the page, with the update date replaced by a fixed text when it does not count as
 * different from the creation date.
 */
import type { ReactNode } from 'react';
import eyeIcon from '@material-symbols/svg-400/outlined/visibility.svg?raw';
import pinIcon from '@material-symbols/svg-400/outlined/location_on.svg?raw';
import moneyIcon from '@material-symbols/svg-400/outlined/attach_money.svg?raw';
import moneyOffIcon from '@material-symbols/svg-400/outlined/money_off.svg?raw';
import petsIcon from '@material-symbols/svg-400/outlined/pets.svg?raw';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?raw';
import phoneIcon from '@material-symbols/svg-400/outlined/call.svg?raw';
import mailIcon from '@material-symbols/svg-400/outlined/mail.svg?raw';
import { AppTheme } from '../../../../../core/theme/AppTheme';
import { NumberFormatter } from '../../../../../core/utils/NumberFormatter';
import { Icon } from '../../../../../core/widgets/Icon';
import { RefreshableScroll } from '../../../../../core/widgets/RefreshableScroll';
import type { Lugar } from '../../../../../domain/entities/Lugar';
import { _esActualizacionDiferente, _formatearFecha } from '../formato';
import { CategoriaIcono } from '../../../../widgets/CategoriaIcono';
import { ContactTile } from './ContactTile';
import { DescripcionPlegable } from './DescripcionPlegable';
import { InfoRow } from './InfoRow';
import { MapButton } from './MapButton';
import { SocialButtons } from './SocialButtons';
import styles from './InfoTab.module.css';

/**
 * Actions the parent supplies for leaving the page. The tab passes on the stored texts unchanged,
 * so any formatting or error handling belongs to the implementations.
 */
export interface InfoLinks {
  _launchPhone: (numero: string) => void;
  _launchEmail: (correo: string) => void;
  /**
   * Receives the same stored number as the phone action; one field feeds both the phone row and
   * the WhatsApp button.
   */
  _launchWhatsApp: (numero: string) => void;
  /**
   * Shared by the Facebook, Instagram, TikTok and YouTube buttons, which pass their stored text as
   * it is.
   */
  _launchURL: (texto: string) => void;
  /**
   * Called only when both coordinates are present; they stay texts, so no digits are lost to
   * number conversion.
   */
  _abrirMapa: (latitud: string, longitud: string) => void;
}

/**
 * Gives the fact rows one common size and colour; the category row has its own component because
 * its picture comes from a URL.
 */
const icon = (svg: string) => <Icon svg={svg} size={24} color={AppTheme.primary} />;

/** Description, facts, map, contacts, social links and record dates of the place. */
export function InfoTab({ lugar, descripcionExpandida, onDescripcionExpandida, onRefresh, links }: {
  lugar: Lugar;
  /**
   * Held by the parent, so the description folds or unfolds only once the parent passes the new
   * value back after the callback.
   */
  descripcionExpandida: boolean;
  onDescripcionExpandida: (expandida: boolean) => void;
  /**
   * Handed straight to the scroll container; the returned promise tells when the reload has
   * finished.
   */
  onRefresh: () => Promise<void>;
  links: InfoLinks;
}): ReactNode {
  // Local constants keep their non-null type inside the map button's callback once the check in
  // the markup has passed. The phone and email callbacks read the property again and therefore
  // need a fallback to satisfy the type.
  const { latitud, longitud } = lugar;
  // Must name the same fields as the tiles in the contact section. A field missing here could hide
  // its tile, and an extra one could leave the heading with nothing below it. Only null counts as
  // absent, so an empty string still shows the section.
  const hayContacto = lugar.personaCargo !== null || lugar.telefonoWhatsapp !== null || lugar.correoElectronico !== null;
  // Must match the fields SocialButtons turns into buttons, since that component returns null when
  // it has none and the heading would then stand alone. The WhatsApp number counts here as well,
  // so a place with just a phone number shows both the contact and the social section.
  const hayRedes = [lugar.facebookUrl, lugar.instagramUrl, lugar.tiktokUrl, lugar.youtube, lugar.telefonoWhatsapp].some((v) => v !== null);
  return (
    <RefreshableScroll onRefresh={onRefresh} className={styles.page} label="Información">
      <div className={styles.content}>
        {lugar.descripcion !== null && lugar.descripcion !== '' && (
          <>
            <DescripcionPlegable
              texto={lugar.descripcion}
              expandida={descripcionExpandida}
              onExpandir={() => onDescripcionExpandida(true)}
              onPlegar={() => onDescripcionExpandida(false)}
            />
            <div className={styles.views}>
              <Icon svg={eyeIcon} size={16} color="#9E9E9E" />
              <span>{NumberFormatter.formatearVistas(lugar.totalVistas)}</span>
            </div>
            <hr className={styles.divider} />
          </>
        )}

        <div className={styles.halves}>
          <InfoRow icon={<CategoriaIcono url={lugar.iconoUrl} size={24} />} label="Categoría" value={lugar.nombreCategoria ?? 'Sin categoría'} />
          <InfoRow icon={icon(pinIcon)} label="Ubicación" value={lugar.nombreSector ?? 'Sin ubicación'} />
        </div>
        <div className={styles.halves}>
          <InfoRow
            icon={icon(lugar.entradaPagada ? moneyIcon : moneyOffIcon)}
            label="Acceso al lugar"
            value={lugar.entradaPagada ? 'Entrada con costo' : 'Libre/Gratuito'}
          />
          <InfoRow icon={icon(petsIcon)} label="Mascotas" value={lugar.admiteMascotas ? 'Admitidas' : 'No admitidas'} />
        </div>

        {latitud !== null && longitud !== null && <MapButton onTap={() => links._abrirMapa(latitud, longitud)} />}

        {hayContacto && (
          <section className={styles.section}>
            <h2 className={styles.heading}>Contacto</h2>
            {lugar.personaCargo !== null && <ContactTile icon={personIcon} title="Persona a cargo" value={lugar.personaCargo} />}
            {lugar.telefonoWhatsapp !== null && (
              <ContactTile
                icon={phoneIcon}
                title="Teléfono"
                value={lugar.telefonoWhatsapp}
                onTap={() => links._launchPhone(lugar.telefonoWhatsapp ?? '')}
              />
            )}
            {lugar.correoElectronico !== null && (
              <ContactTile
                icon={mailIcon}
                title="Email"
                value={lugar.correoElectronico}
                onTap={() => links._launchEmail(lugar.correoElectronico ?? '')}
              />
            )}
          </section>
        )}

        {hayRedes && (
          <section className={styles.section}>
            <h2 className={styles.heading}>Redes Sociales</h2>
            <SocialButtons lugar={lugar} onWhatsApp={links._launchWhatsApp} onUrl={links._launchURL} />
          </section>
        )}

        <hr className={styles.divider} />
        <section className={styles.section}>
          <h2 className={styles.heading}>Registro del Lugar Turístico</h2>
          <div className={styles.halves}>
            <div className={styles.dateBox}>
              <span className={styles.dateLabel}>Creado el:</span>
              <span className={styles.dateValue}>{_formatearFecha(lugar.creadoEl)}</span>
            </div>
            <div className={styles.dateBox}>
              <span className={styles.dateLabel}>Última actualización:</span>
              <span className={styles.dateValue}>
                {_esActualizacionDiferente(lugar.creadoEl, lugar.actualizadoEl) ? _formatearFecha(lugar.actualizadoEl) : 'Sin modificaciones'}
              </span>
            </div>
          </div>
        </section>
      </div>
    </RefreshableScroll>
  );
}
