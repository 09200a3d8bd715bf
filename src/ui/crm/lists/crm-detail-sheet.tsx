import { openSheet } from '../../nav';
import { keptRows, type DetailSheet } from './crm-list-logic';
import './crm-lists.css';

/** Opens a record's details as a sheet of label and value rows; it has no buttons. */
export function showDetailSheet(sheet: DetailSheet): Promise<void> {
  return openSheet<void>(<CrmDetailSheet sheet={sheet} />);
}

function CrmDetailSheet({ sheet }: { sheet: DetailSheet }) {
  return (
    <div className="crm-detail">
      <h2 className="crm-detail-title">{sheet.title}</h2>
      <dl className="crm-detail-rows">
        {keptRows(sheet).map(([label, value]) => (
          <div key={label} className="crm-detail-row">
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
    </div>
  );
}
