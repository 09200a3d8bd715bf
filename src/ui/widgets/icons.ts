// Arrows the icon font lacks, written the way its own outline icons are, so `IonIcon` draws them
// in the colour of their text.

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

/** A plain arrow up and to the right: money going out. */
export const arrowNorthEast = strokeIcon("<path d='M144 368 368 144'/><path d='M176 144h192v192'/>");

/** A plain arrow down and to the left: money coming in. */
export const arrowSouthWest = strokeIcon("<path d='M368 144 144 368'/><path d='M336 368H144V176'/>");

/** An outgoing-call arrow: a long shaft with a short open head, up and to the right. */
export const callMade = strokeIcon("<path d='M112 400 384 128'/><path d='M240 128h144v144'/>");

/** An incoming-call arrow: a long shaft with a short open head, down and to the left. */
export const callReceived = strokeIcon("<path d='M400 112 128 384'/><path d='M272 384H128V240'/>");
