import { arrowUp } from 'ionicons/icons';

// Diagonal arrows, which the icon set lacks: its upward arrow turned about the centre.
const turned = (degrees: number) =>
  arrowUp.replace('<path ', `<path transform='rotate(${degrees} 256 256)' `);

export const arrowNorthEast = turned(45);
export const arrowSouthEast = turned(135);
export const arrowSouthWest = turned(225);
