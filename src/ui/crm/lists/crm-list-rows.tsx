/*
 * Draws the prepared rows of a CRM list as cards inside a virtual list. Each card takes its texts,
 * leading arrow or avatar and right-hand part from a ListRow, which names colours only as tones;
 * toneColor turns those into the theme's colours at drawing time. The kind of record is never
 * consulted here, so a new kind of list needs no change as long as its rows fit the ListRow shape.
 */
import { IonCard, IonIcon, IonItem, IonLabel } from '@ionic/react';
import { memo } from 'react';
import { ACCENT_BLUE_CSS } from '../../../theme/app-theme';
import { type MoneyColors, useMoneyColors } from '../../../theme/money-colors';
import { arrowNorthEast, arrowSouthWest, Avatar, Pill } from '../../widgets/common';
import { VirtualList } from '../../widgets/virtual-list';
import type { ListRow, RowEnd, Tone } from './crm-list-logic';

/** The theme's colour of a tone; none for a tone left to the text's own colour. */
export function toneColor(tone: Tone | undefined, colors: MoneyColors): string | undefined {
  switch (tone) {
    case 'in':
      return colors.inColor;
    case 'out':
      return colors.outColor;
    case 'muted':
      return colors.mutedColor;
    case 'blue':
      return ACCENT_BLUE_CSS;
    // Reached by an amount without a tone, such as an order's total. The undefined colour drops
    // out of the inline style, so the stylesheet or the parent decides.
    default:
      return undefined;
  }
}

/**
 * The Record type makes the compiler ask for a class whenever mainFit gains another value.
 */
const clampClass: Record<NonNullable<ListRow['mainFit']>, string> = {
  oneLine: 'text-clamp-1',
  twoLines: 'text-clamp-2',
};

interface CrmListRowsProps {
  rows: readonly ListRow[];
  /** The page's scrolling element; rows are drawn only near what it shows. */
  scroller: HTMLElement | null;
  /**
   * Should keep its identity between renders: this list is memoised, and a fresh function each
   * time would redraw it on every key typed in the search field.
   */
  onOpen: (row: ListRow) => void;
}

/** The rows of a list, one card each; only those on and near the screen are drawn. */
export const CrmListRows = memo(function CrmListRows({ rows, scroller, onOpen }: CrmListRowsProps) {
  // Read once here and handed down, so the cards need no theme lookup of their own.
  const colors = useMoneyColors();
  return (
    <VirtualList scroller={scroller} items={rows} itemKey={(row) => row.key} estimate={68} gap={8}>
      {(row) => <RowCard row={row} colors={colors} onOpen={onOpen} />}
    </VirtualList>
  );
});

function RowCard({
  row,
  colors,
  onOpen,
}: {
  row: ListRow;
  colors: MoneyColors;
  onOpen: CrmListRowsProps['onOpen'];
}) {
  // Decides both the button look and the click handler, so a row that opens nothing does not react
  // as if it did.
  const tappable = row.opens !== undefined;
  const lead = row.lead;
  return (
    <IonCard className="crm-list-card" data-testid="crm-list-row">
      <IonItem
        lines="none"
        className="crm-list-item"
        button={tappable}
        detail={false}
        onClick={tappable ? () => onOpen(row) : undefined}
      >
        {lead?.type === 'arrow' && (
          <IonIcon
            slot="start"
            className="crm-list-arrow"
            icon={lead.in ? arrowSouthWest : arrowNorthEast}
            style={{ color: lead.in ? colors.inColor : colors.outColor }}
            aria-label={lead.in ? 'Money in' : 'Money out'}
          />
        )}
        {lead?.type === 'avatar' && (
          <span slot="start" className="crm-list-avatar">
            <Avatar name={lead.name} size={38} />
          </span>
        )}
        <IonLabel className="crm-list-text">
          <div className={`crm-list-main${row.mainFit ? ` ${clampClass[row.mainFit]}` : ''}`}>{row.main}</div>
          {row.second !== '' && <div className="crm-list-second">{row.second}</div>}
        </IonLabel>
        <End end={row.end} colors={colors} />
      </IonItem>
    </IonCard>
  );
}

/**
 * Draws the right-hand part of a row. Either figure may be missing: a booking with amount 0 has no
 * top line and shows just "Paid" or its status underneath.
 */
function End({ end, colors }: { end: RowEnd; colors: MoneyColors }) {
  switch (end.type) {
    case 'figures':
      return (
        <div slot="end" className="crm-list-end">
          {end.top && (
            <span className="crm-list-amount" style={{ color: toneColor(end.top.tone, colors) }}>
              {end.top.text}
            </span>
          )}
          {end.under && end.under.text !== '' && (
            <span className="crm-list-under" style={{ color: toneColor(end.under.tone, colors) }}>
              {end.under.text}
            </span>
          )}
        </div>
      );
    case 'pill':
      // A record without a status gives an empty text, and no pill is better than an empty
      // coloured one. The blue fallback is there because toneColor may return undefined by its
      // type, though each pill's tone has a colour.
      return end.text === '' ? null : (
        <span slot="end">
          <Pill text={end.text} color={toneColor(end.tone, colors) ?? ACCENT_BLUE_CSS} />
        </span>
      );
    case 'count':
      return (
        <span slot="end" className="crm-list-count" style={{ color: toneColor(end.tone, colors) }}>
          {end.text}
        </span>
      );
    case 'none':
      return null;
  }
}
