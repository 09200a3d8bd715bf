// Runs in the app's page before any of its own scripts (an init script): the benchmark's clock and
// its eyes on the frames. Self-contained, since it is sent to the page as source text.

/** Elements that match `selector`, are rendered (not in a hidden page) and whose text holds `text`. */
export interface Sight {
  selector: string;
  text?: string;
  /** The condition holds once at least this many such elements are on screen. */
  atLeast?: number;
  /** Or once fewer than this many are. */
  fewerThan?: number;
}

export interface FirstScreen {
  /** From the splash's end to the frame that shows the dashboard. */
  shownMs: number;
  /** The longest frame from the splash's end until a second after the dashboard shows. */
  longestFrameMs: number;
  /** The longest frame the browser reported as a long animation frame in that span (0: none over 50 ms). */
  longestLoafMs: number;
  /** The longest frame while the splash ran (the start-up's work). */
  longestSplashFrameMs: number;
  /** Every node of the document, open shadow roots included, a second after the dashboard shows. */
  nodes: number;
  elements: number;
  /** The scripts fetched until the dashboard showed, each with what fetched it ("other": the worker). */
  scripts: { path: string; initiator: string }[];
}

export interface ScreenWatch {
  firstScreen(): Promise<FirstScreen>;
  /** Milliseconds from the last click to the frame after the sight came true. */
  tapToFrame(sight: Sight): Promise<number>;
  count(sight: Sight): number;
}

/** Installs `window.screenWatch`; `nowMs` is the benchmark's "now", which the page's clock starts at. */
export function installScreenWatch(nowMs: number): void {
  // The book ends on the benchmark's day: the page's clock starts there and runs on.
  const RealDate = Date;
  const offset = nowMs - RealDate.now();
  class BenchDate extends RealDate {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(RealDate.now() + offset);
      else super(...(args as [number]));
    }
    static override now(): number {
      return RealDate.now() + offset;
    }
  }
  globalThis.Date = BenchDate as DateConstructor;

  const frames: number[] = [];
  const tick = (time: number) => {
    frames.push(time);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);

  const loafs: { start: number; end: number }[] = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        loafs.push({ start: entry.startTime, end: entry.startTime + entry.duration });
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    // An older browser without the entry type: the frame times still say it.
  }

  let lastClick = 0;
  addEventListener('click', (event) => (lastClick = event.timeStamp), true);

  const count = (sight: Sight): number => {
    let n = 0;
    for (const element of Array.from(document.querySelectorAll(sight.selector))) {
      // The text first: checking visibility brings the page's styles up to date, which the watch
      // should not do for every row on every change.
      if (sight.text !== undefined && !(element.textContent ?? '').includes(sight.text)) continue;
      if (element.checkVisibility()) n++;
    }
    return n;
  };
  const holds = (sight: Sight): boolean => {
    const n = count(sight);
    return (
      (sight.atLeast === undefined || n >= sight.atLeast) &&
      (sight.fewerThan === undefined || n < sight.fewerThan)
    );
  };
  /** Runs `then` as the next task ahead of the page's own (a user-blocking task where there are such). */
  const nextTask = (then: () => void) => {
    const scheduler = (globalThis as { scheduler?: { postTask(task: () => void, options: object): unknown } })
      .scheduler;
    if (scheduler) {
      scheduler.postTask(then, { priority: 'user-blocking' });
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = then;
    channel.port2.postMessage(0);
  };
  /**
   * Settles with the time just after the first frame painted once the sight holds. Each frame's
   * callback looks, when the frame brings the page's styles up to date anyway, rather than every
   * change of the page (which would make the browser work out styles in the middle of the page's
   * own work); once it holds, the callback asks for a task that runs once that frame is drawn,
   * ahead of whatever the page queued meanwhile (a database reply, a reminder rebuild), which is no
   * part of that frame.
   */
  const painted = (sight: Sight): Promise<number> =>
    new Promise((resolve) => {
      const look = () => {
        if (holds(sight)) nextTask(() => resolve(performance.now()));
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });

  const longestGap = (from: number, to: number): number => {
    let longest = 0;
    for (let i = 1; i < frames.length; i++) {
      if (frames[i] <= from || frames[i - 1] >= to) continue;
      longest = Math.max(longest, frames[i] - frames[i - 1]);
    }
    return longest;
  };
  const nodeCount = (): { nodes: number; elements: number } => {
    let nodes = 0;
    let elements = 0;
    const walk = (root: Node) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ALL);
      for (let node: Node | null = walker.currentNode; node; node = walker.nextNode()) {
        nodes++;
        if (node instanceof Element) {
          elements++;
          if (node.shadowRoot) walk(node.shadowRoot);
        }
      }
    };
    walk(document);
    return { nodes, elements };
  };
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  const watch: ScreenWatch = {
    async firstScreen() {
      const shownAt = await painted({
        selector: '.shell-page .dash-list section[aria-label="Recent transactions"]',
        atLeast: 1,
      });
      await wait(1000);
      const splashEnd = performance.getEntriesByName('splash-end')[0]?.startTime ?? NaN;
      const splashStart = frames[0] ?? 0;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= shownAt && new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => ({
          path: new URL(entry.name).pathname,
          initiator: (entry as PerformanceResourceTiming).initiatorType,
        }));
      return {
        shownMs: shownAt - splashEnd,
        longestFrameMs: longestGap(splashEnd, shownAt + 1000),
        longestLoafMs: Math.max(
          0,
          ...loafs.filter((l) => l.end > splashEnd && l.start < shownAt + 1000).map((l) => l.end - l.start),
        ),
        longestSplashFrameMs: longestGap(splashStart, splashEnd),
        ...nodeCount(),
        scripts,
      };
    },
    async tapToFrame(sight) {
      const at = await painted(sight);
      return at - lastClick;
    },
    count,
  };
  (window as unknown as { screenWatch: ScreenWatch }).screenWatch = watch;
}
