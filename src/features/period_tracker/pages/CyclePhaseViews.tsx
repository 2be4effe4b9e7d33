/*
 * Renders two explanations of the wheel's colours: a compact legend of dots with names, and a card
 * with one line of guidance per phase. Both take their colours from `cycleColors` and their words
 * from `periodTexts`, so a dot here matches the palette without a second definition. The legend
 * lists its items by hand, while the card loops over a table. Neither holds state or takes props.
 */
import { AppText, SurfacePanel, appTextStyle, useAppTheme } from '@/core/ui';
import { periodTexts } from './periodTexts';
import { cycleColors } from './wheel/cyclePalette';
import './period.css';

function LegendItem({ color, label }: { color: string; label: string }) {
  const theme = useAppTheme();
  return (
    <div className="cycle-legend__item">
      <span className="cycle-dot" style={{ width: 11, height: 11, backgroundColor: color }} />
      <AppText style={{ ...theme.textTheme.bodyMedium, fontWeight: 500, color: theme.colorScheme.onSurface }}>
        {label}
      </AppText>
    </div>
  );
}

/** What the wheel's colours mean, in two columns. */
export function CyclePhaseLegend() {
  return (
    <div className="cycle-legend">
      <div className="cycle-legend__column">
        <LegendItem color={cycleColors.follicular} label={periodTexts.legendFollicular} />
        <LegendItem color={cycleColors.luteal} label={periodTexts.legendLuteal} />
      </div>
      <div className="cycle-legend__column">
        <LegendItem color={cycleColors.period} label={periodTexts.legendPeriod} />
        <LegendItem color={cycleColors.fertile} label={periodTexts.legendFertile} />
        <LegendItem color={cycleColors.ovulation} label={periodTexts.legendOvulation} />
      </div>
    </div>
  );
}

/**
 * Pairs of dot colour and guide text, shown in this order. The table is built once when the module
 * loads, whereas the legend reads its colours and texts at each render.
 */
const GUIDE: readonly (readonly [string, string])[] = [
  [cycleColors.period, periodTexts.guidePeriod],
  [cycleColors.follicular, periodTexts.guideFollicular],
  [cycleColors.fertile, periodTexts.guideFertile],
  [cycleColors.ovulation, periodTexts.guideOvulation],
  [cycleColors.luteal, periodTexts.guideLuteal],
];

/** One line on each phase of the cycle. */
export function CyclePhaseGuideCard() {
  const theme = useAppTheme();
  const onSurface = theme.colorScheme.onSurface;
  // The colour doubles as the React key, so two phases sharing one colour in `GUIDE` would produce
  // duplicate keys.
  return (
    <SurfacePanel accentOutlined radius={20} padding={16}>
      <AppText style={appTextStyle(16, { weight: 700, color: onSurface })}>{periodTexts.guideTitle}</AppText>
      {GUIDE.map(([color, text]) => (
        <div key={color} className="cycle-guide__row">
          <span className="cycle-dot cycle-guide__dot" style={{ backgroundColor: color }} />
          <AppText style={{ ...theme.textTheme.bodyMedium, lineHeight: 1.6, color: onSurface }}>
            {text}
          </AppText>
        </div>
      ))}
    </SurfacePanel>
  );
}
