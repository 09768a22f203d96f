import type { ReactNode } from 'react';
import shareIcon from '@material-symbols/svg-400/outlined/share.svg?raw';
import { EnlacesApp, type TipoRegistro } from '../../core/constants/EnlacesApp';
import { shareService } from '../../core/platform/Share';
import { Icon } from '../../core/widgets/Icon';
import { MessageColors, showMessageBar } from '../../core/widgets/MessageBar';

interface Props {
  tipo: TipoRegistro;
  id: number;
  titulo: string;
  className?: string;
  color?: string;
  /** Shows the word beside the icon (a labelled button rather than an icon button). */
  conTexto?: boolean;
}

/** "Compartir": the record's link through the system sheet, or copied where there is none. */
export function CompartirButton({ tipo, id, titulo, className = 'icon-button', color = '#fff', conTexto = false }: Props): ReactNode {
  const compartir = async () => {
    const resultado = await shareService().compartir({ title: titulo, text: `${titulo} · Darodora Orvanel`, url: EnlacesApp.registro(tipo, id) });
    if (resultado === 'copiado') showMessageBar('Enlace copiado', MessageColors.success, 3000);
    else if (resultado === 'fallo') showMessageBar('No se pudo compartir el enlace', MessageColors.error, 3000);
  };
  return (
    <button type="button" className={className} aria-label={conTexto ? undefined : 'Compartir'} title="Compartir" onClick={() => void compartir()}>
      <Icon svg={shareIcon} size={22} color={color} />
      {conTexto && 'Compartir'}
    </button>
  );
}
