// The one module that loads chart.js; screens reach it only lazily, through ChartArea, so the
// library stays out of the first screen's scripts.
import { BarElement, CategoryScale, Chart, LinearScale, Tooltip } from 'chart.js';
import { Bar } from 'react-chartjs-2';
import type { BarChartSetup } from './chart-rules';

Chart.register(BarElement, CategoryScale, LinearScale, Tooltip);

/** A bar chart filling its area, its figures also as a table inside the canvas for assistive tools. */
export default function BarChart({ setup }: { setup: BarChartSetup }) {
  return (
    <Bar
      data={setup.data}
      options={setup.options}
      role="img"
      aria-label={setup.label}
      fallbackContent={
        <table>
          <thead>
            <tr>
              {setup.table.head.map((cell) => (
                <th key={cell}>{cell}</th>
              ))}
            </tr>
          </thead>
          <tbody>
            {setup.table.rows.map((row, i) => (
              <tr key={i}>
                {row.map((cell, j) => (
                  <td key={j}>{cell}</td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      }
    />
  );
}
