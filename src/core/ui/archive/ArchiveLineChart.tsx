import {
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { toPersianDigits } from '@/core/format';
import { AppText } from '@/core/ui/kit/AppText';
import { useReducedMotion } from '@/core/ui/kit/motion';
import type { AxisRange } from './archiveAxis';
import {
  ARCHIVE_CHART_HEIGHT,
  archiveChartGeometry,
  touchedSpot,
  type AxisLabel,
  type ChartSpot,
  type PlacedSpot,
} from './archiveChartGeometry';
import { ChartTapTracker } from './chartTap';
import styles from './ArchiveLineChart.module.css';

/** A colour at an opacity. */
export interface ChartPaint {
  readonly color: string;
  readonly opacity: number;
}

export interface ArchiveChartColors {
  readonly line: string;
  readonly dot: string;
  /** The fill under the line, at its top and at the bottom of the plot. */
  readonly areaTop: ChartPaint;
  readonly areaBottom: ChartPaint;
}

/** A dashed horizontal line at a value: a goal, a bound of a range. */
export interface ArchiveReferenceLine extends ChartPaint {
  readonly value: number;
}

export interface ArchiveLineChartProps {
  readonly spots: readonly ChartSpot[];
  /** The number of points of the period, drawn or not. */
  readonly count: number;
  readonly range: AxisRange;
  readonly xLabel: (index: number) => string;
  readonly colors: ArchiveChartColors;
  readonly references?: readonly ArchiveReferenceLine[];
  /** The lines of a touched spot's tooltip. */
  readonly tooltip: (spot: ChartSpot) => readonly string[];
  /** Runs once per tap on a spot (on release), never for a drag. */
  readonly onSpotTap?: (index: number) => void;
  /** What the chart shows, for assistive technology. */
  readonly label: string;
}

const FALLBACK_WIDTH = 300;

/** The width of the element, followed as it changes; a guess until it is laid out. */
function useWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(FALLBACK_WIDTH);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const measured = element.clientWidth;
      if (measured > 0) setWidth(measured);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/**
 * The line chart of an archive: the curve with the fill under it, a dot on each drawn point,
 * dashed reference lines, horizontal grid lines and the axis labels. A touch shows the nearest
 * point's tooltip; a tap on a point runs `onSpotTap`.
 */
export function ArchiveLineChart({
  spots,
  count,
  range,
  xLabel,
  colors,
  references = [],
  tooltip,
  onSpotTap,
  label,
}: ArchiveLineChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const width = useWidth(box);
  const reducedMotion = useReducedMotion();
  // The id goes into url(#…): only characters that need no escaping there.
  const gradientId = `archive-fill-${useId().replace(/[^\w-]/g, '')}`;
  const geometry = useMemo(
    () => archiveChartGeometry({ width, spots, count, range, xLabelText: xLabel }),
    [width, spots, count, range, xLabel],
  );
  const [active, setActive] = useState<PlacedSpot | null>(null);
  const tracker = useRef(new ChartTapTracker());
  // A new series draws itself in again, and drops the tooltip of the old one.
  const seriesKey = useMemo(() => spots.map((spot) => `${spot.index}:${spot.value}`).join(','), [spots]);
  const [shownKey, setShownKey] = useState(seriesKey);
  if (shownKey !== seriesKey) {
    setShownKey(seriesKey);
    setActive(null);
  }
  const shownActive = active && geometry.spots.find((spot) => spot.index === active.index);

  const localX = (event: PointerEvent<HTMLDivElement>) =>
    event.clientX - event.currentTarget.getBoundingClientRect().left;
  const localY = (event: PointerEvent<HTMLDivElement>) =>
    event.clientY - event.currentTarget.getBoundingClientRect().top;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    tracker.current.down(event.pointerId, event.clientX, event.clientY);
    setActive(touchedSpot(geometry.spots, localX(event)));
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const pressing = tracker.current.pressing;
    tracker.current.move(event.pointerId, event.clientX, event.clientY);
    if (pressing || event.pointerType === 'mouse') setActive(touchedSpot(geometry.spots, localX(event)));
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (!tracker.current.up(event.pointerId, event.clientX, event.clientY)) return;
    const spot = touchedSpot(geometry.spots, localX(event));
    if (spot && localY(event) <= geometry.plot.bottom) onSpotTap?.(spot.index);
  };

  const { plot } = geometry;
  const animated = !reducedMotion;
  return (
    <div
      ref={box}
      className={onSpotTap ? `${styles.chart} ${styles.tappable}` : styles.chart}
      style={{ height: ARCHIVE_CHART_HEIGHT }}
      role="img"
      aria-label={label}
      data-testid="archive-chart"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => tracker.current.cancel()}
      onPointerLeave={(event) => {
        if (event.pointerType === 'mouse') setActive(null);
      }}
    >
      <svg
        className={styles.svg}
        width={geometry.width}
        height={geometry.height}
        viewBox={`0 0 ${geometry.width} ${geometry.height}`}
        aria-hidden="true"
      >
        <defs>
          <linearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
            <stop
              offset="0"
              style={{ stopColor: colors.areaTop.color, stopOpacity: colors.areaTop.opacity }}
            />
            <stop
              offset="1"
              style={{ stopColor: colors.areaBottom.color, stopOpacity: colors.areaBottom.opacity }}
            />
          </linearGradient>
        </defs>
        {geometry.gridLines.map((y, index) => (
          <line key={index} className={styles.grid} x1={plot.left} x2={plot.right} y1={y} y2={y} />
        ))}
        {references.map((reference, index) => {
          const y = geometry.y(reference.value);
          return (
            <line
              key={`reference-${index}`}
              data-testid="archive-reference-line"
              data-value={reference.value}
              className={styles.reference}
              x1={plot.left}
              x2={plot.right}
              y1={y}
              y2={y}
              style={{ stroke: reference.color, strokeOpacity: reference.opacity }}
            />
          );
        })}
        <g
          key={seriesKey}
          className={animated ? `${styles.series} ${styles.entering}` : styles.series}
          data-testid="archive-series"
          data-entering={animated}
          style={{ transformOrigin: `0px ${plot.bottom}px` }}
        >
          <path className={styles.area} d={geometry.areaPath} fill={`url(#${gradientId})`} />
          <path className={styles.line} d={geometry.linePath} style={{ stroke: colors.line }} />
          {geometry.spots.map((spot) => (
            <circle
              key={spot.index}
              data-testid="archive-spot"
              data-index={spot.index}
              className={styles.dot}
              cx={spot.x}
              cy={spot.y}
              r={4}
              style={{ fill: colors.dot }}
            />
          ))}
        </g>
        {shownActive && (
          <g className={styles.indicator}>
            <line
              x1={shownActive.x}
              x2={shownActive.x}
              y1={shownActive.y}
              y2={plot.bottom}
              style={{ stroke: colors.line }}
              className={styles.indicatorLine}
            />
            <circle
              cx={shownActive.x}
              cy={shownActive.y}
              r={6}
              style={{ fill: colors.dot }}
              className={styles.touched}
            />
          </g>
        )}
      </svg>
      {geometry.yLabels.map((each, index) => (
        <AxisText key={`y-${index}`} label={each} className={styles.yLabel} />
      ))}
      {geometry.xLabels.map((each, index) => (
        <AxisText
          key={`x-${index}-${each.text}-${Math.round(each.width)}`}
          label={each}
          className={styles.xLabel}
          fitWords
        />
      ))}
      {shownActive && (
        <ChartTooltip spot={shownActive} chartWidth={geometry.width}>
          {tooltip(shownActive)}
        </ChartTooltip>
      )}
    </div>
  );
}

