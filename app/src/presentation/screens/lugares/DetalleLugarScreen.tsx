import type { ReactNode } from 'react';
import backIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import { useNavigator } from '../../../core/navigation/RouteContext';
import { Icon } from '../../../core/widgets/Icon';

/** The place detail screen (its content comes with the detail work). */
export function DetalleLugarScreen({ lugarId }: { lugarId: number }): ReactNode {
  const navigator = useNavigator();
  return (
    <>
      <header className="app-bar">
        <button type="button" className="icon-button" aria-label="Atrás" onClick={() => navigator.pop()}>
          <Icon svg={backIcon} size={24} />
        </button>
        <h1>Lugar</h1>
      </header>
      <div className="scroll" data-lugar-id={lugarId} />
    </>
  );
}
