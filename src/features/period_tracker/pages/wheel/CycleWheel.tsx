/*
 * Renders the current cycle as an SVG wheel with today's marker laid over it as an HTML element.
 * CycleStatusCard passes the same status to the painter and to the marker helpers; the painter
 * gets its numbers from cycleWheelDrawing and hands each day to WheelDayView, which picks the
 * shape by kind. The drawing leaves out the day the marker stands on, so wheel and marker must be
 * given the same status and side length to fit together. No state is kept here: the theme and the
 * clock are read on each render.
 */
import { formatJalaliDateWithWeekday, toPersianDigits } from '@/core/format';
import { APP_FONT_FAMILY, AppText, useAppTheme, withOpacity } from '@/core/ui';
import type { CycleStatus } from '../../data/cycleStatus';
import type { PeriodTrackerData } from '../../data/periodTrackerData';
import { periodTexts } from '../periodTexts';
import { cycleColors } from './cyclePalette';
import {
  DayKind,
  arcPath,
  cyclePhaseColor,
  cycleWheelDrawing,
  drawsCycle,
  dropPath,
  isLate,
  markerCentre,
  type Point,
  type WheelDay,
} from './cycleWheelGeometry';
import './cycleWheel.css';

/**
 * Serves as the card's side, the painter's default size and the side given to markerCentre. At 300
 * the circle has its centre at (150, 150) and a radius of 122; changing the size in only one of
 * these places would move the marker off the ring.
 */
const CARD_SIZE = 300;

/** A day number: Persian digits, left to right, centred on its point. */
function DayNumber({ at, size, color, day }: { at: Point; size: number; color: string; day: number }) {
  return (
    <text
      x={at.x}
      y={at.y}
      fill={color}
      fontFamily={APP_FONT_FAMILY}
      fontWeight={800}
      fontSize={size}
      textAnchor="middle"
      dominantBaseline="central"
      direction="ltr"
    >
      {toPersianDigits(String(day))}
    </text>
  );
}

/**
 * The stroke straddles the radius, so half of the width lies outside it: radius 11 with width 1.8
 * reaches 11.9.
 */
function Ring({ at, radius, color, width }: { at: Point; radius: number; color: string; width: number }) {
  return (
    <circle
      cx={at.x}
      cy={at.y}
      r={radius}
      fill="none"
      stroke={color}
      strokeOpacity={0.9}
      strokeWidth={width}
      strokeLinecap="round"
    />
  );
}

function WheelDayView({ day }: { day: WheelDay }) {
  const { centre, radius } = day;
  let mark;
  // The kind decides the shape: a drop for period days, a filled disc under a ring for fertile and
  // ovulation days, and a bare ring for the rest.
  switch (day.kind) {
    case DayKind.period:
      // cycleWheelDrawing sets dropSize on each period day, so the 8 only satisfies the optional
      // type. It equals the size of a first-day drop.
      mark = <path d={dropPath(centre, day.dropSize ?? 8)} fill={cycleColors.period} />;
      break;
    case DayKind.fertile:
    case DayKind.ovulation: {
      // Both kinds share one shape and differ in colour and ring width. The ring comes after the
      // disc so that the translucent fill does not cover it.
      const color = day.kind === DayKind.fertile ? cycleColors.fertile : cycleColors.ovulation;
      mark = (
        <>
          <circle cx={centre.x} cy={centre.y} r={radius} fill={color} fillOpacity={day.fillOpacity} />
          <Ring at={centre} radius={radius} color={color} width={day.kind === DayKind.fertile ? 1.5 : 1.8} />
        </>
      );
      break;
    }
    default:
      // Follicular and luteal days land here. The lookup relies on the kind strings being keys of
      // cycleColors, so a new kind needs a palette entry of the same name.
      mark = <Ring at={centre} radius={radius} color={cycleColors[day.kind]} width={1.5} />;
  }
  // The number comes after the mark because SVG paints in document order; placed earlier, it would
  // lie under the disc.
  return (
    <g data-day={day.day} data-kind={day.kind}>
      {mark}
      <DayNumber at={day.numberCentre} size={day.numberSize} color={day.numberColor} day={day.day} />
    </g>
  );
}