/**
 * One axis label in its box, on one line. A day label wider than its box loses its last words
 * (the year, then the month) rather than being cut through a word.
 */
function AxisText({
  label,
  className,
  fitWords = false,
}: {
  label: AxisLabel;
  className: string;
  fitWords?: boolean;
}) {
  const words = useMemo(() => toPersianDigits(label.text).split(' '), [label.text]);
  const [shown, setShown] = useState(words.length);
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!fitWords || !element || shown <= 1) return;
    if (element.scrollWidth > element.clientWidth + 0.5) setShown(shown - 1);
  }, [fitWords, shown, label.width]);
  return (
    <span
      ref={ref}
      className={`${styles.axisLabel} ${className}`}
      style={{ left: label.left, top: label.top, width: label.width }}
    >
      {words.slice(0, shown).join(' ')}
    </span>
  );
}

const TOOLTIP_WIDTH = 132;

function ChartTooltip({
  spot,
  chartWidth,
  children,
}: {
  spot: PlacedSpot;
  chartWidth: number;
  children: readonly string[];
}) {
  const left = Math.min(Math.max(spot.x - TOOLTIP_WIDTH / 2, 0), Math.max(0, chartWidth - TOOLTIP_WIDTH));
  // Above the point when there is room, else below it.
  const above = spot.y > 64;
  const lines: ReactNode[] = children.map((line, index) => (
    <AppText key={index} className={index === 0 ? styles.tooltipTitle : styles.tooltipValue}>
      {line}
    </AppText>
  ));
  return (
    <div
      role="tooltip"
      className={styles.tooltip}
      style={{
        left,
        width: TOOLTIP_WIDTH,
        ...(above ? { bottom: ARCHIVE_CHART_HEIGHT - spot.y + 12 } : { top: spot.y + 12 }),
      }}
    >
      {lines}
    </div>
  );
}
