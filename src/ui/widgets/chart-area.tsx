import {
  Component,
  lazy,
  Suspense,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import type { BarChartSetup } from './chart-rules';
import './widgets.css';

const BarChart = lazy(() => import('./bar-chart'));

interface ChartAreaProps {
  /** The chart; none draws `emptyText` instead. */
  setup: BarChartSetup | undefined;
  emptyText: string;
  height: number;
}

/**
 * A chart's area of a fixed height. The chart is drawn once the area is first on screen (a shell page
 * kept hidden never loads the chart library); a chart without figures is only its text.
 */
export function ChartArea({ setup, emptyText, height }: ChartAreaProps) {
  const area = useRef<HTMLDivElement>(null);
  const seen = useSeen(area);
  return (
    <div ref={area} className="chart-area" style={{ height }} data-testid="chart-area">
      {setup === undefined ? (
        <div className="chart-empty">{emptyText}</div>
      ) : (
        seen && (
          <ChartFailure>
            <Suspense fallback={null}>
              <BarChart setup={setup} />
            </Suspense>
          </ChartFailure>
        )
      )}
    </div>
  );
}

/** True from the first time the element has a width, that is once it is laid out on screen. */
function useSeen(element: RefObject<HTMLElement | null>): boolean {
  const [seen, setSeen] = useState(false);
  useEffect(() => {
    const target = element.current;
    if (seen || !target) return;
    if (target.getBoundingClientRect().width > 0) {
      setSeen(true);
      return;
    }
    const observer = new ResizeObserver((entries) => {
      if (entries.some((entry) => entry.contentRect.width > 0)) setSeen(true);
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [element, seen]);
  return seen;
}

/** A chart that cannot be drawn (its script failed to load) says so, and the rest of the report stays. */
class ChartFailure extends Component<{ children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? (
      <div className="chart-empty">The chart could not be drawn.</div>
    ) : (
      this.props.children
    );
  }
}
