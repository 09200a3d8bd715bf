/*
 * Draws bars that are already worked out: the figures come from `barFigures` and the width from
 * `barFill`, so a tiny row still shows a sliver while its printed share stays exact to the
 * rounding.
 */
import { barFigures, barFill, type CategoryBar } from './category-bars';
import './reports.css';

/** A report's category rows: name, amount and share, and a bar against the largest row in `color`. */
export function CategoryRows({ bars, color }: { bars: readonly CategoryBar[]; color: string }) {
  // Rows are keyed by position, so two may share a name. The count is tested against undefined, so
  // a count of 0 is still shown.
  return (
    <div className="category-rows">
      {bars.map((bar, i) => (
        <div key={i} className="category-row" data-testid="category-row">
          <div className="category-row-line">
            <span className="category-row-name">{bar.name}</span>
            <span className="category-row-figures">{barFigures(bar)}</span>
          </div>
          <div className="category-row-bar">
            <span className="category-row-track">
              <span
                className="category-row-fill"
                style={{ display: 'block', width: `${barFill(bar.fraction) * 100}%`, background: color }}
              />
            </span>
            {bar.count !== undefined && <span className="category-row-count">{bar.count}</span>}
          </div>
        </div>
      ))}
    </div>
  );
}
