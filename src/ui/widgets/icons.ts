import { arrowUp } from 'ionicons/icons';

// Arrows the icon set lacks, drawn like its own outline icons, so `IonIcon` shows them in the colour
// of their text.

function strokeIcon(paths: string): string {
  return (
    "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
    paths.replace(
      /<path /g,
      "<path stroke-linecap='round' stroke-linejoin='round' stroke-width='44px' class='ionicon-fill-none' ",
    ) +
    '</svg>'
  );
}

// Plain diagonal arrows: the icon set's upward arrow turned about the centre.
const turned = (degrees: number) =>
  arrowUp.replace('<path ', `<path transform='rotate(${degrees} 256 256)' `);

/** Up and to the right: money going out. */
export const arrowNorthEast = turned(45);
export const arrowSouthEast = turned(135);
/** Down and to the left: money coming in. */
export const arrowSouthWest = turned(225);

/** An outgoing-call arrow: a long shaft with a short open head, up and to the right. */
export const callMade = strokeIcon("<path d='M112 400 384 128'/><path d='M240 128h144v144'/>");

/** An incoming-call arrow: a long shaft with a short open head, down and to the left. */
export const callReceived = strokeIcon("<path d='M400 112 128 384'/><path d='M272 384H128V240'/>");