/** The days of the current cycle round a circle, each drawn by its kind, and the delay ticks. */
export function CycleWheelPainter({
  data,
  status,
  dark,
  size = CARD_SIZE,
}: {
  data: PeriodTrackerData;
  status: CycleStatus;
  dark: boolean;
  size?: number;
}) {
  // The viewBox matches the pixel size, so the geometry's units are pixels. Days arrive without
  // the marker's day and without the last one; the last comes separately as lastDay and is drawn
  // with a luteal ring whatever its kind.
  const drawing = cycleWheelDrawing(data, status, size, dark);
  return (
    <svg
      className="cycle-wheel__painter"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
    >
      {drawing.days.map((day) => (
        <WheelDayView key={day.day} day={day} />
      ))}
      {drawing.lastDay && (
        <g data-day={drawing.lastDay.day} data-kind="last">
          <Ring at={drawing.lastDay.centre} radius={11} color={cycleColors.luteal} width={1.8} />
          <DayNumber
            at={drawing.lastDay.centre}
            size={9}
            color={drawing.lastDay.numberColor}
            day={drawing.lastDay.day}
          />
        </g>
      )}
      {drawing.delayTicks.map((tick) => (
        <path
          key={tick.start}
          data-tick=""
          d={arcPath(drawing.centre, drawing.radius, tick.start, tick.sweep)}
          fill="none"
          stroke={cycleColors.delay}
          strokeOpacity={0.75}
          strokeWidth={1.6}
          strokeLinecap="round"
        />
      ))}
    </svg>
  );
}

/** Today's place on the wheel: a white disc ringed in the phase colour, with the day or "دیر". */
export function CycleDayMarker({
  day,
  late,
  color,
  at,
}: {
  day: number;
  late: boolean;
  color: string;
  at: Point;
}) {
  // The point is a centre, while left and top place a corner, so shifting by 20 centres a box 40
  // pixels wide. Day 1 on the 300 card sits at (150, 28), which gives left 130 and top 8.
  return (
    <div
      className="cycle-day-marker"
      style={{
        left: at.x - 20,
        top: at.y - 20,
        borderColor: color,
        boxShadow: `0 2px 10px ${withOpacity(color, 0.18)}`,
      }}
    >
      <AppText
        style={{
          fontFamily: APP_FONT_FAMILY,
          fontWeight: 800,
          color: '#2A2A2A',
          lineHeight: 1,
          fontSize: late ? 11 : 15,
        }}
      >
        {late ? periodTexts.late : String(day)}
      </AppText>
    </div>
  );
}

/** The wheel, today's marker once a period is known, and today's date in the middle. */
export function CycleStatusCard({ data, status }: { data: PeriodTrackerData; status: CycleStatus }) {
  const theme = useAppTheme();
  // Being late swaps the marker's number for a word in smaller type. Otherwise the number is the
  // raw cycleDay, while markerCentre clamps the position: day 40 of a 28-day cycle that is not
  // late reads 40 but stands on day 28.
  const late = isLate(status);
  return (
    <div className="cycle-status-card" style={{ width: CARD_SIZE, height: CARD_SIZE }}>
      <CycleWheelPainter data={data} status={status} dark={theme.brightness === 'dark'} />
      {drawsCycle(status) && (
        <CycleDayMarker
          day={status.cycleDay}
          late={late}
          color={cyclePhaseColor(status)}
          at={markerCentre(CARD_SIZE, status)}
        />
      )}
      <div className="cycle-status-card__today">
        <AppText
          textAlign="center"
          style={{
            ...theme.textTheme.bodyMedium,
            fontWeight: 500,
            lineHeight: 1.45,
            color: theme.colorScheme.onSurface,
          }}
        >
          {periodTexts.today + ': ' + formatJalaliDateWithWeekday(new Date())}
        </AppText>
      </div>
    </div>
  );
}
