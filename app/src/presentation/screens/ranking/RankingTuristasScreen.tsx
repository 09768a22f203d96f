/*
 * Shows the tourist ranking, loading it when the screen mounts and choosing one of four bodies
 * from the provider's status and list. The provider holds all the data; the screen keeps no state
 * and only asks it to load, retry or refresh. When there are tourists, the same top list feeds the
 * header count, the podium and the remaining cards.
 */
import { useEffect, type ReactNode } from 'react';
import backIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import { useNavigator } from '../../../core/navigation/RouteContext';
import { useHolder } from '../../../core/notifier/HolderScopeContext';
import { Icon } from '../../../core/widgets/Icon';
import { LoadingWidget } from '../../../core/widgets/LoadingWidget';
import { RefreshableScroll } from '../../../core/widgets/RefreshableScroll';
import { EmptyView, ErrorView } from '../../../core/widgets/StateViews';
import { RankingStatus, RankingTuristasProvider } from '../../providers/RankingTuristasProvider';
import { Podio } from './Podio';
import { RankingCard } from './RankingCard';
import { trofeoIcon, trofeoVacioIcon } from './trofeoIcon';
import styles from './RankingTuristasScreen.module.css';

/** The tourists who visited most places: a podium for the first three, cards for the rest. */
export function RankingTuristasScreen(): ReactNode {
  const navigator = useNavigator();
  const provider = useHolder(RankingTuristasProvider);

  // The promise is dropped on purpose: the outcome is read from the provider's status, not from
  // this call.
  useEffect(() => {
    void provider.cargarTopTuristas();
  }, [provider]);

  let body: ReactNode;
  // The order of these checks matters. The spinner appears only while nothing is listed, so a
  // reload keeps the current list on screen. An error comes before the empty check, so a failed
  // load with no tourists shows the retry view rather than the empty one.
  if (provider.status === RankingStatus.loading && provider.turistas.length === 0) {
    body = <LoadingWidget />;
  } else if (provider.status === RankingStatus.error) {
    body = (
      <ErrorView
        message={provider.errorMessage ?? 'Error al cargar ranking'}
        onRetry={() => void provider.cargarTopTuristas({ forceRefresh: true })}
      />
    );
  } else if (provider.turistas.length === 0) {
    body = <EmptyView icon={trofeoVacioIcon} title="Aún no hay turistas en el ranking" message="¡Sé el primero en visitar lugares turísticos!" />;
  } else {
    // Podio takes the first three and the cards start at index 3, so the first card has index 0
    // and position 0 + 4 = 4. With three or fewer the second list is left out. The card keys join
    // id and index, which keeps them distinct even if an id repeats.
    const top10 = provider.top10;
    body = (
      <RefreshableScroll className="scroll" onRefresh={() => provider.refrescar()} label="Ranking">
        <div className={styles.header}>
          <Icon svg={trofeoIcon} size={48} color="#FFC107" />
          <h2>Top Exploradores de Orvanel</h2>
          <p>{`${top10.length} ${top10.length === 1 ? 'turista destacado' : 'turistas destacados'}`}</p>
        </div>
        <Podio top={top10} />
        {top10.length > 3 && (
          <ol className={styles.lista} aria-label="Más turistas">
            {top10.slice(3).map((turista, index) => (
              <RankingCard key={`${turista.id}-${index}`} posicion={index + 4} turista={turista} />
            ))}
          </ol>
        )}
      </RefreshableScroll>
    );
  }

  // The bar sits outside the chosen body, so the back button is there while loading and on errors
  // too.
  return (
    <div className={styles.screen}>
      <header className="app-bar">
        <button type="button" className="icon-button" aria-label="Atrás" onClick={() => navigator.pop()}>
          <Icon svg={backIcon} size={24} />
        </button>
        <h1>Ranking de Turistas</h1>
        <span className={styles.barSpacer} aria-hidden="true" />
      </header>
      {body}
    </div>
  );
}
