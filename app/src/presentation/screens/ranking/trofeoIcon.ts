import trophyFill from '@material-symbols/svg-400/outlined/trophy-fill.svg?raw';
import trophyOutline from '@material-symbols/svg-400/outlined/trophy.svg?raw';

/** The filled trophy: the "Ranking" action, the ranking header and the first-place pedestal. */
export const trofeoIcon = trophyFill;

/** The outlined trophy of the empty ranking. */
export const trofeoVacioIcon = trophyOutline;
